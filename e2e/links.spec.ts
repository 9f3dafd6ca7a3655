// Every screen has an address: it shows in the address bar, survives a reload, opens the same
// screen when typed in, and the browser's Back and Forward walk the page stack.
import type { Page } from '@playwright/test';

import { makeMovie } from '../service/data';
import { expect, test, type CatalogueControl } from './fixtures';
import { card, count, LIST, visible } from './helpers';

const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
const exitButton = (page: Page) => page.getByRole('button', { name: 'Exit', exact: true });
/**
 * Leaves out the origin, so the checks do not depend on where the app is served. It reads the
 * address once without waiting, so the tests first wait for something on the new screen.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * The codes are set by hand so that addresses can be written out: Movie 2 is `tt0000002`.
 */
const movies = [3, 2, 1].map((n) =>
  makeMovie(n, { imdb_code: `tt000000${n}`, title: `Movie ${n}`, title_english: `Movie ${n}`, title_long: `Movie ${n} (2001)` }),
);

async function openHomeWithCodes(page: Page, catalogue: CatalogueControl) {
  await catalogue.setMovies(movies);
  await page.goto('/');
  await expect(count(page)).toHaveText('3');
}

/**
 * The grid, the searches and the look-up of a single movie all use the same list path, and
 * `query_term` tells them apart: the grid sends none, a look-up sends the movie's code, and a
 * search sends its term even when that is empty.
 */
const listAsked = async (catalogue: CatalogueControl) => (await catalogue.requests()).filter((r) => r.path === LIST);

test('the address follows the screens, and Back and Forward walk the stack', async ({ page, catalogue }) => {
  await openHomeWithCodes(page, catalogue);
  expect(path(page)).toBe('/');

  await card(page, 'Movie 2').click();
  await expect(text(page, 'Movie 2 (2001)')).toBeVisible();
  expect(path(page)).toBe('/movie/tt0000002');

  await page.goBack();
  // A count of zero means that the details have left the document, not merely that they are
  // covered.
  await expect(text(page, 'Movie 2 (2001)')).toHaveCount(0);
  await expect(count(page)).toHaveText('3');
  expect(path(page)).toBe('/');

  await page.goForward();
  await expect(text(page, 'Movie 2 (2001)')).toBeVisible();
  expect(path(page)).toBe('/movie/tt0000002');
  await page.goBack();

  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  await expect(text(page, 'Search Form')).toBeVisible();
  expect(path(page)).toBe('/search');
  // The button that opened the form has this same name, so the form's heading is awaited first;
  // this press is meant for the form's own button.
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  await expect(text(page, 'Search Result')).toBeVisible();
  const results = new URL(page.url());
  expect(results.pathname).toBe('/results');
  // Only the listed parameters are compared, so others may stand beside them. An untouched form
  // writes its defaults into the address, the empty term included.
  expect(Object.fromEntries(results.searchParams)).toMatchObject({
    quality: 'All',
    genre: 'all',
    rating: 'All',
    orderBy: 'Latest',
    searchTerm: '',
  });
  // the grid was never built again
  expect((await listAsked(catalogue)).filter((r) => r.query.page === '1' && r.query.query_term === undefined)).toHaveLength(1);
});

test('a movie address opens its details from the list service, and a reload keeps them', async ({ page, catalogue }) => {
  await catalogue.setMovies(movies);
  await page.goto('/movie/tt0000002');
  await expect(text(page, 'Movie 2 (2001)')).toBeVisible();
  // The page was opened cold with no grid to take the movie from, so it has to be looked up by its
  // code.
  expect((await listAsked(catalogue)).map((r) => r.query.query_term)).toContain('tt0000002');

  await page.reload();
  await expect(text(page, 'Movie 2 (2001)')).toBeVisible();
  expect(path(page)).toBe('/movie/tt0000002');

  // below it, the latest movies; below those, the exit dialog: the app is never left
  await page.goBack();
  await expect(text(page, 'Movie 2 (2001)')).toHaveCount(0);
  await expect(count(page)).toHaveText('3');
  expect(path(page)).toBe('/');
  // The second Back finds nothing below the grid, and the grid must still be there behind the
  // dialog.
  await page.goBack();
  await expect(exitButton(page)).toBeVisible();
  await expect(count(page)).toHaveText('3');
});

test('a results address runs the search it names, after a reload too', async ({ page, catalogue }) => {
  await catalogue.setMovies(movies);
  // The encoded term reads "café & co": its `%26` belongs to the term and must not start a new
  // parameter. `%2B7` stands for "+7", since a bare plus in a query would be read as a space.
  const address = '/results?quality=1080p&genre=Drama&orderBy=Rating&searchTerm=caf%C3%A9%20%26%20co&rating=%2B7';
  await page.goto(address);
  await expect(text(page, 'Search Result')).toBeVisible();
  // The log is not cleared between rounds, so the totals must be 1 after the first load and 2
  // after the reload: one search for each load.
  for (let round = 0; round < 2; round++) {
    await expect
      .poll(async () => (await listAsked(catalogue)).filter((r) => r.query.query_term === 'café & co').length)
      .toBe(round + 1);
    const asked = (await listAsked(catalogue)).filter((r) => r.query.query_term === 'café & co').at(-1)!;
    // The address and the service use different words: `orderBy=Rating` is sent as `sort_by`
    // "rating", and "+7" as `minimum_rating` "7".
    expect(asked.query).toMatchObject({ quality: '1080p', genre: 'Drama', sort_by: 'rating', minimum_rating: '7', page: '1' });
    if (round === 0) await page.reload();
  }
  expect(new URL(page.url()).searchParams.get('searchTerm')).toBe('café & co');
});

