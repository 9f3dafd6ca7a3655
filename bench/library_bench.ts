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
    { polling: 'raf', timeout: 60_000 },
  );

async function openLatest(page: Page): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  return (await untilText(page, 'movies-count', '48')).jsonValue() as Promise<number>;
}

async function openFavourites(page: Page): Promise<number> {
  await page.goto('/favourites', { waitUntil: 'commit' });
  return (await untilText(page, 'favourites-count', `${FAVOURITES} movies`)).jsonValue() as Promise<number>;
}

/** Press to turned heart, in the page's own clock. */
async function toggle(page: Page): Promise<number> {
  const heart = page.getByRole('button', { name: /^(Add to|Remove from) favourites$/ }).filter({ visible: true }).nth(1);
  await heart.waitFor();
  return heart.evaluate(
    (button) =>
      new Promise<number>((resolve) => {
        const before = button.getAttribute('aria-label');
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (button.getAttribute('aria-label') === before) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(button, { attributes: true, attributeFilter: ['aria-label'] });
        (button as HTMLElement).click();
      }),
  );
}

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
    await page.getByText(`Imported ${FAVOURITES} entries.`).waitFor({ timeout: 60_000 });

    const latest: number[] = [];
    const favourites: number[] = [];
    const toggles: number[] = [];
    // one after the other in each run, so that a busy moment of the machine weighs on all three
    for (let i = 0; i < RUNS; i++) {
      latest.push(await openLatest(page));
      const presses: number[] = [];
      for (let t = 0; t < TOGGLES; t++) presses.push(await toggle(page));
      toggles.push(median(presses));
      favourites.push(await openFavourites(page));
      console.log(
        `run ${i + 1}: latest grid ${latest[i].toFixed(0)} ms, Favourites (${FAVOURITES}) ${favourites[i].toFixed(0)} ms, ` +
          `favourite toggle ${toggles[i].toFixed(1)} ms (median of ${TOGGLES})`,
      );
    }
    const [l, f, t] = [median(latest), median(favourites), median(toggles)];
    console.log(`median: latest grid ${l.toFixed(0)} ms, Favourites ${f.toFixed(0)} ms, toggle ${t.toFixed(1)} ms`);
    console.log(`Favourites (${FAVOURITES}) open / latest grid open: ${(f / l).toFixed(2)}`);
    console.log(`favourite toggle / latest grid open: ${(t / l).toFixed(3)}`);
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
