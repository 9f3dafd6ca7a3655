// Builds the web app once for the whole run. The build names no catalogue host, so the app asks
// its page's own origin: every worker's service serves this one build as it is.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { assertNoCatalogueHost, buildEnv } from './build_checks';
import { kTestMirrors, mirrorsBuild, runTakesHostsTests } from './mirrors_build';

const ROOT = resolve(__dirname, '..');
// E2E_BUILD_DIR lets two runs on one machine keep their builds apart.
export const WEB_BUILD_DIR = resolve(ROOT, process.env.E2E_BUILD_DIR ?? '.tmp/e2e-web');

export { assertNoCatalogueHost, buildEnv };

export default async function globalSetup(): Promise<void> {
  buildTestWeb();
  if (runTakesHostsTests()) await mirrorsBuild(kTestMirrors);
}

function buildTestWeb(): void {
  const indexHtml = `${WEB_BUILD_DIR}/index.html`;
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(indexHtml)) {
    console.log(`Reusing the web build in ${WEB_BUILD_DIR}`);
    assertNoCatalogueHost(WEB_BUILD_DIR);
    return;
  }
  rmSync(WEB_BUILD_DIR, { recursive: true, force: true });
  if (process.env.EXPO_PUBLIC_CATALOGUE_HOST) {
    console.log(`Building without EXPO_PUBLIC_CATALOGUE_HOST=${process.env.EXPO_PUBLIC_CATALOGUE_HOST}: the tests' own service serves the app`);
  }
  console.log(`Building the web app into ${WEB_BUILD_DIR}`);
  const result = spawnSync(process.execPath, [require.resolve('tsx/cli'), join(ROOT, 'scripts/web_export.ts'), WEB_BUILD_DIR], {
    stdio: 'inherit',
    env: buildEnv({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000' }),
  });
  if (result.status !== 0 || !existsSync(indexHtml)) {
    throw new Error(`The web build failed (exit ${result.status ?? result.signal}); see the output above.`);
  }
  assertNoCatalogueHost(WEB_BUILD_DIR);
}
