/*
 * Drives the search form and its results in the browser against the local catalogue, checking what
 * the page shows as well as which list requests reached the service. A test sets the service's
 * movies or a fault, opens the form and, where it looks at requests, empties the log just before
 * the step it is about. That order matters: emptied earlier, the log could hold requests from
 * opening the form, and emptied later it would lose the first page's. The cases on paging rest on
 * pages of 48 records, where a shorter page counts as unfinished and is asked for again.
 */
import type { Page } from '@playwright/test';

import { makeMovie } from '../service/data';
import { expect, test, type CatalogueControl } from './fixtures';
import { LIST, count, openForm, scrollSettled, scrollToTopAndRest, search, visible } from './helpers';

const cards = (page: Page) => visible(page.getByTestId('movie-card'));
const choice = (page: Page, label: string) => page.getByRole('combobox', { name: label, exact: true });
const termField = (page: Page) => page.getByLabel('Search Term', { exact: true });
const fab = (page: Page) => visible(page.getByRole('button', { name: 'Back to the latest movies', exact: true }));
/**
 * Gives the queries in the order they were asked, with their values as text: page 1 is '1' and a
 * lowest rating of 7 is '7'.
 */
const listRequests = async (catalogue: CatalogueControl) =>
  (await catalogue.requests()).filter((r) => r.path === LIST).map((r) => r.query);

/**
 * Counts down from n: titles(3) makes records 3, 2 and 1, named "Movie 3", "Movie 2" and "Movie
 * 1". A caller can pass its own naming by number.
 */
const titles = (n: number, name = (i: number) => `Movie ${i}`) =>
  Array.from({ length: n }, (_, i) => makeMovie(n - i, { title: name(n - i), title_english: name(n - i) }));

test('an untouched form searches on the defaults and shows what the service found', async ({
  page,
  catalogue,
  consoleLines,
}) => {
  await catalogue.setMovies(titles(3));
  await openForm(page);
  await catalogue.clearRequests();
  await search(page);
  await expect(count(page)).toHaveText('3');
  // Read from the page's own address, because the app asks for the catalogue on the host that
  // serves it and the logged line holds the full address.
  const host = new URL(page.url()).host;
  // The line is compared whole, so the order of the parameters counts too. An untouched rating is
  // sent as 0, while an untouched quality is sent as the word All.
  expect(consoleLines).toContain(
    `https://${host}/api/v2/list_movies.json?limit=48` +
      '&page=1&quality=All&query_term=&genre=all&sort_by=latest&minimum_rating=0',
  );
  await expect(cards(page)).toHaveCount(3);
  // A card is named by its title, then its year and rating.
  const shown = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')?.replace(/ \(.*$/, '')));
  // Sorted before comparing, so only the set of titles is checked here and not their order on the
  // screen.
  expect(shown.sort()).toEqual(['Movie 1', 'Movie 2', 'Movie 3']);
  expect(await listRequests(catalogue)).toHaveLength(1);
});

test('a term with blanks, query characters and letters outside ASCII reaches the service whole', async ({
  page,
  catalogue,
}) => {
  // The & and the # would split or end a query string if they were not encoded, and the accented
  // letters need encoding as well.
  const term = 'Ça & co #1 é';
  await catalogue.setMovies([...titles(4), makeMovie(9, { title: term, title_english: term })]);
  await openForm(page);
  await catalogue.clearRequests();
  await termField(page).fill(term);
  // Choosing a genre and then taking it back must leave no trace: the request has to carry the
  // last choice, all.
  await choice(page, 'Genre :').selectOption('Sci-Fi');
  await choice(page, 'Genre :').selectOption('all');
  await search(page);
  await expect(count(page)).toHaveText('1');
  // The term holds no characters with a meaning in a pattern, so it can go in as it is. The
  // escaped bracket is the start of the year after the title.
  await expect(cards(page)).toHaveAttribute('aria-label', new RegExp('^' + term + ' \\('));
  const [query] = await listRequests(catalogue);
  // One movie found doesn't prove that the term arrived whole, since a part of it could find the
  // same movie. The query as the service read it does.
  expect(query).toMatchObject({ page: '1', query_term: term, quality: 'All', genre: 'all', sort_by: 'latest' });
});

