// Finds the system Chromium the browser tests drive. We never download a browser: the tests
// use Debian's `chromium`, installed through apt when we may (root with apt-get).
//
// As a script: prints the path on stdout (everything else goes to stderr), installs Debian's
// chromium first when none is found and we are root, and exits 1 with advice otherwise.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/** Headless Chromium here reaches only loopback: keep it from calling home. */
export const kChromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export const INSTALL_ADVICE =
  'No Chromium found for the browser tests. Install Debian\'s chromium ("sudo apt-get install -y chromium"), ' +
  'or put a Chromium or Chrome on PATH as "chromium", or set CHROMIUM_PATH to its executable.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH first, then `chromium` / `chromium-browser` on PATH; null when none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const given = env.CHROMIUM_PATH;
  if (given) return isExecutable(given) ? given : null;
  for (const name of NAMES) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function hasAptGet(): boolean {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

function installDebianChromium(): boolean {
  const run = (args: string[]) =>
    // stdout of apt goes to our stderr: our stdout carries only the path
    spawnSync('apt-get', args, {
      stdio: ['ignore', process.stderr, process.stderr],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  return run(['update']) && run(['install', '-y', 'chromium']);
}

function main(): number {
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    process.stderr.write(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.\n`);
    return 1;
  }
  let found = findChromium();
  if (!found && process.getuid?.() === 0 && hasAptGet()) {
    process.stderr.write("No Chromium found: installing Debian's chromium with apt-get.\n");
    if (installDebianChromium()) found = findChromium();
  }
  if (!found) {
    process.stderr.write(INSTALL_ADVICE + '\n');
    return 1;
  }
  process.stdout.write(found + '\n');
  return 0;
}

if (require.main === module) process.exit(main());
