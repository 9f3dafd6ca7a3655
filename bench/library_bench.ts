// The library next to the latest grid, in one run and one browser: how long a favourite takes
// from the press to the heart it turns into (the write committed), and how long a Favourites screen
// of 1,000 entries takes to open, each against opening the latest-movies grid (48 cards). Then a
// keystroke in the Favourites filter over the 1,000, to the frame after the list shows what it
// leaves, against the plain page (bench/plain_grid.html?filter=1) filtering the same 1,000 cards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { controlClient } from '../service/control_client';
import { makeMovie } from '../service/data';
import { startCatalogue, type Catalogue } from '../service/server';
import { findChromium, INSTALL_ADVICE, kChromiumArgs } from '../scripts/find_chromium';
import type { Movie } from '../src/catalogue/movie';
import { PLAIN_PATH, webBuild, webRootWithPlainPage } from './web_build';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const TOGGLES = 10;
const FAVOURITES = 1000;
/** A press whose heart has not turned by then is not taken. */
const TOGGLE_LIMIT_MS = 10_000;
/** For the heart to be there, and for a screen to show its count. */
const SCREEN_LIMIT_MS = 60_000;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** A library file of `n` favourites, as the app's export writes it. */
function libraryFile(n: number, origin: string): string {
  const movie = (id: number): Movie => ({
    id: String(id),
    imdbCode: 'tt' + String(id).padStart(7, '0'),
    title: `Kept Movie ${id}`,
    titleLongName: `Kept Movie ${id}`,
    titleLongYear: '2001',
    titleLong: `Kept Movie ${id} (2001)`,
    year: '2001',
    rating: '7.5',
    posterUrl: `${origin}/posters/${id}.png`,
    language: 'en',
    description: 'A favourite kept for the bench.',
    trailerCode: '',
    genres: ['Drama'],
    torrents: [{ quality: '720p', type: 'web', size: '1 GB', url: `${origin}/torrents/${id}.torrent`, hash: '' }],
  });
  const favourites = Array.from({ length: n }, (_, i) => ({ movie: movie(i + 1), addedAt: 1_000_000 + i }));
  return JSON.stringify({ format: 'reelvane-library', version: 1, exportedAt: 0, favourites });
}

// in the page: when the text of `testId` first reads `text`, from navigation start
const untilText = (page: Page, testId: string, text: string) =>
  page.waitForFunction(
    ([id, wanted]) => {
      const node = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find((n) => (n as HTMLElement).offsetParent !== null);
      return node?.textContent === wanted && document.querySelector('[data-testid="movie-card"]') !== null ? performance.now() : false;
    },
    [testId, text] as const,
    { polling: 'raf', timeout: SCREEN_LIMIT_MS },
  );

async function openLatest(page: Page): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  return (await untilText(page, 'movies-count', '48')).jsonValue() as Promise<number>;
}

async function openFavourites(page: Page): Promise<number> {
  await page.goto('/favourites', { waitUntil: 'commit' });
  return (await untilText(page, 'favourites-count', `${FAVOURITES} movies`)).jsonValue() as Promise<number>;
}

/** Press to turned heart, in the page's own clock, within the limit. */
async function toggle(page: Page): Promise<number> {
  const heart = page.getByRole('button', { name: /^(Add to|Remove from) favourites$/ }).filter({ visible: true }).nth(1);
  await heart.waitFor({ timeout: SCREEN_LIMIT_MS });
  const ms = await heart.evaluate(
    (button, limitMs) =>
      new Promise<number | null>((resolve) => {
        const before = button.getAttribute('aria-label');
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (button.getAttribute('aria-label') === before) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(performance.now() - started);
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          resolve(null);
        }, limitMs);
        observer.observe(button, { attributes: true, attributeFilter: ['aria-label'] });
        (button as HTMLElement).click();
      }),
    TOGGLE_LIMIT_MS,
  );
  if (ms === null) throw new Error(`the heart did not turn within ${TOGGLE_LIMIT_MS / 1000} s`);
  return ms;
}

