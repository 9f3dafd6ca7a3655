// The library against the real database: the web build's SQLite (WebAssembly in a worker, its
// files in the origin's private file system), served cross-origin isolated by the local service.
import type { Page } from '@playwright/test';

import { makeMovie } from '../service/data';
import { startCatalogue } from '../service/server';
import { expect, test } from './fixtures';
import { card, count, LIST, namedMovies, openHomeWith, visible } from './helpers';

/** What the test build gives the page: the library's own opener and a look at what it saved. */
type Hooks = { remake(version: number, statements: unknown[]): Promise<void>; savedPageTime(): Promise<number | null> };

const heart = (page: Page, title: string, name: 'Add to favourites' | 'Remove from favourites') =>
  visible(page.getByTestId('movie-card').filter({ hasText: title }).locator('..').getByRole('button', { name: `${name}: ${title}`, exact: true }));

const menu = (page: Page) => visible(page.getByLabel('Open navigation menu', { exact: true }));
const favouritesCount = (page: Page) => visible(page.getByTestId('favourites-count'));

async function openFavouritesFromDrawer(page: Page) {
  await menu(page).click();
  await visible(page.getByRole('button', { name: 'Favourites' })).click();
  await expect(visible(page.getByRole('heading', { name: 'Favourites' }))).toBeVisible();
  await expect(visible(page.getByText('Developed with', { exact: true }))).not.toBeInViewport();
  expect(new URL(page.url()).pathname).toBe('/favourites');
}

test('a favourite is kept: the heart turns, a reload finds it, the Favourites screen lists it newest first', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  await heart(page, 'Movie 2', 'Add to favourites').click();
  await expect(heart(page, 'Movie 2', 'Remove from favourites')).toBeVisible();
  await heart(page, 'Movie 3', 'Add to favourites').click();
  await expect(heart(page, 'Movie 3', 'Remove from favourites')).toBeVisible();

  await page.reload();
  await expect(count(page)).toHaveText('3');
  await expect(heart(page, 'Movie 2', 'Remove from favourites')).toBeVisible();
  await expect(heart(page, 'Movie 3', 'Remove from favourites')).toBeVisible();
  await expect(heart(page, 'Movie 1', 'Add to favourites')).toBeVisible();

  await openFavouritesFromDrawer(page);
  await expect(favouritesCount(page)).toHaveText('2 movies');
  await expect(visible(page.getByTestId('movie-card')).first()).toHaveAccessibleName(/^Movie 3 \(/);
  // taken out on the Favourites screen, it is gone from it and from the grid
  await heart(page, 'Movie 3', 'Remove from favourites').click();
  await expect(favouritesCount(page)).toHaveText('1 movie');
  await expect(card(page, 'Movie 3')).toHaveCount(0);
  await page.goBack();
  await expect(heart(page, 'Movie 3', 'Add to favourites')).toBeVisible();
});

test('the details screen has the heart too, and the Favourites screen opens from its address with no catalogue at hand', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  await card(page, 'Movie 1').click();
  await expect(visible(page.getByText('Movie 1 (2001)', { exact: true }))).toBeVisible();
  const detailsHeart = visible(page.getByTestId('library-actions').getByRole('button', { name: /^Add to favourites: / }));
  await detailsHeart.click();
  await expect(visible(page.getByTestId('library-actions').getByRole('button', { name: /^Remove from favourites: / }))).toBeVisible();

  await catalogue.fault({ path: LIST, status: 503, times: -1 });
  await page.goto('/favourites');
  await expect(favouritesCount(page)).toHaveText('1 movie');
  await expect(card(page, 'Movie 1')).toBeVisible();
  await card(page, 'Movie 1').click();
  await expect(visible(page.getByText('Movie 1 (2001)', { exact: true }))).toBeVisible();
});