test('the order "Likes" is sent with the first page and the next', async ({ page, catalogue }) => {
  await openForm(page);
  await choice(page, 'Order By :').selectOption('Likes');
  await catalogue.clearRequests();
  await search(page);
  await expect(count(page)).toHaveText('48');
  await visible(page.getByLabel('Scroll to end')).click();
  await expect(count(page)).toHaveText('96');
  const queries = await listRequests(catalogue);
  // Likes is sent as like_count. Page 2 must carry it too, or the grid would join pages taken from
  // two different orders. The count of 96 is two full pages of 48.
  expect(queries.map((q) => [q.page, q.sort_by])).toEqual([
    ['1', 'like_count'],
    ['2', 'like_count'],
  ]);
});

test.describe('paging of the results', () => {
  const pagesAsked = async (catalogue: CatalogueControl) => (await listRequests(catalogue)).map((q) => q.page);
  const scrollToEnd = (page: Page) => visible(page.getByLabel('Scroll to end')).click();
  const spinner = (page: Page) => visible(page.getByLabel('Loading more movies'));

  async function searchAmong(page: Page, catalogue: CatalogueControl, found: number) {
    await openForm(page);
    // Set after the form is open, so the small catalogue meets the search and not the opening. The
    // log is emptied last, which makes the search's first page the first entry in it.
    await catalogue.setMovies(titles(found));
    await catalogue.clearRequests();
    await search(page);
  }

  test('nothing found: "No movies found" with the values searched, the count 0, no overlay, and a way back', async ({ page, catalogue }) => {
    await openForm(page);
    await termField(page).fill('zebra');
    await choice(page, 'Quality :').selectOption('720p');
    await choice(page, 'Rating :').selectOption('+7');
    await catalogue.setMovies([]);
    await catalogue.clearRequests();
    await search(page);
    await expect(visible(page.getByText('No movies found', { exact: true }))).toBeVisible();
    await expect(visible(page.getByText('Search term: zebra', { exact: true }))).toBeVisible();
    // The values left at their defaults are listed along with the chosen ones, so the user sees
    // everything that was searched on.
    await expect(visible(page.getByText('Quality: 720p · Genre: all', { exact: true }))).toBeVisible();
    await expect(visible(page.getByText('Rating: +7 · Order: Latest', { exact: true }))).toBeVisible();
    await expect(count(page)).toHaveText('0');
    await expect(visible(page.getByLabel('Loading movies'))).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    // A first page with nothing in it is not asked for again by itself, unlike a short page whose
    // end is reached by scrolling.
    expect(await pagesAsked(catalogue)).toEqual(['1']);

    await visible(page.getByRole('button', { name: 'Back to search', exact: true })).click();
    await expect(page.getByText('Search Result', { exact: true })).toHaveCount(0);
    await expect(termField(page)).toHaveValue('zebra');
  });

  test('exactly one page: the end asks for page 2, which holds nothing', async ({ page, catalogue, consoleLines }) => {
    await searchAmong(page, catalogue, 48);
    await expect(count(page)).toHaveText('48');
    await scrollToEnd(page);
    // A full page of 48 can't tell whether more follow, so reaching the end has to ask for page 2
    // even though it turns out empty.
    await expect.poll(() => pagesAsked(catalogue)).toContain('2');
    await expect(spinner(page)).toHaveCount(0);
    await expect(count(page)).toHaveText('48');
    const [first, ...next] = await pagesAsked(catalogue);
    expect(first).toBe('1');
    // resting at the end may ask again, but always for the same page
    expect(new Set(next)).toEqual(new Set(['2']));
    // Every request after the first is set off by reaching the end, and each writes one such line,
    // so the two numbers must agree.
    expect(consoleLines.filter((l) => l.startsWith('Scroll Info is : '))).toHaveLength(next.length);
  });

  test('60 in all: page 2 brings the last 12, and the short page is asked for again', async ({ page, catalogue }) => {
    await searchAmong(page, catalogue, 60);
    await expect(count(page)).toHaveText('48');
    // the answer comes after the 1 s scroll has come to rest, so the grid is not at its end then
    await catalogue.fault({ path: LIST, query: { page: '2' }, hold: true });
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(catalogue)).toEqual(['1', '2']);
    await scrollSettled(visible(page.getByLabel('Movies', { exact: true })));
    await catalogue.release();
    await expect(count(page)).toHaveText('60');
    // The 12 new records arrived below a grid at rest, so their arrival alone must not set off
    // another request.
    expect(await pagesAsked(catalogue)).toEqual(['1', '2']);
    // The end has to be left before it can be reached again, so the grid goes to the top first.
    await scrollToTopAndRest(page);
    await scrollToEnd(page);
    // Page 2 held 12 of a possible 48, so it is asked for again instead of page 3. Only the first
    // three requests are compared, because resting at the end may add more.
    await expect.poll(async () => (await pagesAsked(catalogue)).slice(0, 3)).toEqual(['1', '2', '2']);
    await expect(spinner(page)).toHaveCount(0);
    // the short page's answer took its place: each record once
    await expect(count(page)).toHaveText('60');
  });

  test('22 found: the short first page is asked for again and still reads 22', async ({ page, catalogue }) => {
    await searchAmong(page, catalogue, 22);
    await expect(count(page)).toHaveText('22');
    await scrollToEnd(page);
    // With 22 of 48 the first page is itself the short one, so the end asks for page 1 again. Its
    // answer replaces the old records: the count stays 22 and doesn't become 44.
    await expect.poll(async () => (await pagesAsked(catalogue)).length).toBeGreaterThanOrEqual(2);
    await expect(spinner(page)).toHaveCount(0);
    // resting at the end may ask again, but always for the same page
    expect(new Set(await pagesAsked(catalogue))).toEqual(new Set(['1']));
    await expect(count(page)).toHaveText('22');
    await expect(cards(page).filter({ hasText: 'Movie 22' })).toHaveCount(1);
  });
});

