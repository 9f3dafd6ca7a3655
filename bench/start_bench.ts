// How soon the web build shows its first page and answers a tap, on a slow phone, side by side
// with the plain-DOM page (bench/plain_grid.html: it fetches the same first page from the same
// service and draws the same cards). The set-up is the grid bench's: Debian's Chromium, 412x915
// touch viewport, CPU slowed down 4x through CDP, PNG posters.
//
// Each round opens the app and then the plain page, each in a fresh context: a cold start to the
// 48th card; once that visit has settled (loaded, the network quiet, a service worker it
// registered active) the page reloaded, a second visit; then reloaded once more with the list's
// first page held back about 2 s by the service. On those two the figure is the first page drawn:
// the fresh one's 48th card, or the page the app saved before, drawn as fully as the fresh one
// was when its 48th card counted. Then, the app only, a cold start in a fresh context where the first card is tapped as soon as
// the 48th card is there: the time from the touch to the movie's title on its details, across a
// page load should the card be a link.
//
// Every time is taken inside the page, by init scripts.
// Run: npx tsx bench/start_bench.ts   BENCH_REUSE_BUILD=1 reuses a web build (BENCH_BUILD=dir names one),
// BENCH_START_RUNS=n rounds (default 8), BENCH_WINDOW=WxH the window (default 412x915), BENCH_TEXT=2
// twice the browser's default text size.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { spkiHash } from '../service/cert';
import { controlClient, type ControlClient } from '../service/control_client';
import { startCatalogue, type Catalogue } from '../service/server';
import { findChromium, INSTALL_ADVICE, kChromiumArgs } from '../scripts/find_chromium';
import { MARK_48_SCRIPT } from './grid_bench';
import { PLAIN_PATH, webBuild, webRootWithPlainPage } from './web_build';

const ROUNDS = Number(process.env.BENCH_START_RUNS) || 8;
const CPU_SLOWDOWN = 4;
const [WIDTH, HEIGHT] = (process.env.BENCH_WINDOW ?? '412x915').split('x').map(Number);
const TEXT_SCALE = Number(process.env.BENCH_TEXT) || 1;
const WINDOW_NAME = `${WIDTH}x${HEIGHT}${TEXT_SCALE === 1 ? '' : ` at ${TEXT_SCALE * 100}% text`}`;
const LIST = '/api/v2/list_movies.json';
/** How long the slow service holds the first page back. */
const SLOW_LIST_MS = 2000;
/** Longer than any start we care about: past it a figure is not taken. */
const FIGURE_TIMEOUT_MS = 30_000;
/** Bound on the wait for a visit to settle before the next. */
const SETTLE_TIMEOUT_MS = 30_000;
const CARD = '[data-testid="movie-card"]';

// ---- in the page ------------------------------------------------------------------------