test('two tabs: the second says once that the library is open in the first, works without it, and gets it when the first closes', async ({ page, context, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  await heart(page, 'Movie 1', 'Add to favourites').click();
  await expect(heart(page, 'Movie 1', 'Remove from favourites')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(count(second)).toHaveText('3');
  await expect(second.getByText(/The library is open in another tab of the app/)).toBeVisible();
  await expect(second.getByRole('button', { name: /favourites$/ })).toHaveCount(0);

  await page.close();
  await expect(heart(second, 'Movie 1', 'Remove from favourites')).toBeVisible();
  await heart(second, 'Movie 2', 'Add to favourites').click();
  await expect(heart(second, 'Movie 2', 'Remove from favourites')).toBeVisible();
  await second.goto('/favourites');
  await expect(favouritesCount(second)).toHaveText('2 movies');
});

test.describe('cross-origin isolation', () => {
  // A page's policy names its poster hosts by configuration (see security.spec.ts); this poster
  // host is started by the test, so here only the isolation is under test.
  test.use({ bypassCSP: true });

  test('the page is cross-origin isolated, the database engine comes as WebAssembly, and posters of another host still show', async ({ page, catalogue }) => {
    const posterHost = await startCatalogue({ port: 0 });
    try {
      const elsewhere = `${posterHost.url}/posters/7.png`;
      expect(new URL(elsewhere).origin).not.toBe(new URL(catalogue.baseUrl).origin);
      await catalogue.setMovies([makeMovie(7, { title_english: 'Far Poster', title_long: 'Far Poster (2001)', medium_cover_image: elsewhere }), ...namedMovies(1)]);
      const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
      await page.goto('/');
      expect((await wasm).headers()['content-type']).toBe('application/wasm');
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      const poster = visible(page.getByRole('img', { name: 'Far Poster' }));
      await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      await expect(heart(page, 'Far Poster', 'Add to favourites')).toBeVisible();
    } finally {
      await posterHost.close();
    }
  });
});

test('a library left by the first version, with favourites in it, is brought up to date when the app opens', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  const [older, newer] = namedMovies(2);
  const stored = (record: typeof older, id: number) =>
    JSON.stringify({
      id: String(id),
      imdbCode: record.imdb_code,
      title: record.title_english,
      titleLong: record.title_long,
      year: String(record.year),
      rating: '7.5',
      posterUrl: null,
      language: 'en',
      description: 'Kept since the first version.',
      trailerCode: '',
      genres: ['Drama'],
      torrents: [],
    });
  await page.evaluate(
    ({ rows }) =>
      (globalThis as unknown as { reelvaneLibrary: Hooks }).reelvaneLibrary.remake(
        1,
        rows.map((params) => ({ sql: 'INSERT INTO favourites (movie_id, record, added_at) VALUES (?, ?, ?)', params })),
      ),
    { rows: [[String(older.id), stored(older, older.id as number), 1000], [String(newer.id), stored(newer, newer.id as number), 2000]] },
  );
  // the service is down: what shows comes from the migrated library alone
  await catalogue.fault({ path: LIST, status: 503, times: -1 });
  await page.goto('/favourites');
  await expect(favouritesCount(page)).toHaveText('2 movies');
  await expect(visible(page.getByTestId('movie-card')).first()).toHaveAccessibleName(`${newer.title_english} (${newer.year}) 7.5 out of 10`);
  await card(page, String(older.title_english)).click();
  await expect(visible(page.getByText('Kept since the first version.', { exact: true }))).toBeVisible();
});

const savedBanner = (page: Page) => visible(page.getByTestId('saved-banner'));


/** The first page of this visit is saved (it is, in the background, once it has come). */
async function firstPageSaved(page: Page) {
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as { reelvaneLibrary: Hooks }).reelvaneLibrary.savedPageTime())).not.toBeNull();
}

test('the service down after a first visit: the saved grid shows with its age, the failure and Retry, and Retry brings the fresh one', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  await firstPageSaved(page);
  await catalogue.fault({ path: LIST, status: 503, times: -1 });
  await page.reload();
  await expect(savedBanner(page)).toContainText('Saved just now');
  await expect(savedBanner(page)).toContainText('Could not load movies: The catalogue did not answer (503)');
  await expect(count(page)).toHaveText('3');
  await expect(card(page, 'Movie 2')).toBeVisible();
  // a saved card opens its details from the saved record
  await card(page, 'Movie 2').click();
  await expect(visible(page.getByText('Movie 2 (2001)', { exact: true }))).toBeVisible();
  await page.goBack();

  // Retry while the service is still down: the saved records stay
  await visible(savedBanner(page).getByRole('button', { name: 'Retry' })).click();
  await expect(savedBanner(page)).toContainText('Could not load movies');
  await expect(card(page, 'Movie 2')).toBeVisible();

  await catalogue.clearFaults();
  await catalogue.setMovies(namedMovies(4));
  await visible(savedBanner(page).getByRole('button', { name: 'Retry' })).click();
  await expect(count(page)).toHaveText('4');
  await expect(savedBanner(page)).toHaveCount(0);
  await expect(card(page, 'Movie 4')).toBeVisible();
});

