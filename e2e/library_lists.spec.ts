// The library's lists at size, against the real database: a thousand favourites sorted and
// filtered in the page, the order remembered; and "Surprise me" on the grids, drawing from all
// their query holds.
import type { Page } from '@playwright/test';

import { makeMovie } from '../service/data';
import { kPageSize } from '../src/settings';
import { expect, test } from './fixtures';
import { count, LIST, namedMovies, openForm, search, visible } from './helpers';

type Hooks = { addFavourites(records: unknown[], at: number): Promise<boolean> };

const kFavourites = 1000;
/** Film 1 … Film 1000: years and ratings spread, Film 1000 added last. */
const films = Array.from({ length: kFavourites }, (_, i) => {
  // `n` runs backwards: index 0 is Film 1000 and index 999 is Film 1. The array is thus already
  // newest first, which the rating and year checks below rely on.
  const n = kFavourites - i;
  // The remainder is taken before the division: Film 27 gives 999 % 100 = 99, so 9.9. Each rating
  // from 0.0 to 9.9 falls to ten films, and years run from 1950 to 2019, so every sort has ties to
  // settle.
  return makeMovie(n, { title: `Film ${n}`, title_english: `Film ${n}`, title_long: `Film ${n} (${1950 + (n % 70)})`, year: 1950 + (n % 70), rating: (n * 37) % 100 / 10 });
});

