// npm start: builds the web app into a folder of its own port (.tmp/start-<port>) and serves it,
// with the catalogue it talks to, from the local catalogue service on one origin. Runs until
// Ctrl-C. A build that names no catalogue host asks its page's origin, so no port is compiled in;
// the folder is per port so that a start never rewrites the files another one is serving.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import { startCatalogue } from '../service/server';
import { kCatalogueMirrors } from '../src/settings';

const ROOT = resolve(__dirname, '..');

/** The folder the start on `port` builds into and serves. */
export const startBuildDir = (port: number): string => resolve(ROOT, '.tmp', `start-${port}`);

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8443);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT=${process.env.PORT} is not a port`);
  const host = process.env.EXPO_PUBLIC_CATALOGUE_HOST;
  const out = startBuildDir(port);

  // The port is taken before the build: a second start on it stops here, before it could rewrite
  // the folder the first one serves. Files are read as they are asked for, so the service may
  // listen while the build is still being written.
  // the page's policy lets it ask the host the build names, if it names one
  const catalogue = await startCatalogue({ port, webRoot: out, page: { catalogueHost: host || undefined, catalogueMirrors: kCatalogueMirrors } }).catch((error: NodeJS.ErrnoException) => {
    throw error.code === 'EADDRINUSE' ? new Error(`Port ${port} is in use (another npm start?); PORT=<port> npm start takes another.`) : error;
  });

  let building: ReturnType<typeof spawn> | undefined;
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    building?.kill('SIGTERM');
    // open keep-alive connections of the browser must not hold us up
    setTimeout(() => process.exit(code), 2000);
    catalogue.close().then(
      () => process.exit(code),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  console.log(`Building the web app into ${relative(ROOT, out)}/ (${host ? `catalogue host ${host}` : "the app asks its page's origin for the catalogue"}) ...`);
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), resolve(ROOT, 'scripts/web_export.ts'), out], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  building = child;
  const status = await new Promise<number | string>((done) => child.on('exit', (code, signal) => done(code ?? signal ?? 1)));
  building = undefined;
  if (stopping) return;
  if (status !== 0 || !existsSync(resolve(out, 'index.html'))) {
    console.error(`The web build failed (exit ${status})`);
    return stop(1);
  }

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
  if (host) console.log(`The app talks to the catalogue service at https://${host}/.`);
  console.log('Press Ctrl-C to stop.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