// The saved page drawn: its banner there and its cards reaching as far down the view as the fresh
// page's did at its 48th card on this context's first visit (window.__cardsReach, set by the bench
// for the visits after it). A count of cards would not do: the grid mounts more of them, off the
// view, as it has time, and the banner takes a row's worth of the view. When the banner first
// showed is kept as well. Watched until the fresh page's 48th card.
const REACH = `() => {
  let reach = 0;
  for (const card of document.querySelectorAll('${CARD}')) {
    const r = card.getBoundingClientRect();
    if (r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth) reach = Math.max(reach, Math.min(r.bottom, innerHeight));
  }
  return reach;
}`;
const SAVED_SCRIPT = `(() => {
  window.__tSaved = null;
  window.__bannerAt = null;
  const reach = ${REACH};
  // the grid places its cells by their style, which no observer of the tree sees: once the banner
  // is there, each frame looks
  const look = () => {
    if (window.__tSaved !== null || window.__t48) return;
    if (window.__cardsReach && reach() >= window.__cardsReach - 1) window.__tSaved = { at: performance.now() };
    else requestAnimationFrame(look);
  };
  const observer = new MutationObserver(() => {
    if (window.__bannerAt === null && document.querySelector('[data-testid="saved-banner"]')) {
      window.__bannerAt = performance.now();
      look();
    }
    if (window.__bannerAt !== null || window.__t48) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

// A service worker the page registers: the visit has settled once it is active.
const SW_SCRIPT = `(() => {
  const sw = navigator.serviceWorker;
  if (!sw) return;
  const register = sw.register.bind(sw);
  sw.register = (...args) => (window.__swRegistration = register(...args));
})();`;

// For the tap: the touch's time and, in whatever document shows it, the details title's text each
// time it changes, both as epoch milliseconds (timeOrigin + the page's clock), reported to node.
const TAP_SCRIPT = `(() => {
  addEventListener('touchstart', (e) => {
    if (window.__benchTap) window.__benchTap(performance.timeOrigin + e.timeStamp);
  }, { capture: true, passive: true, once: true });
  let last = null;
  const observer = new MutationObserver(() => {
    const title = document.querySelector('[data-testid="details-title"]');
    const text = title ? title.textContent : null;
    if (text === last) return;
    last = text;
    if (text && window.__benchDetails) window.__benchDetails(text, performance.timeOrigin + performance.now());
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

// ---- figures ----------------------------------------------------------------------------

/**
 * A first page drawn: `saved` when it was the one saved before, `banner` when the saved page's
 * banner showed before it (ms from navigation start).
 */
type Drawn = { ms: number; saved?: boolean; banner?: number };
/** A figure, or why it wasn't taken. */
type Taken = Drawn | { missed: string };

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => {
  const s = sorted(xs);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const msOf = (xs: Taken[]) => xs.flatMap((x) => ('ms' in x ? [x.ms] : []));
const shortError = (e: unknown) => (e instanceof Error ? e.message : String(e)).split('\n')[0].slice(0, 120);

async function taking(what: () => Promise<number | Drawn>): Promise<Taken> {
  try {
    const got = await what();
    return typeof got === 'number' ? { ms: got } : got;
  } catch (e) {
    return { missed: shortError(e) };
  }
}

// ---- visits ---------------------------------------------------------------------------

async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: WIDTH, height: HEIGHT },
    hasTouch: true,
    isMobile: true,
    ignoreHTTPSErrors: true,
  });
}

async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(MARK_48_SCRIPT);
  // a reader's larger text: the root font size, as the browser's setting makes it
  if (TEXT_SCALE !== 1) await page.addInitScript(`document.addEventListener('DOMContentLoaded', () => { document.documentElement.style.fontSize = '${16 * TEXT_SCALE}px'; })`);
  return page;
}

type Mark = { at: number } | null;
type Marks = { __t48: Mark; __tSaved?: Mark; __bannerAt?: number | null };

/** The 48th card in this document: its time from navigation start and the cards mounted then. */
async function mark48(page: Page): Promise<{ at: number; cards: number }> {
  const handle = await page.waitForFunction(() => (window as unknown as Marks).__t48, null, { timeout: FIGURE_TIMEOUT_MS });
  return (await handle.jsonValue()) as { at: number; cards: number };
}

/** The first page drawn, the fresh one or the one saved before, whichever came first. */
async function firstPage(page: Page): Promise<Drawn> {
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as Marks;
      return w.__t48 || w.__tSaved ? { fresh: w.__t48, saved: w.__tSaved ?? null, banner: w.__bannerAt ?? null } : null;
    },
    null,
    { timeout: FIGURE_TIMEOUT_MS },
  );
  const { fresh, saved, banner } = (await handle.jsonValue()) as { fresh: Mark; saved: Mark; banner: number | null };
  const drawn = saved && (!fresh || saved.at < fresh.at) ? { ms: saved.at, saved: true } : { ms: fresh!.at, saved: false };
  return banner === null ? drawn : { ...drawn, banner };
}

/**
 * Waits, bounded, for the visit to be over: the load event, the network quiet, and a service
 * worker the page registered active. What is unsettled when the bound runs out is told.
 */
async function settled(page: Page, label: string): Promise<void> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  const left = () => Math.max(1, deadline - Date.now());
  try {
    await page.waitForLoadState('load', { timeout: left() });
    await page.waitForLoadState('networkidle', { timeout: left() });
    const worker = await page.evaluate(async (ms) => {
      const registering = (window as unknown as { __swRegistration?: Promise<unknown> }).__swRegistration;
      if (!registering) return 'none';
      const bound = new Promise<null>((done) => setTimeout(() => done(null), ms));
      try {
        await registering;
      } catch (e) {
        return `not registered: ${e instanceof Error ? e.message : String(e)}`;
      }
      const ready = await Promise.race([navigator.serviceWorker.ready, bound]);
      return ready?.active ? 'active' : `not active after ${ms} ms`;
    }, left());
    if (worker !== 'none' && worker !== 'active') console.log(`  ${label}: its service worker is ${worker}`);
  } catch (e) {
    console.log(`  ${label}: not settled within ${SETTLE_TIMEOUT_MS / 1000} s (${shortError(e)})`);
  }
}

