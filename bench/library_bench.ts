// The library next to the latest grid, in one run and one browser: how long a favourite takes
// from the press to the heart it turns into (the write committed), and how long a Favourites screen
// of 1,000 entries takes to open, each against opening the latest-movies grid (48 cards).
import { chromium, type Browser, type Page } from 'playwright-core';

import { startCatalogue, type Catalogue } from '../service/server';
import { findChromium, INSTALL_ADVICE, kChromiumArgs } from '../scripts/find_chromium';
import type { Movie } from '../src/catalogue/movie';
import { webBuild } from './web_build';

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
  // the build names no catalogue host: served as it is, its app asks the service beside it
  const webRoot = build;
  let catalogue: Catalogue | undefined;
  let browser: Browser | undefined;
  try {
    catalogue = await startCatalogue({ port: 0, webRoot, posters: 'png' });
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
  } finally {
    await browser?.close();
    await catalogue?.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