test.describe('back to the form', () => {
  // Each way is a name for the test's title and a step that leads back to the form; the loop below
  // makes one test of each pair. The void drops the response that goBack gives, to fit the
  // declared type.
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['the back action', async (page) => void (await page.goBack())],
    ['the search icon', (page) => visible(page.getByLabel('Search', { exact: true })).click()],
  ];
  for (const [name, goBack] of ways) {
    test(`${name} shows the form as it was left, and a new search starts at page 1`, async ({ page, catalogue }) => {
      await openForm(page);
      await termField(page).fill('the');
      await choice(page, 'Quality :').selectOption('1080p');
      await choice(page, 'Rating :').selectOption('+7');
      await choice(page, 'Order By :').selectOption('Year');
      await search(page);
      await expect(count(page)).not.toHaveText('0');
      await goBack(page);
      await expect(page.getByText('Search Result', { exact: true })).toHaveCount(0);
      await expect(termField(page)).toHaveValue('the');
      await expect(choice(page, 'Quality :')).toHaveValue('1080p');
      await expect(choice(page, 'Genre :')).toHaveValue('all');
      await expect(choice(page, 'Rating :')).toHaveValue('+7');
      await expect(choice(page, 'Order By :')).toHaveValue('Year');

      await catalogue.clearRequests();
      await search(page);
      await expect(count(page)).not.toHaveText('0');
      // The log was emptied after the return, so the one entry belongs to the second search. It
      // starts at page 1 with the values the form kept, sent in the service's terms: +7 as 7 and
      // Year as year.
      expect(await listRequests(catalogue)).toEqual([
        expect.objectContaining({ page: '1', query_term: 'the', quality: '1080p', sort_by: 'year', minimum_rating: '7' }),
      ]);
    });
  }
});

