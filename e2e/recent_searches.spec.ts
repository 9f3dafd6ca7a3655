// The search form's recent searches and its suggestions as the user types, against the real
// database in the browser and the local catalogue.
import type { Locator, Page } from '@playwright/test';

import { makeMovie } from '../service/data';
import { expect, test, type CatalogueControl } from './fixtures';
import { LIST, expectSteady, namedMovies, openForm, search, visible } from './helpers';

const termField = (page: Page) => visible(page.getByRole('combobox', { name: 'Search Term', exact: true }));
const choice = (page: Page, label: string) => page.getByRole('combobox', { name: label, exact: true });
const recent = (page: Page) => visible(page.getByTestId('recent-search'));
const recentSection = (page: Page) => visible(page.getByTestId('recent-searches'));
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Clear recent searches?' });
const listbox = (page: Page) => visible(page.getByRole('listbox'));
const options = (page: Page) => visible(page.getByRole('option'));
/**
 * Found by its test id without asking that it be visible, since this is text for a screen reader:
 * a polite live region that tells how many suggestions are listed and is empty when there are
 * none.
 */
const heard = (page: Page) => page.getByTestId('suggestion-count');
/**
 * Keeps the order and the repeats of the list requests, so comparing the whole array also proves
 * that no extra term was asked for.
 */
const termsAsked = async (catalogue: CatalogueControl) =>
  (await catalogue.requests()).filter((r) => r.path === LIST).map((r) => r.query.query_term);

/**
 * contains() also holds for the element itself, so this is true when the focus rests on the
 * dialog's own box as well as on something in it.
 */
const focusInside = (locator: Locator) => locator.evaluate((el) => el.contains(document.activeElement));

/** Runs a search of `term` (and these filters) from the form, and comes back to it: once kept, it is listed first. */
async function runSearch(page: Page, term: string, filters: Record<string, string> = {}, kept = true) {
  // fill replaces whatever the form still holds from the search before. Escape then closes any
  // suggestions this opened and leaves the term as it is, so the list is gone before the filters
  // are chosen.
  await termField(page).fill(term);
  await page.keyboard.press('Escape');
  // A filter that isn't named keeps the value the form already has. That is why a caller who wants
  // the default back after choosing Drama has to pass 'all'.
  for (const [label, value] of Object.entries(filters)) await choice(page, label).selectOption(value);
  await search(page);
  await page.goBack();
  await expect(page.getByText('Search Form', { exact: true })).toBeVisible();
  // An entry's text is its term, then either " · " and the filters that differ from the defaults,
  // or straight away the text of its Remove button. Asking for one of the two after the term keeps
  // "Movie 1" from matching "Movie 10". The term goes into the pattern unescaped, so it must hold
  // no pattern characters.
  if (kept) await expect(recent(page).first()).toHaveText(new RegExp(`^${term}( · |Remove)`));
}