test('with a slow service the saved grid is there at once, and the fresh answer replaces it when it comes', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  await firstPageSaved(page);
  await catalogue.setMovies(namedMovies(5));
  await catalogue.fault({ path: LIST, query: { page: '1' }, hold: true });
  await page.reload();
  await expect(savedBanner(page)).toContainText('Loading the latest movies');
  await expect(card(page, 'Movie 3')).toBeVisible();
  await expect(visible(page.getByLabel('Loading movies'))).toHaveCount(0);
  await catalogue.release();
  await expect(count(page)).toHaveText('5', { timeout: 10_000 });
  await expect(savedBanner(page)).toHaveCount(0);

  // Reload with the service answering: the grid is emptied at once, as ever
  await catalogue.fault({ path: LIST, query: { page: '1' }, hold: true });
  await visible(page.getByRole('button', { name: 'Reload movies' })).click();
  await expect(visible(page.getByLabel('Loading movies'))).toBeVisible();
  await expect(visible(page.getByTestId('movie-card'))).toHaveCount(0);
  await expect(savedBanner(page)).toHaveCount(0);
  await catalogue.release();
  await expect(count(page)).toHaveText('5', { timeout: 10_000 });
});

test('a movie opened before opens from its address with the service down', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  const [, second] = namedMovies(3);
  await card(page, 'Movie 2').click();
  await expect(visible(page.getByText('Movie 2 (2001)', { exact: true }))).toBeVisible();
  // the library's writes run in order: once the page is saved, so is the movie opened before it
  await page.goBack();
  await firstPageSaved(page);
  await catalogue.fault({ path: LIST, status: 503, times: -1 });
  await page.goto(`/movie/${second.imdb_code}`);
  await expect(visible(page.getByText('Movie 2 (2001)', { exact: true }))).toBeVisible();
  // one never opened still can't
  await page.goto('/movie/tt9999999');
  await expect(visible(page.getByText('Could not load the movie', { exact: true }))).toBeVisible();
});

test('the history: each movie opened once, latest first, with its hand-overs under it, kept over a reload; an entry opens its movie; clearing asks first', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  const detailsOf = (title: string) => visible(page.getByText(`${title} (2001)`, { exact: true }));
  await card(page, 'Movie 2').click();
  await expect(detailsOf('Movie 2')).toBeVisible();
  await page.goBack();
  await card(page, 'Movie 1').click();
  await expect(detailsOf('Movie 1')).toBeVisible();
  const handOver = page.context().waitForEvent('page');
  await visible(page.getByTestId('download-button')).first().click();
  await (await handOver).close();
  // the interstitial that follows a hand-over
  await page.getByText('Close ad').click();

  await menu(page).click();
  await visible(page.getByRole('button', { name: 'History' })).click();
  expect(new URL(page.url()).pathname).toBe('/history');
  const entries = visible(page.getByTestId('history-entry'));
  await expect(visible(page.getByTestId('history-count'))).toHaveText('2 entries');
  // named by the words the row shows, in their order
  const names = [/^Movie 1 \(2001\) Opened .+ Handed over \S+/, /^Movie 2 \(2001\) Opened (?!.*Handed over)/];
  for (const [i, name] of names.entries()) await expect(entries.nth(i)).toHaveAccessibleName(name);
  await expect(visible(entries.first().getByTestId('history-hand-over'))).toHaveCount(1);
  await expect(visible(entries.first().getByTestId('history-hand-over'))).toHaveText(/^Handed over \S+/);

  await page.reload();
  await expect(visible(page.getByTestId('history-count'))).toHaveText('2 entries');
  await entries.nth(1).click();
  await expect(detailsOf('Movie 2')).toBeVisible();
  await page.goBack();
  // opened again: still once, now first, and Movie 1 keeps its hand-over
  await expect(entries.first()).toHaveAccessibleName(/^Movie 2 \(2001\) Opened /);
  await expect(visible(page.getByTestId('history-count'))).toHaveText('2 entries');
  await expect(entries.nth(1)).toHaveAccessibleName(names[0]);

  const clear = visible(page.getByRole('button', { name: 'Clear history' }));
  await clear.click();
  await expect(page.getByText('Clear history?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Clear history?', { exact: true })).toHaveCount(0);
  await expect(visible(page.getByTestId('history-count'))).toHaveText('2 entries');
  await clear.click();
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(visible(page.getByText('No history yet', { exact: true }))).toBeVisible();
  await page.reload();
  await expect(visible(page.getByTestId('history-count'))).toHaveText('0 entries');
});