interface StartFigures {
  cold: Taken;
  warm: Taken;
  slow: Taken;
}

/** A cold start, a second visit and one with a slow list, all in one fresh context. */
async function startTimes(browser: Browser, base: string, control: ControlClient, path: string): Promise<StartFigures> {
  const context = await phoneContext(browser, base);
  try {
    const page = await phonePage(context);
    await page.addInitScript(SW_SCRIPT);
    await page.addInitScript(SAVED_SCRIPT);
    const cold = await taking(async () => {
      await page.goto(path, { waitUntil: 'commit' });
      const { at } = await mark48(page);
      // a saved page is drawn once its cards reach as far down as this first page's did
      const reach = (await page.evaluate(`(${REACH})()`)) as number;
      await page.addInitScript(`window.__cardsReach = ${reach};`);
      return at;
    });
    await settled(page, `${path} cold`);
    const warm = await taking(async () => {
      await page.reload({ waitUntil: 'commit' });
      return firstPage(page);
    });
    await settled(page, `${path} second visit`);
    // every first-page answer of this visit, however often it is asked for
    await control.fault({ path: LIST, query: { page: '1' }, delayMs: SLOW_LIST_MS, times: -1 });
    try {
      const slow = await taking(async () => {
        await page.reload({ waitUntil: 'commit' });
        return firstPage(page);
      });
      return { cold, warm, slow };
    } finally {
      await control.clearFaults();
    }
  } finally {
    await context.close();
  }
}

/** The first record of the first page, as the service sends it: the card tapped. */
async function firstTitle(control: ControlClient): Promise<string> {
  const res = await control.request(`${LIST}?limit=48&page=1`);
  const first = (JSON.parse(res.text) as { data: { movies: { title_long: string }[] } }).data.movies[0];
  // the details title shows the long title's name, its year on a line of its own
  return /^(.*\S)\s+\((\d{4})\)$/s.exec(first.title_long)?.[1] ?? first.title_long;
}

/** A cold start of the app, the first card tapped at the 48th: touch to its details' title. */
async function tapTime(browser: Browser, base: string, title: string): Promise<Taken> {
  const context = await phoneContext(browser, base);
  try {
    let touchedAt: number | null = null;
    let shown: (at: number) => void = () => undefined;
    const detailsShown = new Promise<number>((done) => (shown = done));
    await context.exposeBinding('__benchTap', (_source, at: number) => {
      touchedAt ??= at;
    });
    await context.exposeBinding('__benchDetails', (_source, text: string, at: number) => {
      if (text.includes(title)) shown(at);
    });
    await context.addInitScript(TAP_SCRIPT);
    const page = await phonePage(context);
    return await taking(async () => {
      await page.goto('/', { waitUntil: 'commit' });
      await mark48(page);
      const tappedAt = Date.now();
      await page.locator(CARD).first().tap({ timeout: FIGURE_TIMEOUT_MS });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`no details of "${title}" within ${FIGURE_TIMEOUT_MS / 1000} s of the tap`)), FIGURE_TIMEOUT_MS);
      });
      try {
        const at = await Promise.race([detailsShown, timeout]);
        // the touch as the page got it; node's clock before the tap should no touch have been seen
        return at - (touchedAt ?? tappedAt);
      } finally {
        clearTimeout(timer);
      }
    });
  } finally {
    await context.close();
  }
}

// ---- report ---------------------------------------------------------------------------

const fmtMs = (x: number) => `${x.toFixed(0)} ms`;

/** "median (min-max)", with how many were taken when some were not. */
function summary(xs: Taken[]): string {
  const ms = msOf(xs);
  if (ms.length === 0) return 'not taken';
  const s = sorted(ms);
  const taken = ms.length < xs.length ? ` ${ms.length}/${xs.length}` : '';
  return `${fmtMs(median(ms))} (${s[0].toFixed(0)}-${s[s.length - 1].toFixed(0)})${taken}`;
}

function ratio(a: Taken[], p: Taken[]): string {
  const [x, y] = [msOf(a), msOf(p)];
  return x.length && y.length ? `${(median(x) / median(y)).toFixed(2)}x` : '-';
}

/** Whether the ratio of the medians is at most `limit`. */
function goalMet(a: Taken[], p: Taken[], limit: number): string {
  const [x, y] = [msOf(a), msOf(p)];
  if (!x.length || !y.length) return 'not known';
  return median(x) / median(y) <= limit ? 'met' : 'not met';
}

