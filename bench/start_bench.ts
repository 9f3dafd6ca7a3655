// How soon the web build shows its first page and answers a tap, on a slow phone, side by side
// with the plain-DOM page (bench/plain_grid.html: it fetches the same first page from the same
// service and draws the same cards). The set-up is the grid bench's: Debian's Chromium, touch,
// CPU slowed down 4x through CDP, PNG posters; in five windows: 412x915, 375x667, 915x412 (a phone
// held sideways), 1280x800 and 412x915 at 200% text (the browser's font size doubled).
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
// BENCH_START_RUNS=n rounds in each window (default 3), BENCH_START_WINDOWS=375x667,... some of them,
// BENCH_AGAINST=dir another web build (an earlier revision's) timed beside this one in the same rounds.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { spkiHash } from '../service/cert';
import { controlClient, type ControlClient } from '../service/control_client';
import { startCatalogue, type Catalogue } from '../service/server';
import { findChromium, INSTALL_ADVICE, kChromiumArgs } from '../scripts/find_chromium';
import { MARK_48_SCRIPT } from './grid_bench';
import { PLAIN_PATH, webBuild, webRootWithPlainPage } from './web_build';
import { runAlone } from './bounded';

const ROUNDS = Number(process.env.BENCH_START_RUNS) || 3;
interface Viewport {
  name: string;
  width: number;
  height: number;
  /** The browser's font size over its default. */
  text: number;
}
const kWindows: Viewport[] = [
  { name: '412x915', width: 412, height: 915, text: 1 },
  { name: '375x667', width: 375, height: 667, text: 1 },
  { name: '915x412', width: 915, height: 412, text: 1 },
  { name: '1280x800', width: 1280, height: 800, text: 1 },
  { name: '412x915 200% text', width: 412, height: 915, text: 2 },
];
const WINDOWS = process.env.BENCH_START_WINDOWS
  ? kWindows.filter((w) => process.env.BENCH_START_WINDOWS!.split(',').some((name: string) => w.name.startsWith(name.trim())))
  : kWindows;
/** The browser's default font size, which 200% text doubles. */
const kDefaultFontPx = 16;
// The goals: app / plain page, medians.
const kColdGoal = 1.2;
const kWarmGoal = 1.1;
const kTapGoal = 1.5;
const CPU_SLOWDOWN = 4;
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

async function phoneContext(browser: Browser, baseURL: string, win: Viewport): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: win.width, height: win.height },
    hasTouch: true,
    // a laptop's window is no phone's: no mobile viewport
    isMobile: win.width < 1000,
    ignoreHTTPSErrors: true,
  });
}

