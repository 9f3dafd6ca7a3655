// The web build every browser bench runs against: BENCH_BUILD names one, BENCH_REUSE_BUILD=1 takes
// the newest already there, and otherwise a fresh export aimed at the placeholder host.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PLACEHOLDER_HOST, WEB_BUILD_DIR } from '../e2e/global_setup';

const ROOT = resolve(__dirname, '..');
export const BENCH_BUILD_DIR = resolve(ROOT, '.tmp/bench-web');

function newestBuild(): string | null {
  const found = [WEB_BUILD_DIR, BENCH_BUILD_DIR]
    .filter((dir) => existsSync(join(dir, 'index.html')))
    .sort((a, b) => statSync(join(b, 'index.html')).mtimeMs - statSync(join(a, 'index.html')).mtimeMs);
  return found[0] ?? null;
}

export function webBuild(): string {
  const given = process.env.BENCH_BUILD;
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`no web build in ${given}`);
    return resolve(given);
  }
  if (process.env.BENCH_REUSE_BUILD === '1') {
    const found = newestBuild();
    if (found) {
      console.log(`reusing the web build in ${found}`);
      return found;
    }
  }
  rmSync(BENCH_BUILD_DIR, { recursive: true, force: true });
  console.log(`building the web app into ${BENCH_BUILD_DIR}`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', BENCH_BUILD_DIR], {
    cwd: ROOT,
    // the build's chatter would bury the figures
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, EXPO_PUBLIC_CATALOGUE_HOST: PLACEHOLDER_HOST, EXPO_NO_TELEMETRY: '1', CI: '1' },
    timeout: 240_000,
  });
  if (result.status !== 0 || !existsSync(join(BENCH_BUILD_DIR, 'index.html'))) {
    throw new Error(`the web build failed (exit ${result.status ?? result.signal}):\n${String(result.stderr).slice(-4000)}`);
  }
  return BENCH_BUILD_DIR;
}