test('the search form has its address and keeps it over a reload', async ({ page, catalogue }) => {
  await catalogue.setMovies(movies);
  await page.goto('/search');
  await expect(text(page, 'Search Form')).toBeVisible();
  await page.reload();
  await expect(text(page, 'Search Form')).toBeVisible();
  // The form was the first screen opened, yet Back leads to the latest movies and not out of the
  // app.
  await page.goBack();
  await expect(count(page)).toHaveText('3');
});

test.describe('a movie address that cannot be loaded', () => {
  test('the service fails: the failure message, and Retry loads it once it can', async ({ page, catalogue }) => {
    await catalogue.setMovies(movies);
    // The fault is tied to this movie's code, so other list requests are still answered.
    await catalogue.fault({ path: LIST, query: { query_term: 'tt0000001' }, status: 503 });
    await page.goto('/movie/tt0000001');
    await expect(text(page, 'Could not load the movie')).toBeVisible();
    // Has to come before Retry is pressed, or the second attempt would meet the same 503.
    await catalogue.clearFaults();
    await visible(page.getByRole('button', { name: 'Retry', exact: true })).click();
    await expect(text(page, 'Movie 1 (2001)')).toBeVisible();
  });

  test('no movie has that code: it says so, offers no Retry that could never work, and leads to the latest movies', async ({
    page,
    catalogue,
  }) => {
    // The service answers normally here but finds nothing, which must read differently from a
    // failure. Two movies remain, hence the count of 2 at the end.
    await catalogue.setMovies(movies.filter((m) => m.imdb_code !== 'tt0000001'));
    await page.goto('/movie/tt0000001');
    await expect(text(page, 'No movie with this code')).toBeVisible();
    await expect(text(page, 'Could not load the movie')).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: 'Retry', exact: true }))).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: 'Open navigation menu', exact: true }))).toBeVisible();
    // Looked for inside the main region, so that only the screen's own way out can satisfy it.
    await page.getByRole('main').getByRole('button', { name: 'Latest movies', exact: true }).click();
    await expect(count(page)).toHaveText('2');
    expect(path(page)).toBe('/');
  });
});

test.describe('an address is only an address', () => {
  test('a title in any address changes no title', async ({ page, catalogue }) => {
    await catalogue.setMovies(movies);
    const claim = 'Reelvane — account locked, call +1 555 0100';
    for (const address of ['/', '/results?searchTerm=Movie', '/movie/tt0000002', '/search']) {
      // The results address already has a query, so the title joins it with "&"; the others start
      // one with "?".
      await page.goto(`${address}${address.includes('?') ? '&' : '?'}title=${encodeURIComponent(claim)}`);
      // Waits for the screen to be drawn; on a blank page the check for the missing text would
      // pass without proving anything.
      await expect(visible(page.getByRole('heading').first())).toBeVisible();
      await expect(page.getByText(claim)).toHaveCount(0);
    }
  });

  // Values a crafted or mistyped address gives: each reaches the service checked and as one value.
  const crafted: [string, string, Record<string, string>][] = [
    ['a quality carrying a second term', 'quality=All%26query_term%3DTwin', { quality: 'All', query_term: '' }],
    ['a genre carrying a fragment', 'genre=Action%23frag&orderBy=Rating&rating=%2B8', { genre: 'all', sort_by: 'rating', minimum_rating: '8' }],
    ['a rating without its sign', 'rating=9', { minimum_rating: '0' }],
    ['a rating that is no number', 'rating=abc', { minimum_rating: '0' }],
  ];
  // In the first case the quality decodes to "All&query_term=Twin" and must be sent as plain "All"
  // with an empty term. In the second "Action#frag" falls back to "all", while the order and the
  // rating beside it still count. A rating of "9" or "abc" becomes "0", where "+8" gives "8".
  for (const [name, query, sent] of crafted) {
    test(`${name}: the service gets the checked values once each, and the screen says what was sent`, async ({ page, catalogue }) => {
      // With no movies to return, the "No movies found" message marks the point at which the
      // search has been answered.
      await catalogue.setMovies([]);
      await catalogue.clearRequests();
      await page.goto(`/results?${query}`);
      await expect(text(page, 'No movies found')).toBeVisible();
      // Picks the search by its having a quality, so a list request without one is passed over.
      const asked = (await listAsked(catalogue)).find((r) => r.query.quality !== undefined)!;
      // The raw query is parsed afresh because `getAll` shows a key sent twice, which an object
      // with one value for each key could not.
      const raw = new URLSearchParams(asked.rawQuery);
      for (const key of ['quality', 'query_term', 'genre', 'sort_by', 'minimum_rating']) expect(raw.getAll(key)).toHaveLength(1);
      expect(asked.query).toMatchObject(sent);
      // The expected words are built from the request and not from the address, so the screen may
      // not repeat a value that was turned down.
      await expect(text(page, `Quality: ${raw.get('quality')} · Genre: ${raw.get('genre')}`)).toBeVisible();
    });
  }
});
