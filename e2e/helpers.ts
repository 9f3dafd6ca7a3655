// Small pieces the browser tests share.
import type { Locator, Page } from '@playwright/test';

import { makeMovie } from '../catalogue/data';
import { expect, type CatalogueControl } from './fixtures';

export { kListMoviesPath as LIST } from '../src/catalogue/list_endpoint';

/** Only what is on a shown page: the native stack keeps the pages below in the DOM, hidden. */
export const visible = (locator: Locator) => locator.filter({ visible: true });

export const count = (page: Page) => visible(page.getByTestId('movies-count'));

/** `n` records, newest first, with plain titles a test can name. */
export const namedMovies = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    makeMovie(n - i, { title: `Movie ${n - i}`, title_english: `Movie ${n - i}`, title_long: `Movie ${n - i} (2001)` }),
  );

/** The latest-movies screen with its first page of the generated catalogue in. */
export async function openHome(page: Page) {
  await page.goto('/');
  await expect(count(page)).toHaveText('48');
}

/** The latest-movies screen over a catalogue of `n` named records. */
export async function openHomeWith(page: Page, catalogue: CatalogueControl, n = 3) {
  await catalogue.setMovies(namedMovies(n));
  await page.goto('/');
  await expect(count(page)).toHaveText(String(n));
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
