// Small pieces the browser tests share.
import { isDeepStrictEqual } from 'node:util';

import type { Locator, Page, Request } from '@playwright/test';

import { makeMovie } from '../service/data';
import { kFirstDrawId } from '../src/first_draw/handoff';
import { kFirstDrawDir } from '../src/first_draw/template';
import { expect, type CatalogueControl } from './fixtures';

export { kListMoviesPath as LIST } from '../src/catalogue/list_endpoint';

/** Only what is on a shown page: the native stack keeps the pages below in the DOM, hidden. */
export const visible = (locator: Locator) => locator.filter({ visible: true });

/** The app's count: the first draw's stands over it until the app takes over. */
export const count = (page: Page) => visible(page.locator('#root').getByTestId('movies-count'));

/** The app has taken over from the first draw, if the page drew one. */
export async function appShown(page: Page) {
  await expect(page.locator(`#${kFirstDrawId}`)).toHaveCount(0);
}

/**
 * The page draws no first screen of its own: the app draws it from the start, its loading
 * states included, as in a window the build has no first draw for.
 */
export async function withoutFirstDraw(page: Page) {
  await page.route(`**/${kFirstDrawDir}/*.json`, (route) => route.abort());
}

/** `n` records, newest first, with plain titles a test can name. */
export const namedMovies = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    makeMovie(n - i, { title: `Movie ${n - i}`, title_english: `Movie ${n - i}`, title_long: `Movie ${n - i} (2001)` }),
  );

/** The latest-movies screen with its first page of the generated catalogue in. */
export async function openHome(page: Page) {
  await page.goto('/');
  await expect(count(page)).toHaveText('48');
  await appShown(page);
}

/** The latest-movies screen over a catalogue of `n` named records. */
export async function openHomeWith(page: Page, catalogue: CatalogueControl, n = 3) {
  await catalogue.setMovies(namedMovies(n));
  await page.goto('/');
  await expect(count(page)).toHaveText(String(n));
  await appShown(page);
}

/** The card of the movie titled `title`: its name is the title, the year and the rating. */
export const card = (page: Page, title: string) =>
  visible(page.getByRole('button', { name: new RegExp('^' + title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + ' \\(') }));

const searchButton = (page: Page) => visible(page.getByRole('button', { name: 'Search', exact: true }));

/** The search form, opened from the latest-movies screen once its first page is in. */
export async function openForm(page: Page) {
  await page.goto('/');
  await expect(count(page)).toBeVisible();
  await expect(visible(page.getByLabel('Loading movies'))).toHaveCount(0);
  await searchButton(page).click();
  await expect(page.getByText('Search Form', { exact: true })).toBeVisible();
}

/** The form's "Search": the results screen comes. */
export async function search(page: Page) {
  await searchButton(page).click();
  await expect(visible(page.getByText('Search Result', { exact: true }))).toBeVisible();
}

/**
 * Resolves once `scroller` has been at rest for `quietMs`: no scroll event and the same offset,
 * over a few frames at least. react-native-web tells the app that a scroll has ended 100 ms after
 * its last scroll event; the rest of the window is for what the app does about it (a request to
 * the local service is issued and logged within a few ms).
 */
export async function scrollSettled(scroller: Locator, quietMs = 250): Promise<void> {
  await scroller.evaluate(
    (el, quiet) =>
      new Promise<void>((settled, failed) => {
        const started = performance.now();
        let last = started;
        let top = el.scrollTop;
        let frames = 0;
        const moved = () => {
          last = performance.now();
          frames = 0;
        };
        el.addEventListener('scroll', moved);
        const check = () => {
          if (el.scrollTop !== top) {
            top = el.scrollTop;
            moved();
          }
          const now = performance.now();
          if (++frames >= 3 && now - last >= quiet) {
            el.removeEventListener('scroll', moved);
            settled();
          } else if (now - started > 10_000) {
            el.removeEventListener('scroll', moved);
            failed(new Error('the grid did not come to rest within 10 s'));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    quietMs,
  );
}

/** "Scroll to top" of the shown grid, and the grid at rest at its top. */
export async function scrollToTopAndRest(page: Page): Promise<void> {
  const grid = visible(page.getByLabel('Movies', { exact: true }));
  await visible(page.getByLabel('Scroll to top')).click();
  // the animation lands on its target exactly
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(0);
  await scrollSettled(grid);
}

/** Resolves after the page has drawn `n` frames: time for an answer or a timer that came to show. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(count);
      }),
    n,
  );
}

/**
 * For what must not happen where no event marks that it won't: reads `read` over `ms` and fails
 * at the first value other than `expected`.
 */
export async function expectSteady<T>(read: () => T | Promise<T>, expected: T, ms: number): Promise<void> {
  const until = Date.now() + ms;
  let seen = expected;
  await expect
    .poll(
      async () => {
        seen = await read();
        return !isDeepStrictEqual(seen, expected) || Date.now() >= until;
      },
      { timeout: ms + 5_000, intervals: [50] },
    )
    .toBe(true);
  expect(seen as unknown).toEqual(expected);
}

/** Resolves once `request` has ended: answered whole, or failed or cancelled. */
export async function requestEnded(request: Request): Promise<void> {
  const response = await request.response();
  if (response) await response.finished();
}
