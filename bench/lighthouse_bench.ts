// Page audits of the web app next to the plain-DOM page that fetches the same first answer:
// Lighthouse's mobile preset (a simulated mid-range phone on a slow network) against the local
// service, headless Debian Chromium, nothing outside loopback. Prints the category scores and
// the paint and blocking times side by side (medians of a few runs).
// Run: npx tsx bench/lighthouse_bench.ts   (BENCH_REUSE_BUILD=1 reuses a web build;
// BENCH_LIGHTHOUSE_RUNS=n sets the runs; BENCH_LIGHTHOUSE_VERBOSE=1 lists the audits that fall short)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { spkiHash } from '../catalogue/cert';
import { startCatalogue } from '../catalogue/server';
import { startScripts } from '../scripts/bundle_size';
import { findChromium, INSTALL_ADVICE, kChromiumArgs } from '../scripts/find_chromium';
import { PLAIN_PATH, webBuild, webRootWithPlainPage } from './web_build';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'Speed Index'],
] as const;

/** Headless Chromium with a DevTools port for Lighthouse to drive. */
async function launchChromium(executable: string, certPath: string, profile: string): Promise<{ port: number; proc: ChildProcess }> {
  const proc = spawn(
    executable,
    [
      ...kChromiumArgs,
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      `--ignore-certificate-errors-spki-list=${spkiHash(certPath)}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((done, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`Chromium gave no DevTools port:\n${seen}`)), 30_000);
    proc.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        done(Number(m[1]));
      }
    });
    proc.once('exit', (code) => fail(new Error(`Chromium exited (${code}):\n${seen}`)));
  });
  return { port, proc };
}

interface Audit {
  scores: Record<string, number>;
  metrics: Record<string, number>;
}

async function audit(url: string, port: number): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  // the default config is the mobile preset
  const result = await lighthouse(url, { port, logLevel: 'error', output: 'json', onlyCategories: [...CATEGORIES] });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? NaN) * 100)]));
  const metrics = Object.fromEntries(METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN]));
  if (process.env.BENCH_LIGHTHOUSE_VERBOSE === '1') {
    // what keeps the page from full marks
    for (const [name, a] of Object.entries(lhr.audits)) {
      if (a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative') console.log(`  ${url}: ${name} ${a.score} ${a.displayValue ?? ''}`);
    }
  }
  return { scores, metrics };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const pad = (text: string, n: number) => text.padEnd(n);
const lpad = (text: string, n: number) => text.padStart(n);

async function main(): Promise<void> {
  const executable = findChromium();
  if (!executable) throw new Error(INSTALL_ADVICE);
  const build = webBuild();
  const start = startScripts(build);
  console.log(`start-up JavaScript: ${(start.raw / 1024).toFixed(1)} KB raw, ${(start.gzip / 1024).toFixed(1)} KB gzip in ${start.files.length} files`);

  const scratch = mkdtempSync(join(tmpdir(), 'reelvane-lighthouse-'));
  const webRoot = join(scratch, 'web');
  mkdirSync(webRoot);
  webRootWithPlainPage(build, webRoot);
  const catalogue = await startCatalogue({ port: 0, webRoot });
  let chromium: ChildProcess | undefined;
  try {
    const launched = await launchChromium(executable, catalogue.certPath, join(scratch, 'profile'));
    chromium = launched.proc;

    const pages = [
      ['app', `${catalogue.url}/`],
      ['plain page', `${catalogue.url}${PLAIN_PATH}`],
    ] as const;
    const runs: Record<string, Audit[]> = { app: [], 'plain page': [] };
    // taken in turns, so a slower stretch of the machine weighs on both alike
    for (let i = 0; i < RUNS; i++) {
      for (const [name, url] of pages) runs[name].push(await audit(url, launched.port));
    }

    const med = (name: string, pick: (a: Audit) => number) => median(runs[name].map(pick));
    console.log(`\nLighthouse 12, mobile preset, median of ${RUNS} runs each`);
    console.log(`${pad('', 22)}${lpad('app', 10)}${lpad('plain page', 12)}${lpad('app / plain', 13)}`);
    for (const c of CATEGORIES) {
      const [a, p] = [med('app', (r) => r.scores[c]), med('plain page', (r) => r.scores[c])];
      console.log(`${pad(c, 22)}${lpad(String(a), 10)}${lpad(String(p), 12)}`);
    }
    for (const [id, label] of METRICS) {
      const [a, p] = [med('app', (r) => r.metrics[id]), med('plain page', (r) => r.metrics[id])];
      const ratio = p > 0 ? `${(a / p).toFixed(2)}x` : '-';
      console.log(`${pad(label, 22)}${lpad(`${Math.round(a)} ms`, 10)}${lpad(`${Math.round(p)} ms`, 12)}${lpad(ratio, 13)}`);
    }
  } finally {
    if (chromium && chromium.exitCode === null) {
      const exited = new Promise((done) => chromium!.once('exit', done));
      chromium.kill();
      await exited;
    }
    await catalogue.close();
    rmSync(scratch, { recursive: true, force: true, maxRetries: 3 });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
