// The web build's movie grid on a slow phone, side by side with a plain-DOM page doing the same
// work (bench/plain_grid.html: it fetches the same pages from the same service and draws the same
// cards, only those near the view, as the app's list does). Debian's Chromium, 412x915 touch
// viewport, CPU slowed down 4x through CDP. The service serves PNG posters here, as a real
// catalogue serves photos: an SVG poster is a document the browser parses on the main thread and
// keeps, which weighs on every frame and makes each page dearer than the last, in either page.
//
// Every figure is taken inside the page: frame intervals are requestAnimationFrame deltas while
// the page scrolls itself at a steady speed (no driver round trip per step), a page's cost runs
// from the scroll to the end to the frame after the count shows the new total.
//
// Run: npx tsx bench/grid_bench.ts   BENCH_REUSE_BUILD=1 reuses a web build (BENCH_BUILD=dir names one), BENCH_RUNS=n (default 3),
// BENCH_SPEED=px/s of the steady scroll (default 2000).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startCatalogue, type Catalogue } from '../service/server';
import { findChromium, INSTALL_ADVICE, kChromiumArgs } from '../scripts/find_chromium';
import { PLAIN_PATH, webBuild, webRootWithPlainPage } from './web_build';
import { runAlone } from './bounded';

const CARD = '[data-testid="movie-card"]';
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const PAGES = 50;
const PAGE_SIZE = 48;
const RECORDS = PAGES * PAGE_SIZE;
/** Pages the poster walk scrolls through. */
const POSTER_PAGES = 10;
const CPU_SLOWDOWN = 4;
/** A brisk, steady scroll: about six rows of cards a second. */
const SPEED = Number(process.env.BENCH_SPEED) || 2000;
const FRAME_WALK_MS = 6000;
/** A brisk wheel and a fling: so many pixels every so many ms. */
const WHEEL = { px: 120, every: 50 };
const FLING = { px: 600, every: 50 };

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

// ---- in the page ------------------------------------------------------------------------