/** What the filter holds after each keystroke: typed in, then taken out again. */
const kFilterSteps = ['1', '12', '123', '12', '1', ''];
/** A keystroke whose list has not been drawn by then is not taken. */
const KEY_LIMIT_MS = 5_000;

const keptTitle = (id: number) => `Kept Movie ${id}`;

/**
 * Each step of the filter in the page, from the input event to the frame after the count reads
 * what it leaves and its first card (the newest of them) is drawn; null for one past the limit.
 */
async function filterKeystrokes(page: Page, input: string, countId: string, countText: (n: number) => string): Promise<(number | null)[]> {
  const steps = kFilterSteps.map((term) => {
    const ids = Array.from({ length: FAVOURITES }, (_, i) => FAVOURITES - i).filter((id) => keptTitle(id).toLowerCase().includes(term));
    return { term, count: countText(ids.length), first: keptTitle(ids[0]) };
  });
  await page.locator(input).filter({ visible: true }).waitFor({ timeout: SCREEN_LIMIT_MS });
  // tsx names the page function's inner helpers through a helper of its own, absent from the page
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(
    async ({ input, countId, steps, limitMs }) => {
      const field = Array.from(document.querySelectorAll<HTMLInputElement>(input)).find((n) => n.checkVisibility())!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const drawn = (count: string, first: string) => {
        const counted = Array.from(document.querySelectorAll(`[data-testid="${countId}"]`)).some((n) => n.checkVisibility() && n.textContent === count);
        const title = new RegExp(first + '(?!\\d)');
        return counted && Array.from(document.querySelectorAll<HTMLElement>('[data-testid="movie-card"]')).some((c) => c.checkVisibility() && title.test(c.textContent ?? ''));
      };
      const times: (number | null)[] = [];
      for (const step of steps) {
        await frame();
        const started = performance.now();
        setValue.call(field, step.term);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        while (!drawn(step.count, step.first) && performance.now() - started < limitMs) await frame();
        // the frame that paints it
        await frame();
        times.push(drawn(step.count, step.first) ? performance.now() - started : null);
      }
      return times;
    },
    { input, countId, steps, limitMs: KEY_LIMIT_MS },
  );
}

/** A figure, or null with the reason it was not taken. */
async function taken(what: string, measure: () => Promise<number>): Promise<number | null> {
  try {
    return await measure();
  } catch (e) {
    console.log(`  ${what}: not taken (${(e instanceof Error ? e.message : String(e)).split('\n')[0]})`);
    return null;
  }
}

