// The app by keyboard: Escape closes what stands over the page, the focus moves into what opens
// and back to what opened it, and nothing behind an open drawer or dialog is a Tab stop.
import type { Page } from '@playwright/test';

import { makeMovie } from '../service/data';
import { expect, test } from './fixtures';
import { card, count, openHomeWith, visible } from './helpers';

/** What has the focus: its accessible name (or text), and whether it lies inside `within`. */
async function focused(page: Page, within?: string) {
  return page.evaluate((selector) => {
    const element = document.activeElement as HTMLElement | null;
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      inside: selector ? !!element?.closest(selector) : false,
      isBody: element === document.body,
    };
  }, within);
}

/** Tabs `times` times and gives what had the focus after each. */
async function tabThrough(page: Page, times: number, within?: string) {
  const seen: Awaited<ReturnType<typeof focused>>[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page, within));
  }
  return seen;
}

const menuButton = (page: Page) => visible(page.getByRole('button', { name: 'Open navigation menu', exact: true }));
const drawer = '[role="navigation"]';
const dialog = '[role="dialog"]';

test('the drawer: closed, its entries are no Tab stops; open, it holds the focus until Escape, which gives it back to the menu button', async ({
  page,
  catalogue,
}) => {
  await openHomeWith(page, catalogue, 3);
  const closed = await tabThrough(page, 12, drawer);
  expect(closed.filter((f) => f.inside)).toEqual([]);
  // Nor is the uncovered strip that closes an open drawer.
  expect(closed.map((f) => f.name)).not.toContain('Close drawer');

  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page, drawer)).inside).toBe(true);
  // Round and round inside the drawer: the grid and the bars behind it are out of reach.
  const open = await tabThrough(page, 8, drawer);
  expect(open.filter((f) => !f.inside && !f.isBody)).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(visible(page.getByText('Developed with'))).not.toBeInViewport();
  await expect.poll(async () => (await focused(page)).name).toBe('Open navigation menu');
  // Escape with nothing open does nothing: no exit dialog.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(count(page)).toHaveText('3');
});

test('the exit dialog takes the focus, keeps Tab inside, and Escape closes it with the focus back where it was', async ({
  page,
  catalogue,
}) => {
  await openHomeWith(page, catalogue, 3);
  await visible(page.getByRole('button', { name: 'Scroll to top', exact: true })).focus();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Exit Reelvane' })).toBeVisible();
  await expect.poll(async () => (await focused(page, dialog)).inside).toBe(true);
  const inside = await tabThrough(page, 6, dialog);
  expect(inside.filter((f) => !f.inside && !f.isBody)).toEqual([]);
  expect(inside.map((f) => f.name)).toEqual(expect.arrayContaining(['Exit', 'Watch Ad']));

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).name).toBe('Scroll to top');
});

test('an ad over the details takes the focus on its close control; Escape closes it and gives the focus back to the download button', async ({
  page,
  catalogue,
}) => {
  await catalogue.setMovies([makeMovie(5, { title_english: 'Ad Movie' })]);
  await page.goto('/');
  await expect(count(page)).toHaveText('1');
  await card(page, 'Ad Movie').click();
  const download = visible(page.getByTestId('download-button')).first();
  await download.focus();
  const popup = page.context().waitForEvent('page');
  await page.keyboard.press('Enter');
  await (await popup).close();
  const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(ad).toBeVisible();
  await expect.poll(async () => (await focused(page)).name).toBe('Close ad');
  const inside = await tabThrough(page, 3, dialog);
  expect(inside.filter((f) => !f.inside && !f.isBody)).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await expect.poll(() => download.evaluate((element) => element === document.activeElement)).toBe(true);
  // The details screen stayed.
  await expect(visible(page.getByTestId('details-page'))).toBeVisible();
});

test('a new screen puts the focus on its title (a movie\'s own, on its details); Back gives it back to the card that was opened', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 6);
  await expect.poll(async () => (await focused(page)).name).toBe('Reelvane');

  const opened = card(page, 'Movie 4');
  await opened.focus();
  await page.keyboard.press('Enter');
  await expect(visible(page.getByTestId('details-page'))).toBeVisible();
  // the movie's title is the details' own heading: it takes the focus, not the bar's
  await expect.poll(async () => (await focused(page)).name.replace(/\s+/g, ' ')).toBe('Movie 4 (2001)');

  await page.goBack();
  await expect(count(page)).toHaveText('6');
  await expect.poll(() => opened.evaluate((element) => element === document.activeElement)).toBe(true);

  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  await expect.poll(async () => (await focused(page)).name).toBe('Search Form');
  await page.goBack();
  await expect.poll(async () => (await focused(page)).name).toBe('Search');
});

test("the bottom bar's controls come before the cards in the Tab order", async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 48);
  await expect.poll(async () => (await focused(page)).name).toBe('Reelvane');
  const stops = (await tabThrough(page, 8)).map((f) => f.name);
  const firstCard = stops.findIndex((name) => /^Movie \d+ \(/.test(name));
  for (const control of ['Search', 'Scroll to end', 'Scroll to top', 'Reload movies']) {
    const at = stops.indexOf(control);
    expect(at, control).toBeGreaterThanOrEqual(0);
    if (firstCard >= 0) expect(at, control).toBeLessThan(firstCard);
  }
});
