// npm run dev as a contributor meets it: the development server and the local catalogue service
// start together, quietly, the service on the port it was given and says, the catalogue answers
// through the development server's own origin, a fresh browser shows the latest movies with no
// certificate to accept, and Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { findChromium, kChromiumArgs } from '../../scripts/find_chromium';

const root = join(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether anything accepts a connection on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

let dev: ChildProcess | undefined;
let output = '';
let exited: Promise<number | null> = Promise.resolve(null);
let browser: Browser | undefined;

/** The first match of `pattern` in the output, once it is there. */
function awaitOutput(pattern: RegExp, withinMs: number): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const found = output.match(pattern);
      if (found) {
        clearTimeout(timer);
        dev?.stdout?.off('data', check);
        resolve(found);
      }
    };
    const timer = setTimeout(() => reject(new Error(`no ${pattern} within ${withinMs} ms; output:\n${output}`)), withinMs);
    dev?.stdout?.on('data', check);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`npm run dev stopped; output:\n${output}`));
    });
    check();
  });
}

afterAll(async () => {
  await browser?.close();
  // a test that failed half-way still leaves nothing running
  try {
    if (dev?.pid) process.kill(-dev.pid, 'SIGKILL');
  } catch {
    // the group is gone: stopped as it should
  }
});

test('npm run dev starts quietly, serves the app with the catalogue through its own origin, and Ctrl-C stops both', async () => {
  const port = await freePort();
  let cataloguePort = await freePort();
  while (cataloguePort === port) cataloguePort = await freePort();
  // Where the fetcher of the standalone React Native DevTools app would keep its download (and
  // its lock, taken first): it must never be made.
  const devToolsCache = join(tmpdir(), `reelvane-dev-devtools-${process.pid}-${port}`);
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), CATALOGUE_PORT: String(cataloguePort), DOTSLASH_CACHE: devToolsCache };
  // The jest setup trusts the service's certificate process-wide; the development server must
  // trust it on its own.
  delete env.NODE_EXTRA_CA_CERTS;
  // nor is it a test run (jest's NODE_ENV=test makes the debugger middleware refuse to start)
  for (const name of ['EXPO_PUBLIC_CATALOGUE_HOST', 'NODE_ENV', 'JEST_WORKER_ID']) delete env[name];
  // its own process group, so a Ctrl-C reaches all of it, as a terminal sends one
  dev = spawn('npm', ['run', 'dev'], { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const child = dev;
  exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const [, origin] = await awaitOutput(/is running at (http:\/\/localhost:\d+)\//, 150_000);
  const [, servicePort] = await awaitOutput(/local service \(https:\/\/localhost:(\d+)\/\)/, 5_000);
  expect([origin, Number(servicePort)]).toEqual([`http://localhost:${port}`, cataloguePort]);

  const page = await fetch(`${origin}/`);
  expect(page.status).toBe(200);
  expect(await page.text()).toMatch(/<script\b[^>]*src="[^"]*\.bundle\?[^"]*platform=web/);

  const list = await fetch(`${origin}/api/v2/list_movies.json?limit=2`);
  expect(list.status).toBe(200);
  const body = (await list.json()) as { status: string; data: { movies: { medium_cover_image: string; torrents: { url: string }[] }[] } };
  expect(body.status).toBe('ok');
  expect(body.data.movies).toHaveLength(2);
  // the records' addresses name the development server, which passes them on too
  const [first] = body.data.movies;
  expect(first.medium_cover_image.startsWith(`${origin}/posters/`)).toBe(true);
  expect(first.torrents[0].url.startsWith(`${origin}/torrents/`)).toBe(true);
  const poster = await fetch(first.medium_cover_image);
  expect([poster.status, poster.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium for the page test');
  browser = await chromium.launch({ executablePath, headless: true, args: kChromiumArgs });
  // a new context trusts no extra certificate and ignores no certificate error
  const tab = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
  const failed: string[] = [];
  // (a poster the grid no longer shows may be given up: that is no failure)
  tab.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    if (reason !== 'net::ERR_ABORTED') failed.push(`${request.url()} ${reason}`);
  });
  await tab.goto(`${origin}/`);
  // the first page in: its count, and the cards (a card's name is the title, the year and the rating)
  await tab.getByTestId('movies-count').filter({ visible: true, hasText: /^48$/ }).waitFor({ timeout: 60_000 });
  const cards = tab.getByRole('button', { name: /\(\d{4}\)/ }).filter({ visible: true });
  await cards.first().waitFor({ timeout: 30_000 });
  expect(await cards.count()).toBeGreaterThan(1);
  expect(failed).toEqual([]);
  // the page's console comes through in order: its first answer's line follows react-dom's
  // start-up notices, so those would be in by now
  await awaitOutput(/\bLOG\b.*\bTRUE\b/, 30_000);
  await browser.close();
  browser = undefined;
  expect(output).not.toMatch(/DevTools/);
  expect(existsSync(devToolsCache)).toBe(false);

  process.kill(-child.pid!, 'SIGINT');
  await exited;
  expect([await listening(port), await listening(Number(servicePort))]).toEqual([false, false]);
}, 280_000);
