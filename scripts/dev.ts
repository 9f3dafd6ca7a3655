// npm run dev: Metro's web development server with fast refresh, and the local catalogue service
// beside it on a port of its own (8444, or CATALOGUE_PORT), which it prints. The app asks its
// page's own origin for the catalogue, so the development server passes the catalogue's paths on
// to the service (metro.config.js): the page is plain http and a fresh browser has no
// certificate to accept. Runs until Ctrl-C, which stops both.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';

import { startCatalogue } from '../service/server';

const ROOT = resolve(__dirname, '..');
const kReadyWithinMs = 180_000;
/** The local service's port unless CATALOGUE_PORT names another (0: any free one). */
const kDevCataloguePort = 8444;

// Lines of the page's console, forwarded by the development server, that say nothing about the
// app: react-dom's advice to install its browser extension, printed at every page load.
const kQuietLines = [/Download the React DevTools for a better development experience/];

function portFrom(name: string, text: string | undefined, fallback: number): number {
  const port = text ? Number(text) : fallback;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name}=${text} is not a port`);
  return port;
}

const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Lines of a child's stream, passed on to ours as they come, less the known quiet ones. */
function relay(stream: NodeJS.ReadableStream, to: NodeJS.WritableStream): void {
  createInterface({ input: stream }).on('line', (line) => {
    if (!kQuietLines.some((quiet) => quiet.test(line))) to.write(line + '\n');
  });
}

/**
 * Waits until the development server answers the list service through its own origin; false
 * when it answers something else there (the catalogue isn't passed on).
 */
async function catalogueThrough(origin: string, alive: () => boolean): Promise<boolean> {
  const deadline = Date.now() + kReadyWithinMs;
  while (alive() && Date.now() < deadline) {
    try {
      const answer = await fetch(`${origin}/api/v2/list_movies.json?limit=1`);
      const body = answer.headers.get('content-type')?.includes('json') ? ((await answer.json()) as { status?: string }) : undefined;
      return body?.status === 'ok';
    } catch {
      // not listening yet
      await delay(250);
    }
  }
  throw new Error(alive() ? `The development server didn't answer at ${origin} within ${kReadyWithinMs / 1000} s` : 'The development server stopped');
}

/**
 * Asks for the page and its scripts once, so the first page a browser opens is already bundled.
 * A failed bundle shows in the page and in Metro's output; it doesn't stop the server.
 */
async function warmUp(origin: string): Promise<void> {
  try {
    const page = await (await fetch(`${origin}/`)).text();
    const scripts = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => new URL(m[1], origin).href);
    await Promise.all(scripts.map(async (src) => (await fetch(src)).arrayBuffer()));
  } catch {
    // the browser asks again
  }
}

async function main(): Promise<void> {
  const port = portFrom('PORT', process.env.PORT, 8081);
  const cataloguePort = portFrom('CATALOGUE_PORT', process.env.CATALOGUE_PORT, kDevCataloguePort);
  const catalogue = await startCatalogue({ port: cataloguePort }).catch((error: NodeJS.ErrnoException) => {
    throw error.code === 'EADDRINUSE'
      ? new Error(`Port ${cataloguePort} of the local catalogue service is in use (another npm run dev?); CATALOGUE_PORT=<port> npm run dev takes another.`)
      : error;
  });
  const origin = `http://localhost:${port}`;
  const ownHost = process.env.EXPO_PUBLIC_CATALOGUE_HOST;

  // Not interactive: no key commands, no QR code for a phone, no browser opened (its output is
  // ours, not a terminal). No CI: that turns the file watcher, and so fast refresh, off. Offline:
  // the web page needs nothing from the network, and a start is the same with or without one.
  // Headless: the debugger middleware doesn't fetch the standalone React Native DevTools app at
  // start (a desktop binary, whose download fails offline and says so); a web page is debugged in
  // its own browser. Headless also turns off the check of the web packages: EXPO_NO_WEB_SETUP
  // keeps it on.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    REELVANE_DEV_CATALOGUE_URL: `https://127.0.0.1:${catalogue.port}`,
    REELVANE_DEV_CATALOGUE_CERT: catalogue.certPath,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_NO_WEB_SETUP: process.env.EXPO_NO_WEB_SETUP ?? '0',
    ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  };
  delete env.CI;
  const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', '--localhost', '--port', String(port)], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  relay(expo.stdout, process.stdout);
  relay(expo.stderr, process.stderr);
  let running = true;
  const exited = new Promise<number>((done) =>
    expo.on('exit', (code, signal) => {
      running = false;
      done(code ?? (signal ? 1 : 0));
    }),
  );

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (running) expo.kill('SIGTERM');
    const gone = await Promise.race([exited.then(() => true), delay(5000).then(() => false)]);
    if (!gone) expo.kill('SIGKILL');
    await catalogue.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  void exited.then((code) => {
    if (stopping) return;
    console.error(`The development server stopped (exit ${code}).`);
    void stop(code || 1);
  });

  try {
    if (!(await catalogueThrough(origin, () => running))) {
      console.error(`${origin}/api/ doesn't reach the catalogue service: metro.config.js passes it on only under npm run dev.`);
      return void stop(1);
    }
    await warmUp(origin);
  } catch (error) {
    if (stopping) return;
    console.error(error instanceof Error ? error.message : error);
    return void stop(1);
  }

  console.log('');
  console.log(`Reelvane (development) is running at ${origin}/`);
  console.log('Saved edits show in the page at once (fast refresh).');
  console.log(
    ownHost
      ? `The app asks the catalogue at https://${ownHost}/ (EXPO_PUBLIC_CATALOGUE_HOST); the local service (${catalogue.url}/) runs beside it.`
      : `The catalogue is the local service (${catalogue.url}/), passed on through ${origin}.`,
  );
  console.log('Press Ctrl-C to stop both.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
