// A second web build for the tests of the catalogue's mirrors: the same app with two mirrors
// compiled in, on ports taken for them. The run's set-up builds it before any test starts when
// the run takes those tests (a build beside running tests would slow them down); the worker that
// runs them builds it only when that one can't be used (its ports taken since).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import { assertNoCatalogueHost, buildEnv } from './build_checks';

const ROOT = resolve(__dirname, '..');
export const MIRRORS_BUILD_DIR = resolve(ROOT, process.env.E2E_BUILD_DIR ? `${process.env.E2E_BUILD_DIR}-mirrors` : '.tmp/e2e-web-mirrors');
const kPortsFile = 'mirror-ports.json';

/** A port nothing listens on now, on the address the local service takes. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/** The build's mirror ports: those of the last build when it is reused and they are free, else a new build's. */
export async function mirrorsBuild(count: number): Promise<number[]> {
  const portsPath = join(MIRRORS_BUILD_DIR, kPortsFile);
  const reusable = process.env.E2E_REUSE_BUILD === '1' || process.env[kBuiltThisRun] === '1';
  if (reusable && existsSync(portsPath) && existsSync(join(MIRRORS_BUILD_DIR, 'index.html'))) {
    const ports = JSON.parse(readFileSync(portsPath, 'utf8')) as number[];
    if (ports.length === count && (await Promise.all(ports.map(portFree))).every(Boolean)) return ports;
  }
  const ports: number[] = [];
  while (ports.length < count) {
    const port = await freePort();
    if (!ports.includes(port)) ports.push(port);
  }
  rmSync(MIRRORS_BUILD_DIR, { recursive: true, force: true });
  const result = spawnSync(process.execPath, [require.resolve('tsx/cli'), join(ROOT, 'scripts/web_export.ts'), MIRRORS_BUILD_DIR], {
    stdio: 'inherit',
    env: buildEnv({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000', EXPO_PUBLIC_CATALOGUE_MIRRORS: ports.map((port) => `localhost:${port}`).join(',') }),
  });
  if (result.status !== 0) throw new Error(`The mirrors' web build failed (exit ${result.status ?? result.signal}); see the output above.`);
  assertNoCatalogueHost(MIRRORS_BUILD_DIR);
  writeFileSync(portsPath, JSON.stringify(ports));
  process.env[kBuiltThisRun] = '1';
  return ports;
}

/** Set by the run's set-up once it has built the mirrors' build; its workers inherit it. */
const kBuiltThisRun = 'E2E_MIRRORS_BUILT';

/** The number of mirrors the tests of the hosts use. */
export const kTestMirrors = 2;

/**
 * Whether this run takes the hosts' tests: it names no test file (the whole run), or names theirs.
 * Playwright tells the set-up nothing of the files it was given, so its command line is read.
 */
export function runTakesHostsTests(argv: readonly string[] = process.argv): boolean {
  const files = argv.slice(2).filter((arg) => /\.spec(\.ts)?$/.test(arg));
  return files.length === 0 || files.some((file) => /(^|\/)hosts\.spec/.test(file));
}
