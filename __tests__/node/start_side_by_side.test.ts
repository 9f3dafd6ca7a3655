// Two npm starts in one checkout, side by side: the second one's build leaves the first one's
// files alone, and each page asks the catalogue of its own origin.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium, kChromiumArgs } from '../../scripts/find_chromium';
import { startBuildDir } from '../../scripts/start';

const root = join(__dirname, '..', '..');

/**
 * Port 0 lets the system choose. The number is read while the server still listens, as address()
 * gives null afterwards, and handed over only once the server has closed, so that npm start can
 * bind it.
 */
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

interface Start {
  port: number;
  child: ChildProcess;
  /**
   * A function because the text keeps growing: each call gives everything printed so far.
   */
  output: () => string;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

const starts: Start[] = [];

/** `npm start` on `port`, once it says where it runs (or has stopped). */
async function npmStart(port: number): Promise<Start> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
  // Removed from the copy so that a host set in the surrounding environment can't reach the start;
  // each page is expected to ask its own origin.
  delete env.EXPO_PUBLIC_CATALOGUE_HOST;
  // `detached` makes npm the leader of its own process group, so the cleanup can signal it
  // together with the processes it launches.
  const child = spawn('npm', ['start'], { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const start = { port, child, output: () => text, exited };
  // Recorded before the wait, so a start that never comes up is still stopped and its build
  // removed.
  starts.push(start);
  await new Promise<void>((resolve, reject) => {
    // Two starts that use their whole limit take 400 s, which still fits the test's 420 s.
    const timer = setTimeout(() => reject(new Error(`npm start on ${port} didn't come up; output:\n${text}`)), 200_000);
    const check = () => {
      if (!text.includes(`is running at https://localhost:${port}/`)) return;
      clearTimeout(timer);
      resolve();
    };
    // Added after the listener that appends to `text`, and listeners run in that order, so the
    // check sees the new chunk. Searching the whole text also finds a message split over two
    // chunks.
    child.stdout?.on('data', check);
    // Ends the wait at once if npm stops early. After a successful start the later exit changes
    // nothing, since a settled promise ignores reject.
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`npm start on ${port} stopped; output:\n${text}`));
    });
  });
  return start;
}

afterAll(async () => {
  for (const { child, port } of starts) {
    try {
      // A negative pid addresses the whole process group.
      process.kill(-child.pid!, 'SIGINT');
    } catch {
      // stopped already
    }
    // A process that has ended emits no second "exit". `stopped` is then undefined, and the race
    // below finishes at once instead of waiting 5 s.
    const running = child.exitCode === null && child.signalCode === null;
    let timer: NodeJS.Timeout | undefined;
    const stopped = running ? new Promise((resolve) => child.on('exit', resolve)) : undefined;
    await Promise.race([stopped, new Promise((resolve) => (timer = setTimeout(resolve, 5000)))]);
    clearTimeout(timer);
    // A process that outlived the signal may still hold the pipes, and open streams would keep the
    // test run from ending.
    child.stdout?.destroy();
    child.stderr?.destroy();
    rmSync(startBuildDir(port), { recursive: true, force: true });
  }
});

test("a second npm start builds beside the first one's build and each page asks its own origin", async () => {
  const [firstPort, secondPort] = [await freePort(), await freePort()];
  await npmStart(firstPort);
  const firstPage = join(startBuildDir(firstPort), 'index.html');
  // The time is kept beside the content because a rebuild could write an identical page.
  const firstBuilt = [statSync(firstPage).mtimeMs, readFileSync(firstPage, 'utf8')];

  // A start on a port in use stops before it builds anything.
  const again = spawn('npm', ['start'], { cwd: root, env: { ...process.env, PORT: String(firstPort) }, stdio: ['ignore', 'pipe', 'pipe'] });
  let againOutput = '';
  again.stderr?.on('data', (chunk: Buffer) => (againOutput += chunk.toString()));
  // This process isn't in `starts`: it must end by itself, with code 1.
  expect(await new Promise((resolve) => again.on('exit', resolve))).toBe(1);
  expect(againOutput).toContain(`Port ${firstPort} is in use`);

  await npmStart(secondPort);
  expect([statSync(firstPage).mtimeMs, readFileSync(firstPage, 'utf8')]).toEqual(firstBuilt);

  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium for the page test');
  const browser = await chromium.launch({ executablePath, headless: true, args: kChromiumArgs });
  try {
    for (const port of [firstPort, secondPort]) {
      // A fresh context for each port, so no cache or storage carries over from the first page to
      // the second.
      const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      // Set up before goto, so the page's earliest requests are counted.
      const asked = new Set<string>();
      page.on('request', (request) => {
        if (request.url().includes('/api/')) asked.add(new URL(request.url()).origin);
      });
      await page.goto(`https://localhost:${port}/`);
      // Exactly 48 means the first page of movies has arrived, so the catalogue has been asked by
      // the time the origins are compared.
      await page.getByTestId('movies-count').filter({ visible: true, hasText: /^48$/ }).waitFor({ timeout: 60_000 });
      expect([...asked]).toEqual([`https://localhost:${port}`]);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}, 420_000);
