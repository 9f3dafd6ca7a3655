// Builds the web app once for the whole run. Every worker then serves its own copy in which
// the placeholder host is rewritten to its own service (see fixtures.ts).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
/** The host compiled into the shared build; no service ever listens there. */
export const PLACEHOLDER_HOST = 'localhost:18443';
// E2E_BUILD_DIR lets two runs on one machine keep their builds apart.
export const WEB_BUILD_DIR = resolve(ROOT, process.env.E2E_BUILD_DIR ?? '.tmp/e2e-web');
export const WORKER_COPIES_DIR = WEB_BUILD_DIR + '-workers';

/** Copies a build into `into` with its compiled-in catalogue host pointed at `host`. */
export function copyBuildFor(build: string, host: string, into: string): void {
  cpSync(build, into, { recursive: true });
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|html)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        if (text.includes(PLACEHOLDER_HOST)) writeFileSync(path, text.split(PLACEHOLDER_HOST).join(host));
      }
    }
  };
  walk(into);
}

export default function globalSetup(): void {
  rmSync(WORKER_COPIES_DIR, { recursive: true, force: true });
  const indexHtml = `${WEB_BUILD_DIR}/index.html`;
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(indexHtml)) {
    console.log(`Reusing the web build in ${WEB_BUILD_DIR}`);
    return;
  }
  rmSync(WEB_BUILD_DIR, { recursive: true, force: true });
  console.log(`Building the web app into ${WEB_BUILD_DIR} (catalogue host ${PLACEHOLDER_HOST})`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_BUILD_DIR], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_CATALOGUE_HOST: PLACEHOLDER_HOST, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0 || !existsSync(indexHtml)) {
    throw new Error(`The web build failed (exit ${result.status ?? result.signal}); see the output above.`);
  }
}
