// Page audits of the web app next to the plain-DOM page that fetches the same first answer:
// Lighthouse's mobile preset (a simulated mid-range phone on a slow network) against the local
// service, headless Debian Chromium, nothing outside loopback. Three of the app's addresses are
// audited, each opened from cold as a user's link would: the home grid, the search form and a
// movie's details, each on Lighthouse's own phone and on a small one (375x667). Prints the
// category scores of the home grid beside the plain page's, and for every address and phone the
// performance score with its paint, blocking and layout-shift figures, against the goals (medians
// of a few runs, the pages taken in turns), and the start-up JavaScript against its budget.
// Run: npx tsx bench/lighthouse_bench.ts   (BENCH_REUSE_BUILD=1 reuses a web build;
// BENCH_LIGHTHOUSE_RUNS=n sets the runs; BENCH_LIGHTHOUSE_VERBOSE=1 lists the audits that fall
// short and, for the app's addresses, the long main-thread tasks Lighthouse saw; BENCH_AGAINST=dir
// audits another web build's addresses, an earlier revision's, in the same turns)
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { spkiHash } from '../service/cert';
import { controlClient } from '../service/control_client';
import { startCatalogue } from '../service/server';
import { kStartBudgetGzip, startScripts } from '../scripts/bundle_size';
import { findChromium, INSTALL_ADVICE, kChromiumArgs } from '../scripts/find_chromium';
import { within } from './bounded';
import { PLAIN_PATH, webBuild, webRootWithPlainPage } from './web_build';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'Speed Index'],
  ['cumulative-layout-shift', 'CLS'],
] as const;
type MetricId = (typeof METRICS)[number][0];
const GOALS: Partial<Record<MetricId | 'performance', { text: string; met: (x: number) => boolean }>> = {
  performance: { text: '>= 95', met: (x) => x >= 95 },
  'total-blocking-time': { text: '< 150 ms', met: (x) => x < 150 },
  'cumulative-layout-shift': { text: '0', met: (x) => x === 0 },
};
const VERBOSE = process.env.BENCH_LIGHTHOUSE_VERBOSE === '1';
/** Lighthouse's own phone (its mobile preset), and a small phone in the same preset. */
const SCREENS = [
  { name: "Lighthouse's phone", emulation: undefined },
  { name: '375x667', emulation: { mobile: true, width: 375, height: 667, deviceScaleFactor: 2, disabled: false } },
] as const;
type Screen = (typeof SCREENS)[number];
/** An audit not over by then stops the bench, which says which one. */
const kAuditLimitMs = 180_000;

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

interface LongTask {
  url?: string;
  startTime?: number;
  duration?: number;
}

async function audit(url: string, port: number, screen: Screen, listLongTasks: boolean): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  // the default config is the mobile preset
  const flags = { port, logLevel: 'error' as const, output: 'json' as const, onlyCategories: [...CATEGORIES] };
  const result = await lighthouse(url, screen.emulation ? { ...flags, screenEmulation: screen.emulation } : flags);
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? NaN) * 100)]));
  const metrics = Object.fromEntries(METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN]));
  if (VERBOSE) {
    // what keeps the page from full marks
    for (const [name, a] of Object.entries(lhr.audits)) {
      if (a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative') console.log(`  ${url}: ${name} ${a.score} ${a.displayValue ?? ''}`);
    }
    if (listLongTasks) {
      // what blocks the main thread, and where its code comes from: the work to cut at start
      const details = lhr.audits['long-tasks']?.details as { items?: LongTask[] } | undefined;
      const tasks = details?.items ?? [];
      console.log(`  ${url}: ${tasks.length} long main-thread tasks`);
      for (const t of tasks) {
        console.log(`    at ${Math.round(t.startTime ?? NaN)} ms for ${Math.round(t.duration ?? NaN)} ms  ${t.url ?? ''}`);
      }
    }
  }
  return { scores, metrics };
}

