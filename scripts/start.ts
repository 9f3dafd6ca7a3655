// npm start: builds the web app into dist/ and serves it, with the catalogue it talks to, from
// the local catalogue service on one origin. Runs until Ctrl-C.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { startCatalogue } from '../catalogue/server';

const ROOT = resolve(__dirname, '..');
const DIST = resolve(ROOT, 'dist');

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8443);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT=${process.env.PORT} is not a port`);
  // the host is compiled into the build, so it has to name the port we listen on
  const host = process.env.EXPO_PUBLIC_CATALOGUE_HOST || `localhost:${port}`;

  console.log(`Building the web app into dist/ (catalogue host ${host}) ...`);
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_CATALOGUE_HOST: host, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (build.status !== 0 || !existsSync(resolve(DIST, 'index.html'))) {
    throw new Error(`The web build failed (exit ${build.status ?? build.signal})`);
  }

  // the page's policy lets it ask the host the build names
  const catalogue = await startCatalogue({ port, webRoot: DIST, page: host === `localhost:${port}` ? {} : { catalogueHost: host } });
  console.log('');
  console.log(`Reelvane is running at ${catalogue.url}/`);
  console.log(
    'The local catalogue service uses a self-signed certificate: the browser asks once to accept it ' +
      '(Advanced, then Proceed to localhost).',
  );
  console.log(
    `To install it or use it offline, the browser must trust the certificate (${catalogue.certPath}): ` +
      'browsers run no service worker behind a certificate warning.',
  );
  if (host !== `localhost:${port}`) console.log(`The app talks to the catalogue service at https://${host}/.`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // open keep-alive connections of the browser must not hold us up
    setTimeout(() => process.exit(0), 2000);
    catalogue.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