test('seen: marked on the details, the card is dimmed with a check; Hide seen leaves it out, is remembered, and paging still counts what the service sent', async ({ page, catalogue }) => {
  await catalogue.setMovies(namedMovies(60));
  await page.goto('/');
  await expect(count(page)).toHaveText('48');
  await card(page, 'Movie 59').click();
  await visible(page.getByRole('button', { name: 'Mark as seen' })).click();
  await expect(visible(page.getByRole('button', { name: 'Mark as not seen' }))).toBeVisible();
  await page.goBack();
  const cell = (title: string) => visible(page.getByTestId('movie-card').filter({ hasText: title }).locator('..'));
  await expect(cell('Movie 59').getByRole('img', { name: 'Seen' })).toBeVisible();
  await expect(cell('Movie 58').getByRole('img', { name: 'Seen' })).toHaveCount(0);
  // the card's own name says so, after the words it shows
  await expect(card(page, 'Movie 59')).toHaveAccessibleName(/^Movie 59 \(\d{4}\) .*, seen$/);
  await expect(card(page, 'Movie 58')).not.toHaveAccessibleName(/seen/);

  const hideSeen = visible(page.getByRole('switch', { name: 'Hide seen' }));
  await expect(hideSeen).toHaveAttribute('aria-checked', 'false');
  await hideSeen.click();
  await expect(hideSeen).toHaveAttribute('aria-checked', 'true');
  await expect(count(page)).toHaveText('47');
  await expect(card(page, 'Movie 59')).toHaveCount(0);

  await page.reload();
  await expect(count(page)).toHaveText('47');
  await expect(visible(page.getByRole('switch', { name: 'Hide seen' }))).toHaveAttribute('aria-checked', 'true');
  await catalogue.clearRequests();
  await visible(page.getByRole('button', { name: 'Scroll to end' })).click();
  await expect(count(page)).toHaveText('59');
  // the page after the first of 48 records, though one of them is not shown
  expect((await catalogue.requests()).map((r) => r.query.page)).toEqual(['2']);

  await visible(page.getByRole('switch', { name: 'Hide seen' })).click();
  await expect(count(page)).toHaveText('60');

  // By keyboard, as a switch is pressed: Space, and Enter.
  const toggle = visible(page.getByRole('switch', { name: 'Hide seen' }));
  await toggle.focus();
  for (const [key, on, shown] of [['Space', 'true', '59'], ['Space', 'false', '60'], ['Enter', 'true', '59']]) {
    await page.keyboard.press(key);
    await expect(toggle, key).toHaveAttribute('aria-checked', on);
    await expect(count(page)).toHaveText(shown);
  }
});

test('export and import: the library leaves as one file and merges into another browser\'s; a malformed file changes nothing', async ({ page, browser, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  await heart(page, 'Movie 3', 'Add to favourites').click();
  await expect(heart(page, 'Movie 3', 'Remove from favourites')).toBeVisible();
  await page.goto('/favourites');
  await expect(favouritesCount(page)).toHaveText('1 movie');
  const download = page.waitForEvent('download');
  await visible(page.getByRole('button', { name: 'Export' })).click();
  const file = await (await download).path();
  expect((await download).suggestedFilename()).toMatch(/^reelvane-library-\d{4}-\d{2}-\d{2}\.json$/);

  // another browser with a favourite of its own
  const other = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  try {
    const there = await other.newPage();
    await there.goto(new URL('/', catalogue.baseUrl).href);
    await heart(there, 'Movie 1', 'Add to favourites').click();
    await expect(heart(there, 'Movie 1', 'Remove from favourites')).toBeVisible();
    await there.goto(new URL('/favourites', catalogue.baseUrl).href);
    await expect(favouritesCount(there)).toHaveText('1 movie');

    const importFile = async (files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) => {
      const chooser = there.waitForEvent('filechooser');
      await visible(there.getByRole('button', { name: 'Import' })).click();
      await (await chooser).setFiles(files);
    };
    await importFile({ name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from('{"format": "reelvane-library", "version": 1, "favourites": [') });
    await expect(there.getByText('Nothing was imported: it is not JSON.')).toBeVisible();
    await expect(favouritesCount(there)).toHaveText('1 movie');

    await importFile(file);
    await expect(there.getByText('Imported 1 entry.')).toBeVisible();
    await expect(favouritesCount(there)).toHaveText('2 movies');
    await expect(card(there, 'Movie 3')).toBeVisible();
    await expect(card(there, 'Movie 1')).toBeVisible();
  } finally {
    await other.close();
  }
});