const fmt = (x: number | null, digits: number) => (x === null ? 'not taken' : `${x.toFixed(digits)} ms`);

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_ADVICE);
  const build = webBuild();
  // the build names no catalogue host: served as it is, its app asks the service beside it; the
  // plain page beside it
  const webRoot = mkdtempSync(join(tmpdir(), 'reelvane-library-bench-'));
  webRootWithPlainPage(build, webRoot);
  let catalogue: Catalogue | undefined;
  let browser: Browser | undefined;
  try {
    // with its test control, to serve the plain page the favourites' records
    catalogue = await startCatalogue({ port: 0, webRoot, posters: 'png', faults: true });
    browser = await chromium.launch({ executablePath, headless: true, args: kChromiumArgs });
    const context = await browser.newContext({ baseURL: catalogue.url, viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, ignoreHTTPSErrors: true });
    const page = await context.newPage();

    // the library of 1,000 favourites, through the app's own import
    await openLatest(page);
    await page.goto('/favourites');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import' }).click();
    await (await chooser).setFiles({ name: 'library.json', mimeType: 'application/json', buffer: Buffer.from(libraryFile(FAVOURITES, catalogue.url)) });
    await page.getByText(`Imported ${FAVOURITES} entries.`).waitFor({ timeout: SCREEN_LIMIT_MS });

    const latest: number[] = [];
    const favourites: number[] = [];
    const toggles: number[] = [];
    const taking = (xs: number[], x: number | null) => (x === null ? null : (xs.push(x), x));
    // one after the other in each run, so that a busy moment of the machine weighs on all three
    for (let i = 0; i < RUNS; i++) {
      const l = taking(latest, await taken(`run ${i + 1}, latest grid`, () => openLatest(page)));
      const presses: number[] = [];
      for (let t = 0; t < TOGGLES; t++) {
        const press = await taken(`run ${i + 1}, press ${t + 1}`, () => toggle(page));
        if (press !== null) presses.push(press);
      }
      const t = taking(toggles, presses.length ? median(presses) : null);
      const f = taking(favourites, await taken(`run ${i + 1}, Favourites`, () => openFavourites(page)));
      console.log(
        `run ${i + 1}: latest grid ${fmt(l, 0)}, Favourites (${FAVOURITES}) ${fmt(f, 0)}, ` +
          `favourite toggle ${fmt(t, 1)} (median of ${presses.length} of ${TOGGLES} presses)`,
      );
    }
    const med = (xs: number[]) => (xs.length ? median(xs) : null);
    const [l, f, t] = [med(latest), med(favourites), med(toggles)];
    console.log(`median: latest grid ${fmt(l, 0)}, Favourites ${fmt(f, 0)}, toggle ${fmt(t, 1)}`);
    console.log(`Favourites (${FAVOURITES}) open / latest grid open: ${f !== null && l !== null ? (f / l).toFixed(2) : 'not known'}`);
    console.log(`favourite toggle / latest grid open: ${t !== null && l !== null ? (t / l).toFixed(3) : 'not known'}`);

    // the plain page's catalogue: the same 1,000 records, newest first as the favourites are
    const records = Array.from({ length: FAVOURITES }, (_, i) => {
      const id = FAVOURITES - i;
      return makeMovie(id, { title: keptTitle(id), title_english: keptTitle(id), title_long: `${keptTitle(id)} (2001)`, year: 2001, rating: 7.5 }, 1, 'png');
    });
    await controlClient(catalogue.url, { token: catalogue.controlToken }).setMovies(records);
    const app: number[] = [];
    const plain: number[] = [];
    const keep = (xs: number[], times: (number | null)[]) => xs.push(...times.filter((x): x is number => x !== null));
    for (let i = 0; i < RUNS; i++) {
      const a = await taken(`run ${i + 1}, Favourites filter`, async () => {
        await openFavourites(page);
        const times = await filterKeystrokes(page, '[data-testid="list-filter"]', 'favourites-count', (n) => (n === 1 ? '1 movie' : `${n} movies`));
        keep(app, times);
        return median(times.filter((x): x is number => x !== null));
      });
      const p = await taken(`run ${i + 1}, plain filter`, async () => {
        await page.goto(`${PLAIN_PATH}?pages=${Math.ceil(FAVOURITES / 48)}&filter=1`);
        await page.waitForFunction(() => (window as unknown as { __plainDone?: boolean }).__plainDone === true, undefined, { timeout: SCREEN_LIMIT_MS });
        const times = await filterKeystrokes(page, '#filter', 'movies-count', String);
        keep(plain, times);
        return median(times.filter((x): x is number => x !== null));
      });
      console.log(`run ${i + 1}: a filter keystroke on ${FAVOURITES}: Favourites ${fmt(a, 1)}, plain page ${fmt(p, 1)} (median of ${kFilterSteps.length})`);
    }
    const [ka, kp] = [med(app), med(plain)];
    console.log(`filter keystroke to list drawn (median of ${app.length} and ${plain.length}): Favourites ${fmt(ka, 1)}, plain page ${fmt(kp, 1)}`);
    console.log(`Favourites filter / plain page filter: ${ka !== null && kp !== null ? (ka / kp).toFixed(2) : 'not known'}   goal at most 2`);
  } finally {
    await browser?.close();
    await catalogue?.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