test('the delete button leaves a fresh latest-movies screen as the only page', async ({ page, catalogue }) => {
  await openForm(page);
  await search(page);
  await expect(count(page)).not.toHaveText('0');
  // Emptied once the results are in, so the single page 1 seen below can only come from the new
  // screen.
  await catalogue.clearRequests();
  await fab(page).click();
  await expect(visible(page.getByText('Reelvane', { exact: true }))).toBeVisible();
  await expect(count(page)).toHaveText('48');
  // a fresh screen: it asked for its first page again, and the form and results are gone
  expect((await listRequests(catalogue)).map((q) => q.page)).toEqual(['1']);
  await expect(page.getByText('Search Form', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Search Result', { exact: true })).toHaveCount(0);

  // The button must leave neither the form nor the results behind it. The title is awaited before
  // the two counts of 0, which would also pass on a page still being drawn.
  await page.goBack();
  await expect(visible(page.getByText('Reelvane', { exact: true }))).toBeVisible();
  await expect(page.getByText('Search Form', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Search Result', { exact: true })).toHaveCount(0);
});

test('landscape sets the choices in pairs, keeps them when turning, and shows 4 result columns', async ({
  page,
  landscape,
  portrait,
}) => {
  const boxes = async () => {
    const out: Record<string, { x: number; y: number }> = {};
    for (const label of ['Quality :', 'Genre :', 'Rating :', 'Order By :']) {
      const box = (await choice(page, label).boundingBox())!;
      // Rounded to whole pixels, so that fractions in the layout can't break the checks for equal
      // positions.
      out[label] = { x: Math.round(box.x), y: Math.round(box.y) };
    }
    return out;
  };
  await openForm(page);
  await termField(page).fill('war');
  await choice(page, 'Genre :').selectOption('War');
  await choice(page, 'Order By :').selectOption('Rating');

  let b = await boxes();
  // portrait: one below the other, in order
  expect(b['Genre :'].y).toBeGreaterThan(b['Quality :'].y);
  expect(b['Rating :'].y).toBeGreaterThan(b['Genre :'].y);
  expect(b['Order By :'].y).toBeGreaterThan(b['Rating :'].y);

  await landscape(page);
  // both read in one look: the layout settles after the turn
  await expect
    .poll(async () => {
      const now = await boxes();
      return now['Genre :'].y - now['Quality :'].y;
    })
    .toBe(0);
  // Measured again now that the layout has settled, since the positions held so far are those from
  // portrait. The pairs are Quality with Genre and, below them, Rating with Order By.
  b = await boxes();
  expect(b['Genre :'].x).toBeGreaterThan(b['Quality :'].x);
  expect(b['Order By :'].y).toBe(b['Rating :'].y);
  expect(b['Order By :'].x).toBeGreaterThan(b['Rating :'].x);
  expect(b['Rating :'].y).toBeGreaterThan(b['Quality :'].y);
  await expect(termField(page)).toHaveValue('war');
  await expect(choice(page, 'Genre :')).toHaveValue('War');
  await expect(choice(page, 'Order By :')).toHaveValue('Rating');

  await portrait(page);
  // In landscape Genre and Quality had the same y, so a larger y for Genre than that old value
  // shows the choices are stacked again.
  await expect.poll(async () => (await boxes())['Genre :'].y).toBeGreaterThan(b['Quality :'].y);
  await expect(termField(page)).toHaveValue('war');
  await expect(choice(page, 'Genre :')).toHaveValue('War');

  await landscape(page);
  // Only the term is emptied; the genre War and the order Rating stay chosen for this search.
  await termField(page).fill('');
  await search(page);
  await expect(count(page)).toHaveText('48');
  const columns = async () => {
    const tops = await cards(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // The columns are the cards whose top lies within a pixel of the highest one: tops of 100,
    // 100, 100, 100 and 350 give 4.
    const top = Math.min(...tops);
    return tops.filter((t) => Math.abs(t - top) < 1).length;
  };
  await expect.poll(columns).toBe(4);
});

test('a tap on the background closes the keyboard and writes "hello" each time', async ({ page, consoleLines }) => {
  await openForm(page);
  await termField(page).click();
  await expect(termField(page)).toBeFocused();
  const body = (await choice(page, 'Order By :').boundingBox())!;
  // Order By is the lowest of the choices in portrait, so a point 120 pixels under its lower edge
  // falls on the background. A box at y 600 that is 50 high gives y 770.
  const below = { x: 40, y: body.y + body.height + 120 };
  await page.mouse.click(below.x, below.y);
  await expect(termField(page)).not.toBeFocused();
  await expect.poll(() => consoleLines.filter((l) => l === 'hello')).toEqual(['hello']);
  // The field has no focus any more at the second tap, and the line must be written all the same.
  await page.mouse.click(below.x, below.y);
  await expect.poll(() => consoleLines.filter((l) => l === 'hello')).toEqual(['hello', 'hello']);
});

test('the keyboard\'s search key starts the same search', async ({ page, catalogue }) => {
  await openForm(page);
  await catalogue.clearRequests();
  await termField(page).fill('night');
  await termField(page).press('Enter');
  await expect(visible(page.getByText('Search Result', { exact: true }))).toBeVisible();
  await expect.poll(async () => (await listRequests(catalogue)).map((q) => q.query_term)).toEqual(['night']);
});

test('a failed first page of the results offers a retry of the same search', async ({ page, catalogue }) => {
  await openForm(page);
  await choice(page, 'Quality :').selectOption('720p');
  // The fault applies to page 1 at 720p and is spent on the first such request: the retry is
  // answered without the test lifting it. Emptying the log afterwards doesn't remove it.
  await catalogue.fault({ path: LIST, query: { page: '1', quality: '720p' }, status: 500 });
  await catalogue.clearRequests();
  await search(page);
  await expect(visible(page.getByText('Could not load movies'))).toBeVisible();
  await expect(visible(page.getByText('The catalogue did not answer (500)'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Retry' })).click();
  await expect(count(page)).toHaveText('48');
  // Both requests must be alike, which shows that the retry repeats the user's search and doesn't
  // fall back to the defaults.
  expect((await listRequests(catalogue)).map((q) => [q.page, q.quality])).toEqual([
    ['1', '720p'],
    ['1', '720p'],
  ]);
});