/**
 * An audit, asked once more should Lighthouse fail on it (its trace at times has no navigation
 * start); undefined when the second fails too, which is said.
 */
async function auditTaken(run: () => Promise<Audit>, what: string): Promise<Audit | undefined> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (e) {
      const why = (e instanceof Error ? e.message : String(e)).split('\n')[0];
      if (attempt === 2) {
        console.log(`  ${what}: not taken (${why})`);
        return undefined;
      }
      console.log(`  ${what}: asked again (${why})`);
    }
  }
}

// NaN where no run was taken
const median = (xs: number[]) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const pad = (text: string, n: number) => text.padEnd(n);
const lpad = (text: string, n: number) => text.padStart(n);

/** A movie of the service's first page, for a details address. */
async function firstMovieCode(base: string): Promise<string> {
  const res = await controlClient(base).request('/api/v2/list_movies.json?limit=48&page=1');
  if (res.status !== 200) throw new Error(`the first page answered ${res.status}`);
  const code = (JSON.parse(res.text) as { data?: { movies?: { imdb_code?: string }[] } }).data?.movies?.[0]?.imdb_code;
  if (!code) throw new Error('the first page names no movie');
  return code;
}

const PLAIN = 'plain page';
// a shift too small for three places is still one
const fmtShift = (x: number) => (x > 0 && x < 0.0005 ? '<0.001' : x.toFixed(3));
const fmtMetric = (id: string, x: number) => (Number.isNaN(x) ? 'not taken' : id === 'cumulative-layout-shift' ? fmtShift(x) : `${Math.round(x)} ms`);
const fmtScore = (x: number) => (Number.isNaN(x) ? 'not taken' : String(x));

