// What stands over the grid leaves its cards in sight: the docked Reload button, the next page's
// failure notice and the bars of a short window; a poster that can't be had; and the search form's
// button on a zoomed page.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { card, count, LIST, namedMovies, openForm, openHomeWith, visible } from './helpers';

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;

const reload = (page: Page) => visible(page.getByRole('button', { name: 'Reload movies', exact: true }));
const grid = (page: Page) => visible(page.getByRole('region', { name: 'Movies' }));
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/**
 * The boxes of the cards' texts and hearts in sight (within the grid's view, which clips what
 * scrolled out of it): what a card shows that may not be covered.
 */
const cardParts = (page: Page) =>
  page.evaluate(() => {
    const region = Array.from(document.querySelectorAll<HTMLElement>('[aria-label="Movies"]')).find((e) => e.checkVisibility());
    const view = region?.getBoundingClientRect();
    if (!view) return [];
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid="movie-card"] *, [data-testid="favourite-button"]'))
      .filter((e) => e.checkVisibility() && (e.dataset.testid === 'favourite-button' || Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')))
      .map((e) => {
        const r = e.getBoundingClientRect();
        const top = Math.max(r.top, view.top);
        const bottom = Math.min(r.bottom, view.bottom);
        const text = e.textContent!.trim() || (e.getAttribute('aria-label') ?? '');
        return { text, x: r.x, y: top, width: r.width, height: bottom - top, cut: r.top < view.top - 1 || r.bottom > view.bottom + 1 };
      })
      .filter((b) => b.height > 0);
  });

/** The parts of the cards that `cover` stands over. */
async function covered(page: Page, cover: Box) {
  return (await cardParts(page)).filter((part) => overlaps(part, cover)).map((part) => part.text);
}

/** The notice's own box: its text's nearest ancestor with a fill of its own. */
const noticeBox = (notice: Locator) =>
  notice.evaluate((e) => {
    let up: Element | null = e;
    while (up && getComputedStyle(up).backgroundColor === 'rgba(0, 0, 0, 0)') up = up.parentElement;
    const r = (up ?? e).getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

for (const size of [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the docked Reload button covers no card: not at the top, not mid-way, not at the end', async ({ page, catalogue }) => {
      await openHomeWith(page, catalogue, 40);
      await expect.poll(async () => (await cardParts(page)).length).toBeGreaterThan(3);
      const fab = (await reload(page).boundingBox())!;
      expect(await covered(page, fab)).toEqual([]);
      for (const offset of [37, 151, 100_000]) {
        await grid(page).evaluate((e, top) => {
          const scroller = [e, ...Array.from(e.querySelectorAll<HTMLElement>('*'))].find((s) => s.scrollHeight > s.clientHeight + 10)!;
          scroller.scrollTop = top;
        }, offset);
        await expect.poll(async () => covered(page, fab)).toEqual([]);
      }
    });

    test("the next page's failure notice: the last row scrolls clear of it, and its Retry is clear of the Reload button", async ({ page, catalogue }) => {
      await catalogue.setMovies(namedMovies(60));
      await page.goto('/');
      await expect(count(page)).toHaveText('48');
      await catalogue.fault({ path: LIST, query: { page: '2' }, status: 503, times: -1 });
      await button(page, 'Scroll to end').click();
      const text = visible(page.getByText('Could not load more movies', { exact: true }));
      await expect(text).toBeVisible();
      const retry = (await visible(page.getByRole('button', { name: 'Retry', exact: true })).boundingBox())!;
      expect(overlaps(retry, (await reload(page).boundingBox())!)).toBe(false);
      // the last row: Movie 13 is the 48th card
      await page.mouse.move(size.width / 2, size.height / 3);
      await page.mouse.wheel(0, 100_000);
      await expect.poll(async () => (await cardParts(page)).map((part) => part.text)).toContain('Movie 13');
      await expect.poll(async () => covered(page, await noticeBox(text))).toEqual([]);
    });
  });
}

test.describe('a short window: a phone on its side', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the bars are compact: the grid has most of the window between them and the banner', async ({ page, catalogue }) => {
    await openHomeWith(page, catalogue, 12);
    const view = (await grid(page).boundingBox())!;
    const bar = (await visible(page.getByRole('button', { name: 'Open navigation menu' })).boundingBox())!;
    // the title bar a finger's height, the bottom bar with the docked button inside it
    expect(view.y).toBeLessThanOrEqual(bar.y + 48 + 1);
    const bottomBar = (await visible(page.getByTestId('bottom-bar-outline')).boundingBox())!;
    expect(bottomBar.height).toBeLessThanOrEqual(52);
    const fab = (await reload(page).boundingBox())!;
    expect(fab.y).toBeGreaterThanOrEqual(bottomBar.y - 1);
    // the grid's view reaches the bar: no band of nothing over it
    expect(view.y + view.height).toBeGreaterThanOrEqual(bottomBar.y - 1);
    expect(view.height).toBeGreaterThanOrEqual(412 - 48 - 52 - 50 - 2);
  });

  test("at twice the text size (740 x 360) the first row's years and ratings stand clear of the bottom bar", async ({ page, catalogue }) => {
    await page.setViewportSize({ width: 740, height: 360 });
    await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '32px')));
    await openHomeWith(page, catalogue, 12);
    const bottomBar = (await visible(page.getByTestId('bottom-bar-outline')).boundingBox())!;
    const parts = await cardParts(page);
    const firstRowTop = Math.min(...parts.map((p) => p.y));
    const firstRow = parts.filter((p) => p.y < firstRowTop + 150);
    expect(firstRow.filter((p) => /^\(\d{4}\)$/.test(p.text)).length).toBeGreaterThan(0);
    // whole in the grid's view, which ends above the bar
    expect(firstRow.filter((p) => p.cut || p.y + p.height > bottomBar.y + 1).map((p) => p.text)).toEqual([]);
  });
});

test("at 400% zoom the search form's Search button covers none of the choices", async ({ page }) => {
  // a 1280 x 720 window at 400% is a page of 320 x 180
  await page.setViewportSize({ width: 320, height: 180 });
  await openForm(page);
  const choices = ['Quality :', 'Genre :', 'Rating :', 'Order By :'];
  const searchButton = () => visible(page.getByRole('button', { name: 'Search', exact: true })).boundingBox();
  for (const choice of choices) {
    const picker = visible(page.getByRole('combobox', { name: choice }));
    await picker.scrollIntoViewIfNeeded();
    const box = (await picker.boundingBox())!;
    const button = await searchButton();
    if (button) expect(overlaps(box, button), choice).toBe(false);
  }
});

test('a saved card whose poster fails shows the placeholder: no broken picture, no title drawn over the box', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as { reelvaneLibrary: { savedPageTime(): Promise<number | null> } }).reelvaneLibrary.savedPageTime())).not.toBeNull();
  // offline: the service down and no poster to be had
  await catalogue.fault({ path: LIST, status: 503, times: -1 });
  await page.route('**/posters/**', (route) => route.abort());
  await page.reload();
  await expect(visible(page.getByTestId('saved-banner'))).toContainText('Could not load movies');
  await expect(count(page)).toHaveText('3');
  await expect(visible(page.getByTestId('poster-placeholder'))).toHaveCount(3);
  // no picture left that failed to load
  expect(await page.evaluate(() => Array.from(document.images).filter((i) => i.complete && i.naturalWidth === 0 && i.checkVisibility()).length)).toBe(0);
  await card(page, 'Movie 2').click();
  await expect(visible(page.getByTestId('details-page').getByTestId('poster-placeholder'))).toHaveCount(1);
});