// Records performance.now() (from navigation start) when the first page is drawn: 48 cards exist,
// or (a grid that mounts only the cards near the view) the count reads 48 with cards mounted.
export const MARK_48_SCRIPT = `(() => {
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

// What the runs below do inside the page; a string, since tsx's helpers for named functions don't
// exist there. Both pages show their count in [data-testid=movies-count] (the app's count box shows
// a spinner instead while a next page loads) and page themselves when their list is at its end.
export const HELPERS_SCRIPT = `window.__bench = (() => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const list = () => {
    for (let el = document.querySelector('${CARD}'); el; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
    }
    throw new Error('no scrolling list around the cards');
  };
  const count = () => {
    const el = document.querySelector('[data-testid="movies-count"]');
    return el && /^\\d+$/.test(el.textContent) ? Number(el.textContent) : null;
  };
  const maxOf = (el) => el.scrollHeight - el.clientHeight;

  /** Scrolls to the end until \`target\` records are shown; the time each page took. */
  async function pageTo(target) {
    const el = list();
    const times = [];
    let shown = count();
    while (shown < target) {
      const started = performance.now();
      // Each scroll event at the end asks again once the last load has ended.
      let nudged = started;
      for (;;) {
        // every two seconds a step back, as a user's thumb would, should a scroll event have gone amiss
        if (performance.now() - nudged > 2000 && count() !== null) {
          nudged = performance.now();
          el.scrollTop = maxOf(el) - 2;
          await frame();
        }
        el.scrollTop = maxOf(el);
        await frame();
        const now = count();
        if (now !== null && now > shown) { shown = now; break; }
        // a grid that stops paging at its end is a figure too: what it reached is kept
        if (performance.now() - started > 30000) return { times, stuckAt: shown };
      }
      await frame();
      times.push(performance.now() - started);
    }
    return { times, stuckAt: null };
  }

  // Cards on screen, kept by an observer so that a page with thousands of cards costs no more per frame.
  function watchCards(el) {
    const inView = new Set();
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) e.isIntersecting ? inView.add(e.target) : inView.delete(e.target);
    }, { root: el });
    const seen = new WeakSet();
    const observeAll = () => {
      for (const card of el.querySelectorAll('${CARD}')) if (!seen.has(card)) { seen.add(card); io.observe(card); }
    };
    const mo = new MutationObserver(() => {
      observeAll();
      for (const card of inView) if (!card.isConnected) inView.delete(card);
    });
    observeAll();
    mo.observe(el, { childList: true, subtree: true });
    return { inView, stop: () => { io.disconnect(); mo.disconnect(); } };
  }
  const posterOf = (card) => {
    const img = card.querySelector('img');
    return {
      key: (img && img.getAttribute('src')) || card.getAttribute('aria-label') || '',
      drawn: !!img && img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity !== '0',
    };
  };

  // A spot of the view that no card covers is a blank: a cell not built in time. Card margins aside.
  const hasBlank = (el, cards) => {
    const view = el.getBoundingClientRect();
    const rects = [...cards].map((c) => c.getBoundingClientRect());
    for (let row = 0; row < 8; row++) {
      const y = view.top + ((row + 0.5) * view.height) / 8;
      for (let col = 0; col < 3; col++) {
        const x = view.left + ((col + 0.5) * view.width) / 3;
        if (!rects.some((r) => x >= r.left - 6 && x <= r.right + 6 && y >= r.top - 6 && y <= r.bottom + 6)) return true;
      }
    }
    return false;
  };

  /**
   * Scrolls the list down at \`speed\` px/s, one step per animation frame, for \`ms\` or until it
   * rests at its end with \`until\` records shown. Keeps the frame intervals and, with \`posters\`,
   * the posters seen empty on screen (those of the first screen aside).
   */
  function walk({ speed, ms, until, posters }) {
    return new Promise((done) => {
      const el = list();
      const watch = posters ? watchCards(el) : null;
      const firstScreen = new Set();
      const empty = new Set();
      let blankFrames = 0;
      const deltas = [];
      let last = null;
      let started = 0;
      let first = true;
      const step = (now) => {
        if (watch) {
          // what the last frame showed
          for (const card of watch.inView) {
            const p = posterOf(card);
            if (first) firstScreen.add(p.key);
            else if (!p.drawn && !firstScreen.has(p.key)) empty.add(p.key);
          }
          if (!first && hasBlank(el, watch.inView)) blankFrames++;
          first = false;
        }
        if (last === null) started = now;
        else deltas.push(now - last);
        const atEnd = el.scrollTop >= maxOf(el) - 1;
        if (now - started > ms || (until && atEnd && (count() ?? 0) >= until)) {
          if (watch) watch.stop();
          done({ deltas, empty: empty.size, blankFrames, scrolled: el.scrollTop });
          return;
        }
        if (last !== null) el.scrollTop = Math.min(el.scrollTop + (speed * (now - last)) / 1000, maxOf(el));
        last = now;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  }

  /**
   * Scrolls the list down by \`px\` every \`every\` ms, as a wheel or a fling does, for \`ms\`;
   * keeps the frame intervals meanwhile.
   */
  function wheel({ px, every, ms }) {
    return new Promise((done) => {
      const el = list();
      const deltas = [];
      let last = null;
      const started = performance.now();
      const timer = setInterval(() => { el.scrollTop = Math.min(el.scrollTop + px, maxOf(el)); }, every);
      const step = (now) => {
        if (last !== null) deltas.push(now - last);
        last = now;
        if (now - started > ms) {
          clearInterval(timer);
          done({ deltas, empty: 0, blankFrames: 0, scrolled: el.scrollTop });
          return;
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  }

  const dom = () => ({
    cards: document.querySelectorAll('${CARD}').length,
    nodes: document.getElementsByTagName('*').length,
  });
  const toTop = () => { list().scrollTop = 0; };
  return { pageTo, walk, wheel, dom, toTop, count };
})();`;

interface Dom {
  cards: number;
  nodes: number;
}
interface Walk {
  deltas: number[];
  empty: number;
  blankFrames: number;
  scrolled: number;
}

const inPage = <T>(page: Page, code: string): Promise<T> => page.evaluate(code) as Promise<T>;

async function phonePage(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(MARK_48_SCRIPT);
  await page.addInitScript(HELPERS_SCRIPT);
  return { context, page };
}

async function opened(browser: Browser, baseURL: string, path: string): Promise<{ context: BrowserContext; page: Page }> {
  const tab = await phonePage(browser, baseURL);
  await tab.page.goto(path, { waitUntil: 'commit' });
  await tab.page.waitForFunction(() => (window as unknown as { __t48: unknown }).__t48 !== null, null, { timeout: 60_000 });
  // the first screen's posters in and the page at rest
  await tab.page.waitForTimeout(1500);
  return tab;
}

const startedAt = (page: Page) => page.evaluate(() => (window as unknown as { __t48: { at: number } }).__t48.at);

/**
 * A cold start (fresh context, empty caches) up to the 48th card, then a warm one: the page opened
 * again in the same context, its files in the browser's caches with their compiled code, as on a
 * user's second visit.
 */
async function startTimes(browser: Browser, baseURL: string, path: string): Promise<{ cold: number; warm: number }> {
  const { context, page } = await opened(browser, baseURL, path);
  try {
    const cold = await startedAt(page);
    // time for a service worker to settle and for the compiled code to be cached
    await page.waitForTimeout(3000);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __t48: unknown }).__t48 !== null, null, { timeout: 60_000 });
    return { cold, warm: await startedAt(page) };
  } finally {
    await context.close();
  }
}

interface RunFigures {
  start: number;
  warmStart: number;
  firstTen: number;
  lastTen: number;
  domOne: number;
  domAll: number;
  cardsOne: number;
  cardsAll: number;
  p95: number;
  medianFrame: number;
  wheelP95: number;
  flingP95: number;
  emptyPosters: number;
  blankFrames: number;
}

/** One run of everything on one page (`/` the app, or the plain page). */
async function run(browser: Browser, baseURL: string, path: string): Promise<RunFigures> {
  const { cold: start, warm: warmStart } = await startTimes(browser, baseURL, path);

  const tab = await opened(browser, baseURL, path);
  let paging: { times: number[]; stuckAt: number | null };
  let one: Dom;
  let all: Dom;
  let frames: Walk;
  let brisk: Walk;
  let fling: Walk;
  try {
    one = await inPage<Dom>(tab.page, 'window.__bench.dom()');
    paging = await inPage<{ times: number[]; stuckAt: number | null }>(tab.page, `window.__bench.pageTo(${RECORDS})`);
    if (paging.stuckAt !== null) console.log(`  ${path}: no next page for 30 s at its end with ${paging.stuckAt} records; figures over what it reached`);
    await tab.page.waitForTimeout(1000);
    all = await inPage<Dom>(tab.page, 'window.__bench.dom()');
    await inPage(tab.page, 'window.__bench.toTop()');
    await tab.page.waitForTimeout(1500);
    frames = await inPage<Walk>(tab.page, `window.__bench.walk({ speed: ${SPEED}, ms: ${FRAME_WALK_MS} })`);
    await inPage(tab.page, 'window.__bench.toTop()');
    await tab.page.waitForTimeout(1500);
    brisk = await inPage<Walk>(tab.page, `window.__bench.wheel({ px: ${WHEEL.px}, every: ${WHEEL.every}, ms: ${FRAME_WALK_MS} })`);
    await inPage(tab.page, 'window.__bench.toTop()');
    await tab.page.waitForTimeout(1500);
    fling = await inPage<Walk>(tab.page, `window.__bench.wheel({ px: ${FLING.px}, every: ${FLING.every}, ms: ${FRAME_WALK_MS} })`);
  } finally {
    await tab.context.close();
  }

  const fresh = await opened(browser, baseURL, path);
  let posters: Walk;
  try {
    posters = await inPage<Walk>(
      fresh.page,
      `window.__bench.walk({ speed: ${SPEED}, ms: 90000, until: ${POSTER_PAGES * PAGE_SIZE}, posters: true })`,
    );
  } finally {
    await fresh.context.close();
  }

  // paging[0] is page 2
  return {
    start,
    warmStart,
    firstTen: median(paging.times.slice(0, 10)),
    lastTen: median(paging.times.slice(-10)),
    domOne: one.nodes,
    domAll: all.nodes,
    cardsOne: one.cards,
    cardsAll: all.cards,
    p95: percentile(frames.deltas, 95),
    medianFrame: median(frames.deltas),
    wheelP95: percentile(brisk.deltas, 95),
    flingP95: percentile(fling.deltas, 95),
    emptyPosters: posters.empty,
    blankFrames: posters.blankFrames / Math.max(1, posters.deltas.length),
  };
}

export type GridBenchFigures = Record<'app' | 'plain', RunFigures>;

function report(app: RunFigures[], plain: RunFigures[]): GridBenchFigures {
  const med = (runs: RunFigures[]): RunFigures => {
    const keys = Object.keys(runs[0]) as (keyof RunFigures)[];
    return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as RunFigures;
  };
  const a = med(app);
  const p = med(plain);
  const fmt = (x: number, unit: string) =>
    unit === 'ms' ? `${x.toFixed(1)} ms` : unit === '%' ? `${(x * 100).toFixed(1)}%` : x.toFixed(unit === 'x' ? 2 : 0);
  const rows: [string, number, number, string, string][] = [
    ['frame interval, median', a.medianFrame, p.medianFrame, 'ms', ''],
    ['frame interval, p95', a.p95, p.p95, 'ms', 'app/plain <= 2'],
    [`  brisk wheel (${WHEEL.px} px / ${WHEEL.every} ms)`, a.wheelP95, p.wheelP95, 'ms', 'app/plain <= 1.2'],
    [`  fling (${FLING.px} px / ${FLING.every} ms)`, a.flingP95, p.flingP95, 'ms', 'app/plain <= 2'],
    ['start to the 48th card', a.start, p.start, 'ms', 'app/plain <= 1.5'],
    ['  the same, second visit', a.warmStart, p.warmStart, 'ms', ''],
    [`per page, pages 2-11`, a.firstTen, p.firstTen, 'ms', ''],
    [`per page, pages ${PAGES - 9}-${PAGES}`, a.lastTen, p.lastTen, 'ms', ''],
    ['  last ten / first ten', a.lastTen / a.firstTen, p.lastTen / p.firstTen, 'x', 'app <= 1.2'],
    ['DOM nodes after 1 page', a.domOne, p.domOne, '', ''],
    [`DOM nodes after ${PAGES} pages`, a.domAll, p.domAll, '', ''],
    [`  after ${PAGES} / after 1`, a.domAll / a.domOne, p.domAll / p.domOne, 'x', 'app <= 1.5'],
    ['cards mounted after 1 page', a.cardsOne, p.cardsOne, '', ''],
    [`cards mounted after ${PAGES} pages`, a.cardsAll, p.cardsAll, '', ''],
    [`posters seen empty, ${POSTER_PAGES} pages`, a.emptyPosters, p.emptyPosters, '', 'app 0'],
    ['  frames with a blank cell', a.blankFrames, p.blankFrames, '%', ''],
  ];
  console.log(`\nmedians of ${RUNS} runs, ${CPU_SLOWDOWN}x CPU slow-down, steady scroll ${SPEED} px/s:`);
  console.log(`${'figure'.padEnd(34)}${'app'.padStart(11)}${'plain'.padStart(11)}${'app/plain'.padStart(11)}   goal`);
  for (const [name, x, y, unit, goal] of rows) {
    const ratio = unit === 'x' || unit === '%' || y === 0 ? '' : (x / y).toFixed(2);
    console.log(`${name.padEnd(34)}${fmt(x, unit).padStart(11)}${fmt(y, unit).padStart(11)}${ratio.padStart(11)}   ${goal}`);
  }
  if (p.medianFrame > 18.5) {
    console.log(`note: the plain page's median frame is ${p.medianFrame.toFixed(1)} ms, not the 16.7 ms of 60 Hz: the machine is busy`);
  }
  return { app: a, plain: p };
}

export async function main(): Promise<GridBenchFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_ADVICE);
  const build = webBuild();

  const webRoot = mkdtempSync(join(tmpdir(), 'reelvane-grid-bench-'));
  webRootWithPlainPage(build, webRoot);
  let catalogue: Catalogue | undefined;
  let browser: Browser | undefined;
  try {
    // exactly 50 pages: past them the grid finds nothing more, however often it asks
    // raster posters, as a real catalogue serves: an SVG one is a document parsed on the main thread
    catalogue = await startCatalogue({ port: 0, faults: true, webRoot, size: RECORDS, posters: 'png' });
    browser = await chromium.launch({ executablePath, headless: true, args: kChromiumArgs });
    const base = catalogue.url;
    console.log(`web build at ${base}, ${CPU_SLOWDOWN}x CPU slow-down, 412x915 touch viewport`);

    const app: RunFigures[] = [];
    const plain: RunFigures[] = [];
    // app and plain page alternately, so that a busy moment of the machine weighs on both
    for (let i = 0; i < RUNS; i++) {
      app.push(await run(browser, base, '/'));
      plain.push(await run(browser, base, PLAIN_PATH));
      const [a, p] = [app[i], plain[i]];
      console.log(
        `run ${i + 1}: p95 ${a.p95.toFixed(1)} / ${p.p95.toFixed(1)} ms (wheel ${a.wheelP95.toFixed(1)} / ${p.wheelP95.toFixed(1)}, fling ${a.flingP95.toFixed(1)} / ${p.flingP95.toFixed(1)}), start ${a.start.toFixed(0)} / ${p.start.toFixed(0)} ms ` +
          `(second visit ${a.warmStart.toFixed(0)} / ${p.warmStart.toFixed(0)} ms), ` +
          `per page ${a.firstTen.toFixed(0)}..${a.lastTen.toFixed(0)} / ${p.firstTen.toFixed(0)}..${p.lastTen.toFixed(0)} ms, ` +
          `nodes ${a.domOne}..${a.domAll} / ${p.domOne}..${p.domAll}, empty posters ${a.emptyPosters} / ${p.emptyPosters} (app / plain)`,
      );
    }
    return report(app, plain);
  } finally {
    await browser?.close();
    await catalogue?.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

if (require.main === module) runAlone(main);
