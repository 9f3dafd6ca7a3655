// How the web build's movie grid holds up on a slow phone, next to the same cards drawn in plain
// DOM: time to the first 48 cards, what stays mounted after 50 pages, and frame intervals while
// scrolling through all 2,400. Debian's Chromium, 412x915 touch viewport, CPU slowed down 4x.
// Prints figures only. Run: npx tsx bench/grid_bench.ts   (BENCH_REUSE_BUILD=1 reuses a web build)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startCatalogue, type Catalogue } from '../catalogue/server';
import { copyBuildFor, PLACEHOLDER_HOST, WEB_BUILD_DIR } from '../e2e/global_setup';
import { findChromium, INSTALL_ADVICE, kChromiumArgs } from '../scripts/find_chromium';

const ROOT = resolve(__dirname, '..');
const BENCH_BUILD_DIR = resolve(ROOT, '.tmp/bench-web');
const PLAIN_PATH = '/bench-plain.html';
const CARD = '[data-testid="movie-card"]';
const RUNS = 5;
const PAGES = 50;
const RECORDS = PAGES * 48;
const CPU_SLOWDOWN = 4;
// px per frame: a brisk fling, and short enough a walk through 2,400 records to fit the time box
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP) || 120;
const SCROLL_LIMIT_MS = Number(process.env.BENCH_SCROLL_MS) || 60_000;

// ---- the build --------------------------------------------------------------------------

function newestBuild(): string | null {
  const found = [WEB_BUILD_DIR, BENCH_BUILD_DIR]
    .filter((dir) => existsSync(join(dir, 'index.html')))
    .sort((a, b) => statSync(join(b, 'index.html')).mtimeMs - statSync(join(a, 'index.html')).mtimeMs);
  return found[0] ?? null;
}

