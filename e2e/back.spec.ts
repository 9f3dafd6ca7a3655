// The system back action (the browser's Back) on the pushed screens, and a history that never runs out.
import type { Page } from '@playwright/test';

import { expect, test, type CatalogueControl } from './fixtures';
import { card, count, LIST, openHomeWith as openHome, visible } from './helpers';

const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
/**
 * Stands for the whole exit dialog in these tests: a count of 0 means that it is not up.
 */
const exitButton = (page: Page) => page.getByRole('button', { name: 'Exit', exact: true });


/**
 * Counts the requests for the first page in the service's own log. A reload or a rebuilt grid
 * would ask again and push it past 1.
 */
const firstPages = async (catalogue: CatalogueControl) =>
  (await catalogue.requests()).filter((r) => r.path === LIST && r.query.page === '1').length;

test('Back on the details screen closes only that screen', async ({ page, catalogue }) => {
  await openHome(page, catalogue);
  await card(page, 'Movie 2').click();
  await expect(text(page, 'Movie 2 (2001)')).toBeVisible();

  await page.goBack();
  await expect(text(page, 'Movie 2 (2001)')).toHaveCount(0);
  await expect(card(page, 'Movie 2')).toBeVisible();
  await expect(count(page)).toHaveText('3');
  // One Back must be used up by the details screen and not raise the dialog as well.
  await expect(exitButton(page)).toHaveCount(0);
  // The grid was kept, not reloaded.
  expect(await firstPages(catalogue)).toBe(1);
});

test('Back on the results screen closes only that screen, then the form, then reaches the exit dialog', async ({
  page,
  catalogue,
}) => {
  await openHome(page, catalogue);
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  await expect(text(page, 'Search Form')).toBeVisible();
  // The same locator as before the form opened; it must now find the form's own button, which
  // leads to the results.
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  await expect(text(page, 'Search Result')).toBeVisible();

  // Three presses peel off one layer each: results, form, then the dialog over the grid. Checking
  // that the exit button is absent after the first two shows that no press does two things.
  await page.goBack();
  await expect(text(page, 'Search Result')).toHaveCount(0);
  await expect(text(page, 'Search Form')).toBeVisible();
  await expect(exitButton(page)).toHaveCount(0);

  await page.goBack();
  await expect(text(page, 'Search Form')).toHaveCount(0);
  await expect(count(page)).toHaveText('3');
  await expect(exitButton(page)).toHaveCount(0);

  await page.goBack();
  await expect(exitButton(page)).toBeVisible();
});

test('pressing Back many times never leaves the app', async ({ page, catalogue, baseURL }) => {
  await openHome(page, catalogue);
  await card(page, 'Movie 1').click();
  await expect(text(page, 'Movie 1 (2001)')).toBeVisible();

  // Details closes, then Back alternately raises and dismisses the exit dialog.
  for (let i = 0; i < 9; i++) {
    // With i at 0 the details close and no dialog shows, at 1 it is raised, at 2 dismissed, and so
    // on. The ninth press has i at 8, which is even, so the loop ends with the dialog down.
    await page.goBack();
    await expect(count(page)).toHaveText('3');
    await expect(exitButton(page)).toHaveCount(i % 2 === 0 ? 0 : 1);
  }
  // Walking out of the history would land on a page of another origin, such as about:blank.
  expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
  await expect(text(page, 'Movie 1 (2001)')).toHaveCount(0);
  await expect(page.getByText('Reelvane has closed.')).toHaveCount(0);
  // Nine presses and still one request for page 1, so the app was not loaded again on the way.
  expect(await firstPages(catalogue)).toBe(1);
});