test('a search run is kept newest first over a reload, runs again from the list, is removed, and the list is cleared once asked', async ({ page, catalogue }) => {
  await catalogue.setMovies(namedMovies(3));
  await openForm(page);
  await runSearch(page, 'Movie 1');
  await runSearch(page, 'Movie 2', { 'Genre :': 'Drama' });
  // the same values again move to the top, once
  await runSearch(page, 'Movie 1', { 'Genre :': 'all' });
  await expect(recentSection(page).getByRole('heading', { name: 'Recent searches' })).toBeVisible();
  // An array given to toHaveText checks the number and the order too: three runs leave two
  // entries. Movie 1 shows no filter because its genre went back to the default.
  await expect(recent(page)).toHaveText([/^Movie 1Remove$/, /^Movie 2 · DramaRemove$/]);

  await page.reload();
  await expect(recent(page)).toHaveCount(2);
  // Emptied once the list is back after the reload, so that the single request read below is the
  // one sent by running the entry.
  await catalogue.clearRequests();
  await visible(page.getByRole('button', { name: 'Search again: Movie 2 · Drama' })).click();
  await expect(visible(page.getByText('Search Result', { exact: true }))).toBeVisible();
  expect((await catalogue.requests()).filter((r) => r.path === LIST).map((r) => [r.query.query_term, r.query.genre])).toEqual([['Movie 2', 'Drama']]);
  await page.goBack();
  // Running an entry from the list counts as a new run: the order was Movie 1, Movie 2 and is now
  // Movie 2, Movie 1.
  await expect(recent(page).first()).toHaveText(/^Movie 2 · Drama/);
  // the form holds what was run
  await expect(termField(page)).toHaveValue('Movie 2');
  await expect(choice(page, 'Genre :')).toHaveValue('Drama');

  await visible(page.getByRole('button', { name: 'Remove Movie 2 · Drama' })).click();
  await expect(recent(page)).toHaveText([/^Movie 1Remove$/]);

  // Clear asks first, in a dialog that keeps the focus; Escape answers Cancel
  await recentSection(page).getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  await expect.poll(() => focusInside(dialog(page))).toBe(true);
  // the page behind it is out of reach: the focus goes between the dialog's two buttons
  expect(await termField(page).evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    // Being inside the dialog isn't enough, as the focus could rest on its box; the focused
    // element must also carry an explicit role="button" attribute.
    expect(await dialog(page).evaluate((el) => el.contains(document.activeElement) && document.activeElement!.getAttribute('role') === 'button')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(recent(page)).toHaveCount(1);
  await recentSection(page).getByRole('button', { name: 'Clear', exact: true }).click();
  // Looked up inside the dialog because the section's own button is named Clear as well.
  await dialog(page).getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(recentSection(page)).toHaveCount(0);
  await page.reload();
  // A count of 0 would also pass on a page that has drawn nothing yet, so the form must be seen
  // first.
  await expect(termField(page)).toBeVisible();
  await expect(recentSection(page)).toHaveCount(0);
});

test('switched off in Settings no search is kept, clearing is offered, and it stays off over a reload', async ({ page, catalogue }) => {
  await catalogue.setMovies(namedMovies(3));
  await openForm(page);
  await runSearch(page, 'Movie 1');
  await page.goto('/settings');
  const keep = visible(page.getByRole('switch', { name: 'Keep recent searches' }));
  await expect(keep).toHaveAttribute('aria-checked', 'true');
  await keep.click();
  await expect(keep).toHaveAttribute('aria-checked', 'false');
  // Switching off while a search is still stored brings up the same question as Clear. Cancel
  // answers only that question: the switch stays off and the stored entry stays too.
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.reload();
  await expect(visible(page.getByRole('switch', { name: 'Keep recent searches' }))).toHaveAttribute('aria-checked', 'false');

  await openForm(page);
  // Passes false for kept because this search is never listed; waiting for it at the top would
  // time out.
  await runSearch(page, 'Movie 3', {}, false);
  // Movie 1 alone shows both halves: Cancel kept the old entry, and Movie 3 was not added while
  // the switch was off.
  await expect(recent(page)).toHaveText([/^Movie 1Remove$/]);

  // on again, searches are kept again
  await page.goto('/settings');
  await visible(page.getByRole('switch', { name: 'Keep recent searches' })).click();
  await expect(visible(page.getByRole('switch', { name: 'Keep recent searches' }))).toHaveAttribute('aria-checked', 'true');
  await openForm(page);
  await runSearch(page, 'Movie 2');
  // Movie 3 is still missing, so switching on again brings back nothing that was run in between.
  await expect(recent(page)).toHaveText([/^Movie 2Remove$/, /^Movie 1Remove$/]);
});

test('suggestions by keyboard alone: a genre fills the filter, a recent search the whole form, a title opens the movie', async ({ page, catalogue }) => {
  await catalogue.setMovies(namedMovies(3));
  await openForm(page);
  await runSearch(page, 'Movie 1', { 'Rating :': '+7', 'Order By :': 'Likes' });
  // The form still holds +7 and Likes from the run. The reload puts the defaults back, so finding
  // those values later proves that they came from the suggestion.
  await page.reload();
  await expect(choice(page, 'Rating :')).toHaveValue('All');

  await termField(page).focus();
  // keyboard.type goes to whatever has the focus, hence the focus call before it. The lower-case
  // "dram" finds the genre Drama and matches none of the three titles nor the recent search.
  await page.keyboard.type('dram');
  await expect(termField(page)).toHaveAttribute('aria-expanded', 'true');
  await expect(options(page)).toHaveText([/^Drama/]);
  await expect(heard(page)).toHaveText('1 suggestion');
  await expect(heard(page)).toHaveAttribute('aria-live', 'polite');
  await page.keyboard.press('ArrowDown');
  const id = await options(page).first().getAttribute('id');
  // The focus never leaves the text field. The option reached with the arrows is told by its id in
  // aria-activedescendant, which must agree with the option marked as selected.
  await expect(termField(page)).toHaveAttribute('aria-activedescendant', id!);
  await expect(options(page).first()).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(choice(page, 'Genre :')).toHaveValue('Drama');
  // Taking a genre uses up the typed text and empties the term. The next typing has no focus call
  // before it, so the field must also have kept the focus.
  await expect(termField(page)).toHaveValue('');
  await expect(listbox(page)).toHaveCount(0);

  // the recent search first, then the catalogue's titles
  await page.keyboard.type('movie');
  // One recent search and three titles make four options. Movie 1 is there twice because the two
  // do different things: the first fills the form, the last opens the movie.
  await expect(options(page)).toHaveText([/^Movie 1 · \+7 · Likes/, /^Movie 3 \(2001\)/, /^Movie 2 \(2001\)/, /^Movie 1 \(2001\)/]);
  await expect(heard(page)).toHaveText('4 suggestions');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // The second option is active at this point; Escape must close the list without taking it and
  // without touching the term.
  await page.keyboard.press('Escape');
  await expect(listbox(page)).toHaveCount(0);
  await expect(termField(page)).toHaveAttribute('aria-expanded', 'false');
  await expect(termField(page)).toHaveValue('movie');
  // Down opens it again; Up from the top wraps to the last
  await page.keyboard.press('ArrowDown');
  await expect(options(page)).toHaveCount(4);
  // The Down before this one only opened the list. This one makes the first option active, which
  // is the recent search, so Enter fills the form from it.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(termField(page)).toHaveValue('Movie 1');
  await expect(choice(page, 'Rating :')).toHaveValue('+7');
  await expect(choice(page, 'Order By :')).toHaveValue('Likes');
  // The genre was Drama from the earlier suggestion. The entry names no genre, yet sets it back to
  // all, because it replaces the whole form and not just the filters it shows.
  await expect(choice(page, 'Genre :')).toHaveValue('all');

  await page.keyboard.press('Backspace');
  await expect(termField(page)).toHaveValue('Movie ');
  // the catalogue's titles for the new term are in
  await expect(options(page)).toHaveCount(4);
  // No option is active after the new typing, so Up goes to the fourth and last one, the title
  // Movie 1.
  await page.keyboard.press('ArrowUp');
  await expect(options(page).last()).toHaveAttribute('aria-selected', 'true');
  await expect(options(page).last()).toHaveText(/^Movie 1 \(2001\)/);
  await page.keyboard.press('Enter');
  await expect(visible(page.getByText('Movie 1 (2001)', { exact: true }))).toBeVisible();
  // namedMovies lists the highest number first, so index 2 of three is Movie 1.
  expect(new URL(page.url()).pathname).toBe(`/movie/${namedMovies(3)[2].imdb_code}`);
});

test('the catalogue is asked once the typing rests, the request before cancelled by the next keystroke; a failed one shows and says nothing', async ({ page, catalogue }) => {
  await catalogue.setMovies([...namedMovies(3), makeMovie(40, { title: 'Moving Far', title_english: 'Moving Far', title_long: 'Moving Far (2001)' })]);
  await openForm(page);
  await catalogue.clearRequests();
  // Only the term "Mov" is held. The request for "Movi" is answered while the first is still
  // waiting, which is what lets the test tell the two apart.
  await catalogue.fault({ path: LIST, query: { query_term: 'Mov' }, hold: true });
  try {
    // The wait starts before the typing and is awaited later, so the failure can't slip by unseen.
    // Playwright reports an aborted request as a failed one.
    const aborted = page.waitForEvent('requestfailed', (request) => new URL(request.url()).searchParams.get('query_term') === 'Mov');
    await termField(page).focus();
    // Three keys typed without a pause must give one request for "Mov" and none for "M" or "Mo".
    await page.keyboard.type('Mov');
    // asked, and held by the service
    await expect.poll(() => termsAsked(catalogue)).toEqual(['Mov']);
    await page.keyboard.type('i');
    await aborted;
    // the one request answered; its titles are the latest grid's too, so each is listed once
    await expect.poll(() => termsAsked(catalogue)).toEqual(['Mov', 'Movi']);
    await expect(heard(page)).toHaveText('4 suggestions');
    // The year and what follows it are cut off and the titles sorted, so this checks that each
    // title is there once, not the order in which they are listed.
    expect((await options(page).allTextContents()).map((text) => text.replace(/ \(2001\).*$/, '')).sort()).toEqual(['Movie 1', 'Movie 2', 'Movie 3', 'Moving Far']);
  } finally {
    // In a finally block so that the held request is let go even when a check above fails.
    await catalogue.release();
  }

  await catalogue.fault({ path: LIST, query: { query_term: 'Qqqq' }, status: 503 });
  await termField(page).fill('');
  await page.keyboard.type('Qqqq');
  // The log still holds "Mov" and "Movi" from the first part, so the new term is looked for in it,
  // not compared with the whole.
  await expect.poll(() => termsAsked(catalogue)).toContain('Qqqq');
  // Watched over a stretch of time: a single look could come before the failed answer has reached
  // the page.
  await expectSteady(() => options(page).count(), 0, 500);
  await expect(heard(page)).toHaveText('');
  await expect(page.getByText(/Could not/)).toHaveCount(0);
});

test('an export of the first version, without recent searches, still imports, and the searches kept stay', async ({ page, catalogue }) => {
  await catalogue.setMovies(namedMovies(3));
  await openForm(page);
  await runSearch(page, 'Movie 2');
  const earlier = {
    format: 'reelvane-library',
    version: 1,
    exportedAt: 1000,
    favourites: [
      {
        movie: { id: '77', imdbCode: 'tt0000077', title: 'Old Export', titleLong: 'Old Export (2001)', year: '2001', rating: '7.5', posterUrl: null, language: 'en', description: '', trailerCode: '', genres: ['Drama'], torrents: [] },
        addedAt: 500,
      },
    ],
    history: [],
  };
  await page.goto('/favourites');
  // The wait for the file chooser has to be set up before the click that opens it, or its event
  // could be missed.
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByRole('button', { name: 'Import' })).click();
  // The file is given as bytes in memory, so nothing has to be written to disk for the import.
  await (await chooser).setFiles({ name: 'earlier.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(earlier)) });
  await expect(page.getByText('Imported 1 entry.')).toBeVisible();
  await expect(visible(page.getByTestId('favourites-count'))).toHaveText('1 movie');
  await openForm(page);
  // The file has no entry for recent searches at all, and that must not be read as an empty list
  // that wipes the stored ones.
  await expect(recent(page)).toHaveText([/^Movie 2Remove$/]);
});