async function main(): Promise<void> {
  const executable = findChromium();
  if (!executable) throw new Error(INSTALL_ADVICE);
  const build = webBuild();
  const start = startScripts(build);
  const startKb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `start-up JavaScript: ${startKb(start.raw)} raw, ${startKb(start.gzip)} gzip in ${start.files.length} files   ` +
      `goal <= ${startKb(kStartBudgetGzip)} gzip: ${start.gzip <= kStartBudgetGzip ? 'met' : 'not met'}`,
  );

  const scratch = mkdtempSync(join(tmpdir(), 'reelvane-lighthouse-'));
  const webRoot = join(scratch, 'web');
  mkdirSync(webRoot);
  webRootWithPlainPage(build, webRoot);
  const catalogue = await startCatalogue({ port: 0, webRoot });
  const against = process.env.BENCH_AGAINST ? resolve(process.env.BENCH_AGAINST) : undefined;
  if (against && !existsSync(join(against, 'index.html'))) throw new Error(`no web build in ${against}`);
  const beforeRoot = join(scratch, 'before');
  if (against) cpSync(against, beforeRoot, { recursive: true });
  const before = against ? await startCatalogue({ port: 0, webRoot: beforeRoot }) : undefined;
  if (against) {
    const was = startScripts(against);
    console.log(`the build before (${against}): start-up JavaScript ${startKb(was.raw)} raw, ${startKb(was.gzip)} gzip`);
  }
  let chromium: ChildProcess | undefined;
  try {
    const launched = await launchChromium(executable, catalogue.certPath, join(scratch, 'profile'));
    chromium = launched.proc;

    const movie = `/movie/${await firstMovieCode(catalogue.url)}`;
    const appPaths = ['/', '/search', movie];
    const kBefore = 'before ';
    const beforePaths = before ? appPaths.map((path) => kBefore + path) : [];
    const pages = [...[...appPaths, ...beforePaths].map((path) => [path, true] as const), [PLAIN, false] as const];
    const urlOf = (name: string) => {
      if (name === PLAIN) return `${catalogue.url}${PLAIN_PATH}`;
      return name.startsWith(kBefore) ? `${before!.url}${name.slice(kBefore.length)}` : `${catalogue.url}${name}`;
    };
    const key = (name: string, screen: Screen) => `${screen.name} ${name}`;
    const missed: string[] = [];
    const runs: Record<string, Audit[]> = Object.fromEntries(SCREENS.flatMap((sc) => pages.map(([name]) => [key(name, sc), []])));
    // taken in turns, so a slower stretch of the machine weighs on all alike
    for (let i = 0; i < RUNS; i++) {
      for (const screen of SCREENS) {
        for (const [name, isApp] of pages) {
          const what = `Lighthouse on ${name} at ${screen.name}`;
          const taken = await auditTaken(() => within(audit(urlOf(name), launched.port, screen, isApp), kAuditLimitMs, what), what);
          if (taken) runs[key(name, screen)].push(taken);
          else missed.push(what);
        }
      }
    }

    const phone = SCREENS[0];
    const med = (name: string, pick: (a: Audit) => number, screen: Screen = phone) => median(runs[key(name, screen)].map(pick));
    console.log(`\nLighthouse 12, mobile preset, median of ${RUNS} runs each`);
    console.log(`the home grid / on ${phone.name}:`);
    console.log(`${pad('', 22)}${lpad('app', 10)}${lpad('plain page', 12)}${lpad('app / plain', 13)}`);
    for (const c of CATEGORIES) {
      const [a, p] = [med('/', (r) => r.scores[c]), med(PLAIN, (r) => r.scores[c])];
      console.log(`${pad(c, 22)}${lpad(fmtScore(a), 10)}${lpad(fmtScore(p), 12)}`);
    }
    for (const [id, label] of METRICS) {
      const [a, p] = [med('/', (r) => r.metrics[id]), med(PLAIN, (r) => r.metrics[id])];
      // a shift is not a time: no ratio
      const ratio = p > 0 && a >= 0 && id !== 'cumulative-layout-shift' ? `${(a / p).toFixed(2)}x` : '-';
      console.log(`${pad(label, 22)}${lpad(fmtMetric(id, a), 10)}${lpad(fmtMetric(id, p), 12)}${lpad(ratio, 13)}`);
    }

    // every address against the goals, the plain page's beside them
    const columns = [...appPaths, ...beforePaths, PLAIN];
    const width = Math.max(12, ...columns.map((c) => c.length + 2));
    const goalOf = (id: MetricId | 'performance', values: number[]) => {
      const goal = GOALS[id];
      if (!goal) return '';
      if (!values.every(goal.met)) return `${goal.text}: ${values.some((x) => Number.isNaN(x)) ? 'not known' : 'not met'}`;
      return `${goal.text}: met`;
    };
    for (const screen of SCREENS) {
      console.log(`\nperformance by address on ${screen.name} (goals for the app's):`);
      console.log(`${pad('', 22)}${columns.map((c) => lpad(c, width)).join('')}   goal`);
      const scores = appPaths.map((path) => med(path, (r) => r.scores.performance, screen));
      const scoreCells = columns.map((c) => lpad(fmtScore(med(c, (r) => r.scores.performance, screen)), width)).join('');
      console.log(`${pad('performance', 22)}${scoreCells}   ${goalOf('performance', scores)}`);
      for (const [id, label] of METRICS) {
        const values = appPaths.map((path) => med(path, (r) => r.metrics[id], screen));
        const cells = columns.map((c) => lpad(fmtMetric(id, med(c, (r) => r.metrics[id], screen)), width)).join('');
        console.log(`${pad(label, 22)}${cells}   ${goalOf(id, values)}`);
      }
    }
    for (const what of missed) console.log(`not taken: ${what}`);
  } finally {
    if (chromium && chromium.exitCode === null) {
      const exited = new Promise((done) => chromium!.once('exit', done));
      chromium.kill();
      await exited;
    }
    await catalogue.close();
    await before?.close();
    // Chromium's helpers may still be writing into the profile for a moment after it exits
    try {
      rmSync(scratch, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (e) {
      console.log(`left ${scratch} behind: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