function report(app: StartFigures[], plain: StartFigures[], taps: Taken[]): void {
  const col = (name: keyof StartFigures, runs: StartFigures[]) => runs.map((r) => r[name]);
  const rows: [string, Taken[], Taken[], string][] = [
    ['48th card, cold start', col('cold', app), col('cold', plain), `app/plain <= 1.5: ${goalMet(col('cold', app), col('cold', plain), 1.5)}`],
    ['48th card, second visit', col('warm', app), col('warm', plain), `app/plain <= 1.2: ${goalMet(col('warm', app), col('warm', plain), 1.2)}`],
    [`  the same, list held ${SLOW_LIST_MS / 1000} s`, col('slow', app), col('slow', plain), 'none (informative)'],
    // beside the plain page's cold 48th card, the yardstick of the goal
    ['tap to details, cold start', taps, col('cold', plain), `tap / plain's cold 48th <= 2: ${goalMet(taps, col('cold', plain), 2)}`],
  ];
  console.log(`\nmedians (min-max) of ${ROUNDS} rounds, ${CPU_SLOWDOWN}x CPU slow-down, ${WINDOW_NAME} touch:`);
  console.log(`${'figure'.padEnd(30)}${'app'.padStart(24)}${'plain'.padStart(24)}${'ratio'.padStart(9)}   goal`);
  for (const [name, a, p, goal] of rows) {
    console.log(`${name.padEnd(30)}${summary(a).padStart(24)}${summary(p).padStart(24)}${ratio(a, p).padStart(9)}   ${goal}`);
  }
  const savedOn = (k: 'warm' | 'slow') => app.filter((r) => 'ms' in r[k] && r[k].saved).length;
  console.log(
    `the app's first page drawn was the one it saved on ${savedOn('warm')} of ${app.length} second visits, ` +
      `${savedOn('slow')} of ${app.length} with the list held`,
  );
  const missed = [
    ...app.flatMap((r, i) => (['cold', 'warm', 'slow'] as const).map((k) => [`app round ${i + 1} ${k}`, r[k]] as const)),
    ...plain.flatMap((r, i) => (['cold', 'warm', 'slow'] as const).map((k) => [`plain round ${i + 1} ${k}`, r[k]] as const)),
    ...taps.map((t, i) => [`tap round ${i + 1}`, t] as const),
  ].flatMap(([what, t]) => ('missed' in t ? [`${what}: ${t.missed}`] : []));
  for (const line of missed) console.log(`not taken: ${line}`);
}

function show(t: Taken): string {
  if (!('ms' in t)) return 'not taken';
  const banner = !t.saved && t.banner !== undefined ? ` (saved banner at ${t.banner.toFixed(0)})` : '';
  return `${t.ms.toFixed(0)}${t.saved ? ' (saved page)' : banner}`;
}

export async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_ADVICE);
  const build = webBuild();

  const webRoot = mkdtempSync(join(tmpdir(), 'reelvane-start-bench-'));
  webRootWithPlainPage(build, webRoot);
  let catalogue: Catalogue | undefined;
  let browser: Browser | undefined;
  try {
    catalogue = await startCatalogue({ port: 0, faults: true, webRoot, posters: 'png' });
    const control = controlClient(catalogue.url, { token: catalogue.controlToken });
    // the service's certificate trusted, not merely its errors ignored: a page on an origin with a
    // certificate error gets no service worker, and the app's second visit would miss its own
    const trusted = `--ignore-certificate-errors-spki-list=${spkiHash(catalogue.certPath)}`;
    browser = await chromium.launch({ executablePath, headless: true, args: [...kChromiumArgs, trusted] });
    const base = catalogue.url;
    const title = await firstTitle(control);
    console.log(`web build at ${base}, ${CPU_SLOWDOWN}x CPU slow-down, ${WINDOW_NAME} touch viewport`);

    const app: StartFigures[] = [];
    const plain: StartFigures[] = [];
    const taps: Taken[] = [];
    // app and plain page alternately, so that a busy moment of the machine weighs on both
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await startTimes(browser, base, control, '/'));
      plain.push(await startTimes(browser, base, control, PLAIN_PATH));
      taps.push(await tapTime(browser, base, title));
      const [a, p] = [app[i], plain[i]];
      console.log(
        `round ${i + 1}: 48th card cold ${show(a.cold)} / ${show(p.cold)} ms, second visit ${show(a.warm)} / ${show(p.warm)} ms, ` +
          `list held ${show(a.slow)} / ${show(p.slow)} ms (app / plain), tap to details ${show(taps[i])} ms`,
      );
    }
    report(app, plain, taps);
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