function webBuild(): string {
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

/** A copy of the build aimed at `host`, with the plain page next to it. */
function webRootFor(build: string, host: string, into: string): void {
  copyBuildFor(build, host, into);
  cpSync(join(__dirname, 'plain_grid.html'), join(into, PLAIN_PATH.slice(1)));
}

// ---- figures ----------------------------------------------------------------------------

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => {
  const s = sorted(xs);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
/** Nearest-rank percentile. */
const percentile = (xs: number[], p: number) => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

interface FrameFigures {
  frames: number;
  median: number;
  p95: number;
  max: number;
  over50: number;
  scrolled: number;
  extent: number;
}

function frameFigures(run: { deltas: number[]; scrolled: number; extent: number }): FrameFigures {
  const { deltas } = run;
  return {
    frames: deltas.length,
    median: median(deltas),
    p95: percentile(deltas, 95),
    max: Math.max(...deltas),
    over50: deltas.filter((d) => d > 50).length / deltas.length,
    scrolled: run.scrolled,
    extent: run.extent,
  };
}

// ---- in the page ------------------------------------------------------------------------

// Records performance.now() (from navigation start) when the first page is drawn: 48 cards exist,
// or (the app's grid mounts only the cards near the view) the count reads 48 with cards mounted.
const COUNT_CARDS_SCRIPT = `(() => {
  window.__t48 = null;
  const observer = new MutationObserver(() => {
    if (window.__t48 !== null) return;
    const cards = document.querySelectorAll('${CARD}').length;
    const count = document.querySelector('[data-testid="movies-count"]');
    if (cards >= 48 || (cards > 0 && count && count.textContent === '48')) {
      window.__t48 = { at: performance.now(), cards };
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

// The scrolling element holding the cards: the grid's own list in the app, #list on the plain page.
const FIND_LIST = `(() => {
  for (let el = document.querySelector('${CARD}'); el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  throw new Error('no scrolling list around the cards');
})()`;

interface DomFigures {
  cards: number;
  nodes: number;
}

const domFigures = (page: Page): Promise<DomFigures> =>
  page.evaluate((card) => ({
    cards: document.querySelectorAll(card).length,
    nodes: document.getElementsByTagName('*').length,
  }), CARD);

/** Walks the list from top to bottom, a fixed step per animation frame, and keeps the frame intervals. */
function scrollThrough(page: Page): Promise<{ deltas: number[]; scrolled: number; extent: number }> {
  // a string, not a function: the loader's helpers for named functions don't exist in the page
  return page.evaluate(`new Promise((done) => {
    const list = ${FIND_LIST};
    list.scrollTop = 0;
    // stop short of the very end: there the app would ask for another page
    const end = () => list.scrollHeight - list.clientHeight - 2;
    const deltas = [];
    let last = null;
    let started = 0;
    const frame = (now) => {
      if (last === null) started = now;
      else deltas.push(now - last);
      last = now;
      if (list.scrollTop >= end() - 0.5 || now - started > ${SCROLL_LIMIT_MS}) {
        done({ deltas, scrolled: list.scrollTop, extent: end() });
        return;
      }
      list.scrollTop = Math.min(list.scrollTop + ${SCROLL_STEP}, end());
      requestAnimationFrame(frame);
    };
    // a moment at the top first, so the jump there has settled
    setTimeout(() => requestAnimationFrame(frame), 500);
  })`);
}

// ---- the runs ---------------------------------------------------------------------------

async function phonePage(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page; cpu: (rate: number) => Promise<void> }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const cpu = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
  await cpu(CPU_SLOWDOWN);
  return { context, page, cpu };
}

/** A cold start (fresh context, empty cache) up to the 48th card. */
async function timeTo48(browser: Browser, baseURL: string, path: string): Promise<{ at: number; cards: number }> {
  const { context, page } = await phonePage(browser, baseURL);
  try {
    await page.addInitScript(COUNT_CARDS_SCRIPT);
    await page.goto(path, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __t48: number | null }).__t48 !== null, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { __t48: { at: number; cards: number } }).__t48);
  } finally {
    await context.close();
  }
}

const moviesCount = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="movies-count"]')?.textContent ?? null);

/** Scrolls the app's grid to its end until it holds `records` movies; the time each page took. */
async function pageThrough(page: Page, records: number): Promise<number[]> {
  const deadline = Date.now() + 120_000;
  const pageTimes: number[] = [];
  let shown = '';
  let since = Date.now();
  while (Date.now() < deadline) {
    const count = await moviesCount(page);
    if (count !== null && count !== shown) {
      if (shown !== '') pageTimes.push(Date.now() - since);
      shown = count;
      since = Date.now();
    }
    if (count === String(records)) return pageTimes;
    // the count box shows a spinner while a page is loading: wait for it, then ask again
    if (count !== null) {
      await page.evaluate((find) => {
        const list = (0, eval)(find) as HTMLElement;
        list.scrollTop = list.scrollHeight;
      }, FIND_LIST);
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`the grid reached ${shown} movies, not ${records}, in two minutes`);
}

export interface GridBenchFigures {
  timeTo48: { app: number; plain: number; ratio: number };
  dom: { firstPage: DomFigures; allPages: DomFigures; plainFirstPage: DomFigures; plainAllPages: DomFigures };
  frames: { app: FrameFigures; plain: FrameFigures };
}

export async function main(): Promise<GridBenchFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_ADVICE);
  const build = webBuild();

  const webRoot = mkdtempSync(join(tmpdir(), 'reelvane-grid-bench-'));
  let catalogue: Catalogue | undefined;
  let browser: Browser | undefined;
  try {
    // exactly 50 pages: past them the grid finds nothing more, however often it asks
    catalogue = await startCatalogue({ port: 0, faults: true, webRoot, size: RECORDS });
    webRootFor(build, `localhost:${catalogue.port}`, webRoot);
    browser = await chromium.launch({ executablePath, headless: true, args: kChromiumArgs });
    const base = catalogue.url;
    console.log(`web build at ${base}, ${CPU_SLOWDOWN}x CPU slow-down, 412x915 touch viewport`);

    // 1. cold start to the 48th card, app and plain page alternately
    const app48: number[] = [];
    const plain48: number[] = [];
    let appCardsAtMark = 0;
    for (let run = 0; run < RUNS; run++) {
      const mark = await timeTo48(browser, base, '/');
      app48.push(mark.at);
      appCardsAtMark = mark.cards;
      plain48.push((await timeTo48(browser, base, PLAIN_PATH)).at);
    }
    const t48 = { app: median(app48), plain: median(plain48), ratio: median(app48) / median(plain48) };
    console.log(`time to the first 48 movies drawn, median of ${RUNS} cold starts:`);
    if (appCardsAtMark < 48) console.log(`  (the app's grid mounts ${appCardsAtMark} of them, the ones in and near the view)`);
    console.log(`  app    ${ms(t48.app).padStart(10)}   (runs ${app48.map((x) => x.toFixed(0)).join(', ')})`);
    console.log(`  plain  ${ms(t48.plain).padStart(10)}   (runs ${plain48.map((x) => x.toFixed(0)).join(', ')})`);
    console.log(`  app/plain ${t48.ratio.toFixed(2)}`);

    const row = (name: string, f: FrameFigures) =>
      console.log(
        `  ${name.padEnd(6)} median ${ms(f.median)}, p95 ${ms(f.p95)}, max ${ms(f.max)}, ` +
          `over 50 ms ${(f.over50 * 100).toFixed(1)}% of ${f.frames} frames` +
          (f.scrolled < f.extent - 1 ? ` (time box hit at ${f.scrolled.toFixed(0)} of ${f.extent.toFixed(0)} px)` : ''),
      );
    const dom = (name: string, f: DomFigures) => console.log(`  ${name.padEnd(28)} ${f.cards} cards, ${f.nodes} DOM nodes`);

    // 2. what stays in the page after 50 pages
    const app = await phonePage(browser, base);
    let firstPage: DomFigures;
    let allPages: DomFigures;
    let appFrames: FrameFigures;
    try {
      await app.page.goto('/');
      await app.page.waitForFunction(() => document.querySelector('[data-testid="movies-count"]')?.textContent === '48', null, {
        timeout: 60_000,
      });
      await app.page.waitForTimeout(500);
      firstPage = await domFigures(app.page);
      // Paging at full speed keeps the run inside its time box; what stays mounted doesn't depend on it.
      await app.cpu(1);
      const pagingStarted = Date.now();
      const pageTimes = await pageThrough(app.page, RECORDS);
      const pagingSeconds = (Date.now() - pagingStarted) / 1000;
      await app.cpu(CPU_SLOWDOWN);
      await app.page.waitForTimeout(500);
      allPages = await domFigures(app.page);
      console.log(
        `paged the app to ${RECORDS} movies in ${pagingSeconds.toFixed(1)} s without CPU slow-down; ` +
          `median per page: pages 2-10 ${ms(median(pageTimes.slice(0, 9)))}, ` +
          `pages ${PAGES - 9}-${PAGES} ${ms(median(pageTimes.slice(-10)))}`,
      );
      console.log('mounted:');
      dom('app, after the first page', firstPage);
      dom(`app, after ${PAGES} pages`, allPages);

      // 3. frame intervals walking the whole list
      console.log(`frame intervals scrolling ${RECORDS} movies top to bottom, ${SCROLL_STEP} px a frame:`);
      appFrames = frameFigures(await scrollThrough(app.page));
      row('app', appFrames);
    } finally {
      await app.context.close();
    }

    const plain = await phonePage(browser, base);
    let plainFirstPage: DomFigures;
    let plainAllPages: DomFigures;
    let plainFrames: FrameFigures;
    try {
      await plain.page.goto(PLAIN_PATH);
      await plain.page.waitForFunction(() => (window as unknown as { __plainDone?: boolean }).__plainDone === true);
      plainFirstPage = await domFigures(plain.page);
      await plain.page.goto(`${PLAIN_PATH}?pages=${PAGES}`);
      await plain.page.waitForFunction(() => (window as unknown as { __plainDone?: boolean }).__plainDone === true, null, {
        timeout: 60_000,
      });
      await plain.page.waitForTimeout(500);
      plainAllPages = await domFigures(plain.page);
      plainFrames = frameFigures(await scrollThrough(plain.page));
      row('plain', plainFrames);
    } finally {
      await plain.context.close();
    }
    console.log(
      `  app/plain median ${(appFrames.median / plainFrames.median).toFixed(2)}, p95 ${(appFrames.p95 / plainFrames.p95).toFixed(2)}`,
    );
    console.log('mounted, plain page:');
    dom('plain, first page', plainFirstPage);
    dom(`plain, ${PAGES} pages`, plainAllPages);

    return {
      timeTo48: t48,
      dom: { firstPage, allPages, plainFirstPage, plainAllPages },
      frames: { app: appFrames, plain: plainFrames },
    };
  } finally {
    await browser?.close();
    await catalogue?.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
