// The web build every browser bench runs against: BENCH_BUILD names one, BENCH_REUSE_BUILD=1 takes
// the newest already there, and otherwise a fresh export. It names no catalogue host, so its app
// asks the service that serves it.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { assertNoCatalogueHost, buildEnv, WEB_BUILD_DIR } from '../e2e/global_setup';

const ROOT = resolve(__dirname, '..');
export const BENCH_BUILD_DIR = resolve(ROOT, '.tmp/bench-web');
/** Where the plain-DOM page is served, next to the app. */
export const PLAIN_PATH = '/bench-plain.html';
/** Its script, a file of its own: the page's policy runs no inline script. */
const PLAIN_SCRIPT_PATH = '/bench-plain.js';

function newestBuild(): string | null {
  const found = [WEB_BUILD_DIR, BENCH_BUILD_DIR]
    .filter((dir) => existsSync(join(dir, 'index.html')))
    .sort((a, b) => statSync(join(b, 'index.html')).mtimeMs - statSync(join(a, 'index.html')).mtimeMs);
  return found[0] ?? null;
}

function chosenBuild(): string | null {
  const given = process.env.BENCH_BUILD;
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`no web build in ${given}`);
    return resolve(given);
  }
  if (process.env.BENCH_REUSE_BUILD === '1') {
    const found = newestBuild();
    if (found) console.log(`reusing the web build in ${found}`);
    return found;
  }
  return null;
}

export function webBuild(): string {
  const chosen = chosenBuild();
  if (chosen) {
    assertNoCatalogueHost(chosen);
    return chosen;
  }
  rmSync(BENCH_BUILD_DIR, { recursive: true, force: true });
  console.log(`building the web app into ${BENCH_BUILD_DIR}`);
  const result = spawnSync(process.execPath, [require.resolve('tsx/cli'), join(ROOT, 'scripts/web_export.ts'), BENCH_BUILD_DIR], {
    cwd: ROOT,
    // the build's chatter would bury the figures
    stdio: ['ignore', 'ignore', 'pipe'],
    env: buildEnv(),
    timeout: 360_000,
  });
  if (result.status !== 0 || !existsSync(join(BENCH_BUILD_DIR, 'index.html'))) {
    throw new Error(`the web build failed (exit ${result.status ?? result.signal}):\n${String(result.stderr).slice(-4000)}`);
  }
  assertNoCatalogueHost(BENCH_BUILD_DIR);
  return BENCH_BUILD_DIR;
}

/**
 * Fills the empty folder `into` with copies of the build's files and the plain page with its
 * script: the service serves both from one root, and the build stays as it was built. Copies, not
 * links: the service serves nothing a link leads to outside its root.
 */
export function webRootWithPlainPage(build: string, into: string): void {
  for (const entry of readdirSync(build)) cpSync(join(build, entry), join(into, entry), { recursive: true });
  cpSync(join(__dirname, 'plain_grid.html'), join(into, PLAIN_PATH.slice(1)));
  cpSync(join(__dirname, 'plain_grid.js'), join(into, PLAIN_SCRIPT_PATH.slice(1)));
}