async function phonePage(context: BrowserContext, win: Viewport): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // the reader's font size setting, as the browser's settings would change it
  if (win.text !== 1) await cdp.send('Page.setFontSizes', { fontSizes: { standard: kDefaultFontPx * win.text } });
  await page.addInitScript(MARK_48_SCRIPT);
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
async function startTimes(browser: Browser, base: string, control: ControlClient, path: string, win: Viewport): Promise<StartFigures> {
  const context = await phoneContext(browser, base, win);
  try {
    const page = await phonePage(context, win);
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
async function tapTime(browser: Browser, base: string, title: string, win: Viewport): Promise<Taken> {
  const context = await phoneContext(browser, base, win);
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
    const page = await phonePage(context, win);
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

/** What one build gave in one window. */
interface BuildFigures {
  starts: StartFigures[];
  taps: Taken[];
}

function report(win: Viewport, builds: [string, BuildFigures][], plain: StartFigures[]): string[] {
  const col = (name: keyof StartFigures, runs: StartFigures[]) => runs.map((r) => r[name]);
  const rows: [string, Taken[], Taken[], string][] = builds.flatMap(([label, { starts, taps }]) => [
    [`${label}: 48th card, cold`, col('cold', starts), col('cold', plain), `<= ${kColdGoal}: ${goalMet(col('cold', starts), col('cold', plain), kColdGoal)}`],
    [`${label}: second visit`, col('warm', starts), col('warm', plain), `<= ${kWarmGoal}: ${goalMet(col('warm', starts), col('warm', plain), kWarmGoal)}`],
    [`${label}:   list held ${SLOW_LIST_MS / 1000} s`, col('slow', starts), col('slow', plain), 'none (informative)'],
    // beside the plain page's cold 48th card, the yardstick of the goal
    [`${label}: tap to details`, taps, col('cold', plain), `tap / plain's cold 48th <= ${kTapGoal}: ${goalMet(taps, col('cold', plain), kTapGoal)}`],
  ]);
  console.log(`\n${win.name}: medians (min-max) of ${ROUNDS} rounds, ${CPU_SLOWDOWN}x CPU slow-down, touch:`);
  console.log(`${'figure'.padEnd(34)}${'app'.padStart(24)}${'plain'.padStart(24)}${'ratio'.padStart(9)}   goal`);
  for (const [name, a, p, goal] of rows) {
    console.log(`${name.padEnd(34)}${summary(a).padStart(24)}${summary(p).padStart(24)}${ratio(a, p).padStart(9)}   ${goal}`);
  }
  for (const [label, { starts }] of builds) {
    const savedOn = (k: 'warm' | 'slow') => starts.filter((r) => 'ms' in r[k] && r[k].saved).length;
    console.log(
      `${label}: the first page drawn was the one saved on ${savedOn('warm')} of ${starts.length} second visits, ` +
        `${savedOn('slow')} of ${starts.length} with the list held`,
    );
  }
  const missed = [
    ...builds.flatMap(([label, { starts, taps }]) => [
      ...starts.flatMap((r, i) => (['cold', 'warm', 'slow'] as const).map((k) => [`${label} round ${i + 1} ${k}`, r[k]] as const)),
      ...taps.map((t, i) => [`${label} tap round ${i + 1}`, t] as const),
    ]),
    ...plain.flatMap((r, i) => (['cold', 'warm', 'slow'] as const).map((k) => [`plain round ${i + 1} ${k}`, r[k]] as const)),
  ].flatMap(([what, t]) => ('missed' in t ? [`${what}: ${t.missed}`] : []));
  for (const line of missed) console.log(`not taken: ${line}`);
  // one line a window for the summary at the end
  return builds.map(
    ([label, { starts, taps }]) =>
      `${win.name.padEnd(20)}${label.padEnd(8)} cold ${ratio(col('cold', starts), col('cold', plain)).padStart(6)} (${goalMet(col('cold', starts), col('cold', plain), kColdGoal)})` +
      `   second visit ${ratio(col('warm', starts), col('warm', plain)).padStart(6)} (${goalMet(col('warm', starts), col('warm', plain), kWarmGoal)})` +
      `   tap ${ratio(taps, col('cold', plain)).padStart(6)} (${goalMet(taps, col('cold', plain), kTapGoal)})`,
  );
}

function show(t: Taken): string {
  if (!('ms' in t)) return 'not taken';
  const banner = !t.saved && t.banner !== undefined ? ` (saved banner at ${t.banner.toFixed(0)})` : '';
  return `${t.ms.toFixed(0)}${t.saved ? ' (saved page)' : banner}`;
}

/** A service of its own for each build, on the same catalogue; the plain page beside the first. */
async function serve(build: string, withPlain: boolean): Promise<{ catalogue: Catalogue; webRoot: string }> {
  const webRoot = mkdtempSync(join(tmpdir(), 'reelvane-start-bench-'));
  if (withPlain) webRootWithPlainPage(build, webRoot);
  else cpSync(build, webRoot, { recursive: true });
  const catalogue = await startCatalogue({ port: 0, faults: true, webRoot, posters: 'png' });
  return { catalogue, webRoot };
}

export async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_ADVICE);
  const build = webBuild();
  const against = process.env.BENCH_AGAINST ? resolve(process.env.BENCH_AGAINST) : undefined;
  if (against && !existsSync(join(against, 'index.html'))) throw new Error(`no web build in ${against}`);

  const served: { catalogue: Catalogue; webRoot: string }[] = [];
  let browser: Browser | undefined;
  try {
    served.push(await serve(build, true));
    if (against) served.push(await serve(against, false));
    const [{ catalogue }] = served;
    const control = controlClient(catalogue.url, { token: catalogue.controlToken });
    const controls = served.map((s) => controlClient(s.catalogue.url, { token: s.catalogue.controlToken }));
    // the service's certificate trusted, not merely its errors ignored: a page on an origin with a
    // certificate error gets no service worker, and the app's second visit would miss its own
    const trusted = `--ignore-certificate-errors-spki-list=${spkiHash(catalogue.certPath)}`;
    browser = await chromium.launch({ executablePath, headless: true, args: [...kChromiumArgs, trusted] });
    const base = catalogue.url;
    const title = await firstTitle(control);
    const labels = against ? ['app', 'before'] : ['app'];
    console.log(`web build at ${base}${against ? `, the one before (${against}) at ${served[1].catalogue.url}` : ''}, ${CPU_SLOWDOWN}x CPU slow-down, touch`);

    const lines: string[] = [];
    for (const win of WINDOWS) {
      const builds = labels.map((label) => [label, { starts: [] as StartFigures[], taps: [] as Taken[] }] as [string, BuildFigures]);
      const plain: StartFigures[] = [];
      // the builds and the plain page alternately, so that a busy moment of the machine weighs on all
      for (let i = 0; i < ROUNDS; i++) {
        const told: string[] = [];
        for (const [b, [label, figures]] of builds.entries()) {
          const at = served[b].catalogue.url;
          figures.starts.push(await startTimes(browser, at, controls[b], '/', win));
          figures.taps.push(await tapTime(browser, at, title, win));
          const a = figures.starts[i];
          told.push(`${label} cold ${show(a.cold)}, second ${show(a.warm)}, held ${show(a.slow)}, tap ${show(figures.taps[i])}`);
        }
        plain.push(await startTimes(browser, base, control, PLAIN_PATH, win));
        const p = plain[i];
        console.log(`${win.name} round ${i + 1} (ms): ${told.join('; ')}; plain cold ${show(p.cold)}, second ${show(p.warm)}, held ${show(p.slow)}`);
      }
      lines.push(...report(win, builds, plain));
    }
    console.log(`\nevery window, app / plain page (goals: cold <= ${kColdGoal}, second visit <= ${kWarmGoal}, tap to details <= ${kTapGoal}):`);
    for (const line of lines) console.log(line);
  } finally {
    await browser?.close();
    for (const { catalogue, webRoot } of served) {
      await catalogue.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  }
}

if (require.main === module) runAlone(main);