/** The titles of the cards drawn first, in reading order (a recycling list keeps no DOM order). */
async function firstTitles(page: Page, n = 3): Promise<string[]> {
  // Reads all positions in one call and does not wait for the list to settle, so callers poll it.
  // Cards outside the window are dropped, the rest are ordered by top and then left, and a longer
  // label is cut to its "Film n".
  const cards = await visible(page.getByTestId('movie-card')).evaluateAll((els) =>
    els
      .map((e) => ({ box: e.getBoundingClientRect(), name: e.closest('[aria-label]')?.getAttribute('aria-label') ?? e.textContent ?? '' }))
      .filter(({ box }) => box.width > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map(({ name }) => /^Film \d+/.exec(name)?.[0] ?? name),
  );
  return cards.slice(0, n);
}

const favouritesCount = (page: Page) => visible(page.getByTestId('favourites-count'));

/**
 * The button's name ends with the order now in force, so it is matched by its beginning. Waiting
 * for the option to go makes sure the menu has closed before the next step.
 */
async function sortBy(page: Page, label: string) {
  await visible(page.getByRole('button', { name: /^Sort, / })).click();
  await visible(page.getByRole('radio', { name: label, exact: true })).click();
  await expect(page.getByRole('radio', { name: label, exact: true })).toHaveCount(0);
}

test('a thousand favourites: the filter narrows them as you type and the count follows; the order chosen is kept over a reload', async ({ page, catalogue }) => {
  await catalogue.setMovies(namedMovies(3));
  await page.goto('/favourites');
  // The empty message shows that the library has been read before the thousand records go in.
  await expect(visible(page.getByText('No favourites yet', { exact: true }))).toBeVisible();
  // The records go in through the page's own hook in one call, instead of a thousand presses, and
  // `true` is its sign of success.
  expect(await page.evaluate((records) => (globalThis as unknown as { reelvaneLibrary: Hooks }).reelvaneLibrary.addFavourites(records, 1000), films)).toBe(true);
  await expect(favouritesCount(page)).toHaveText('1000 movies');
  // by date added: the newest first
  await expect.poll(() => firstTitles(page)).toEqual(['Film 1000', 'Film 999', 'Film 998']);

  const filter = visible(page.getByLabel('Filter by title', { exact: true }));
  await filter.pressSequentially('film 99');
  // Film 99 and Film 990 to 999 match: 1 + 10 = 11. The typed text is in lower case, so case must
  // not matter.
  await expect(favouritesCount(page)).toHaveText('11 movies');
  await expect.poll(() => firstTitles(page)).toEqual(['Film 999', 'Film 998', 'Film 997']);
  await sortBy(page, 'Title');
  await expect.poll(() => firstTitles(page)).toEqual(['Film 99', 'Film 990', 'Film 991']);
  await filter.fill('no such film');
  await expect(favouritesCount(page)).toHaveText('0 movies');
  await expect(visible(page.getByText('No favourite matches', { exact: true }))).toBeVisible();
  await filter.fill('');
  await expect(favouritesCount(page)).toHaveText('1000 movies');
  // The order chosen under the filter outlasts it. Numbers in titles compare as numbers here;
  // plain text order would put Film 10 right after Film 1.
  await expect.poll(() => firstTitles(page)).toEqual(['Film 1', 'Film 2', 'Film 3']);

  // highest rated first; among alike, the newest added first
  await sortBy(page, 'Rating');
  // Ten films have 9.9, from Film 927 down to Film 27. `filter` keeps the array's order, so the
  // first three are Film 927, 827 and 727.
  const best = films.filter((f) => f.rating === 9.9).map((f) => f.title);
  await expect.poll(() => firstTitles(page)).toEqual(best.slice(0, 3));
  await page.reload();
  await expect(favouritesCount(page)).toHaveText('1000 movies');
  await expect.poll(() => firstTitles(page)).toEqual(best.slice(0, 3));
  await expect(visible(page.getByRole('button', { name: 'Sort, Rating' }))).toBeVisible();
  await sortBy(page, 'Year');
  // 2019 is the latest year in the data; its newest films are Film 979, 909 and 839.
  const newest = films.filter((f) => f.year === 2019).map((f) => f.title);
  await expect.poll(() => firstTitles(page)).toEqual(newest.slice(0, 3));
  await sortBy(page, 'Date added');
  await expect.poll(() => firstTitles(page)).toEqual(['Film 1000', 'Film 999', 'Film 998']);
});

test('Surprise me opens a movie of the grid\'s own query, from a page inside its count: the latest movies and a search\'s results', async ({ page, catalogue }) => {
  const total = 150;
  const movies = namedMovies(total);
  await catalogue.setMovies(movies);
  await page.goto('/');
  await expect(count(page)).toHaveText(String(kPageSize));
  // Rounded up so that a part-filled last page counts as one that may be drawn.
  const pages = Math.ceil(total / kPageSize);

  /** Presses Surprise me; the details shown are of a movie on the page it asked for. */
  async function surprise(query: Record<string, string>) {
    // Clears the log so that only requests caused by this press are judged.
    await catalogue.clearRequests();
    await visible(page.getByRole('button', { name: 'Surprise me', exact: true })).click();
    await expect(page).toHaveURL(/\/movie\/tt\d+$/);
    const imdb = new URL(page.url()).pathname.split('/').pop();
    const asked = (await catalogue.requests()).filter((r) => r.path === LIST);
    expect(asked.length).toBeGreaterThan(0);
    for (const r of asked) {
      // The page number is split off because it alone may differ; everything else must equal the
      // grid's own query. A request without a page counts as page 1.
      const { page: number, ...rest } = r.query;
      expect(Number(number ?? '1')).toBeGreaterThanOrEqual(1);
      expect(Number(number ?? '1')).toBeLessThanOrEqual(pages);
      expect(rest).toEqual(query);
    }
    // The movie shown must come from the last page asked for; page 2, for instance, covers the
    // positions from `kPageSize` up to but not including twice that.
    const last = Number(asked.at(-1)!.query.page ?? '1');
    const onPage = movies.slice((last - 1) * kPageSize, last * kPageSize).map((m) => m.imdb_code);
    expect(onPage).toContain(imdb);
    const movie = movies.find((m) => m.imdb_code === imdb)!;
    await expect(visible(page.getByText(movie.title_long as string, { exact: true }))).toBeVisible();
    // Returns to the grid, so that the button is there for the next draw.
    await page.goBack();
  }

  // Must be read before the first draw, which clears the log.
  const latest = (await catalogue.requests()).find((r) => r.path === LIST)!;
  const { page: _latestPage, ...latestQuery } = latest.query;
  // a few draws, so more than one page is likely asked for
  for (let i = 0; i < 3; i++) await surprise(latestQuery);

  await openForm(page);
  // Without this, the `find` below would return an earlier list request and not the search's own.
  await catalogue.clearRequests();
  await search(page);
  await expect(count(page)).toHaveText(String(kPageSize));
  const results = (await catalogue.requests()).find((r) => r.path === LIST)!;
  const { page: _resultsPage, ...resultsQuery } = results.query;
  await surprise(resultsQuery);
});
