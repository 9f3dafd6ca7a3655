import type { Page } from '@playwright/test';

import { makeMovie } from '../service/data';
import { Real } from '../service/json_text';
import { expect, test } from './fixtures';
import { count, frames, LIST, openHome, requestEnded, scrollSettled, scrollToTopAndRest, withoutFirstDraw } from './helpers';

const cards = (page: Page) => page.getByTestId('movie-card');
const overlay = (page: Page) => page.getByLabel('Loading movies');
const spinner = (page: Page) => page.getByLabel('Loading more movies');
const grid = (page: Page) => page.getByLabel('Movies', { exact: true });
const scrollInfo = (lines: string[]) => lines.filter((l) => l.startsWith('Scroll Info is : '));

async function scrollToEnd(page: Page) {
  await page.getByLabel('Scroll to end').click();
}

const pagesAsked = async (catalogue: { requests(): Promise<{ path: string; query: Record<string, string> }[]> }) =>
  (await catalogue.requests()).filter((r) => r.path === LIST).map((r) => r.query.page);

test('first start: overlay, then 48 cards above the banner strip', async ({ page, consoleLines, catalogue }) => {
  // the first page waits until the overlay has been seen, however long that takes to come
  await catalogue.fault({ path: LIST, query: { page: '1' }, hold: true });
  // the app's own loading state: the page draws nothing first
  await withoutFirstDraw(page);
  await page.goto('/');
  await expect(overlay(page)).toBeVisible();
  await catalogue.release();
  await expect(count(page)).toHaveText('48');
  await expect(overlay(page)).toHaveCount(0);
  expect(consoleLines).toContain('TRUE');
  expect(await pagesAsked(catalogue)).toEqual(['1']);
  await expect(cards(page).first()).toBeVisible();

  // The page stack ends 50 above the window's bottom; the test banner sits in that strip.
  const viewport = page.viewportSize()!;
  const banner = page.getByLabel('Test banner ad');
  await expect(banner).toBeVisible();
  const box = (await banner.boundingBox())!;
  expect(Math.round(box.y + box.height)).toBe(viewport.height);
  expect(Math.round(box.height)).toBe(50);
  const fab = (await page.getByRole('button', { name: 'Reload movies', exact: true }).boundingBox())!;
  expect(fab.y + fab.height).toBeLessThanOrEqual(viewport.height - 50);
});

test('scrolling to the end loads the next page once, with a spinner in the count box', async ({ page, consoleLines, catalogue }) => {
  await openHome(page);
  await catalogue.fault({ path: LIST, query: { page: '2' }, hold: true });
  await scrollToEnd(page);
  await expect(spinner(page)).toBeVisible();
  await catalogue.release();
  await expect(count(page)).toHaveText('96');
  const lines = scrollInfo(consoleLines);
  expect(lines).toHaveLength(1);
  // The offset is a real number in its text form.
  expect(lines[0]).toMatch(/^Scroll Info is : \d+\.\d+$/);
  expect(await pagesAsked(catalogue)).toEqual(['1', '2']);
  await expect(cards(page).filter({ visible: true }).first()).toBeVisible();
});

test.describe('short and empty next pages', () => {
  const records = (n: number) => Array.from({ length: n }, (_, i) => makeMovie(n - i));

  test('a short page asks for the same page again, and its answer takes that page\'s place', async ({ page, catalogue }) => {
    await catalogue.setMovies(records(49));
    await openHome(page);
    await scrollToEnd(page);
    await expect(count(page)).toHaveText('49');
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(catalogue)).toEqual(['1', '2', '2']);
    await expect(spinner(page)).toHaveCount(0);
    await expect(count(page)).toHaveText('49');
    // An older record that came meanwhile falls on the short page: shown, once, when it is asked for again.
    await catalogue.setMovies([...records(49), makeMovie(500, { date_uploaded_unix: 1 })]);
    await scrollToTopAndRest(page);
    await scrollToEnd(page);
    await expect(count(page)).toHaveText('50');
  });

  test('a newer record that came between two pages pushes one already shown onto the next: it shows once', async ({ page, catalogue }) => {
    await catalogue.setMovies(records(96));
    await openHome(page);
    await catalogue.setMovies(records(97));
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(catalogue)).toEqual(['1', '2']);
    await expect(spinner(page)).toHaveCount(0);
    // page 2 now starts with the last movie of page 1: 48 + 47 movies
    await expect(count(page)).toHaveText('95');
    const names = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(new Set(names).size).toBe(names.length);
  });

  test('a page without movies keeps the count and clears the spinner', async ({ page, catalogue }) => {
    await catalogue.setMovies(records(48));
    await openHome(page);
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(catalogue)).toEqual(['1', '2']);
    await expect(spinner(page)).toHaveCount(0);
    await expect(count(page)).toHaveText('48');
    // The browser's scroll-end event comes after the answer: the same arrival asks no more.
    await scrollSettled(grid(page));
    expect(await pagesAsked(catalogue)).toEqual(['1', '2']);
  });
});

test('a failing next page shows a notice, and a later scroll loads it', async ({ page, catalogue, consoleLines }) => {
  await openHome(page);
  await catalogue.fault({ path: LIST, query: { page: '2' }, status: 500, delayMs: 400 });
  await scrollToEnd(page);
  await expect(page.getByText('Could not load more movies')).toBeVisible();
  expect(consoleLines).toContain('500');
  await expect(count(page)).toHaveText('48');
  await scrollToTopAndRest(page);
  await scrollToEnd(page);
  await expect(count(page)).toHaveText('96');
});

test('at the end, each press of "Scroll to end" asks once; the notice goes when a page arrives', async ({ page, catalogue }) => {
  await openHome(page);
  await catalogue.fault({ path: LIST, query: { page: '2' }, status: 500, delayMs: 300, times: 2 });
  await scrollToEnd(page);
  await expect(page.getByText('Could not load more movies')).toBeVisible();
  // The grid rests at its end: presses come with no scroll, each asks for the page once.
  await scrollSettled(grid(page));
  expect(await pagesAsked(catalogue)).toEqual(['1', '2']);
  await scrollToEnd(page);
  await expect.poll(() => pagesAsked(catalogue)).toEqual(['1', '2', '2']);
  // its answer has come (the spinner has gone), and the grid has not moved since
  await expect(spinner(page)).toHaveCount(0);
  await scrollSettled(grid(page));
  expect(await pagesAsked(catalogue)).toEqual(['1', '2', '2']);
  await expect(page.getByText('Could not load more movies')).toBeVisible();
  await expect(count(page)).toHaveText('48');
  await scrollToEnd(page);
  await expect(count(page)).toHaveText('96');
  await expect(page.getByText('Could not load more movies')).toHaveCount(0);
  expect(await pagesAsked(catalogue)).toEqual(['1', '2', '2', '2']);
});

test('a refresh aborts a first page that never answers and shows the new one, with no failure after it', async ({ page, catalogue, consoleLines }) => {
  await catalogue.fault({ path: LIST, query: { page: '1' }, hang: true });
  // the page's timers run on a clock the test can move on
  await page.clock.install();
  await page.goto('/');
  await expect(overlay(page)).toBeVisible();
  await page.getByRole('button', { name: 'Reload movies', exact: true }).click();
  await expect(count(page)).toHaveText('48');
  // Past the test build's time limit the aborted request has left no trace.
  await page.clock.fastForward(4500);
  await frames(page);
  await expect(page.getByText('Could not load movies')).toHaveCount(0);
  expect(consoleLines.filter((l) => l.startsWith('TimeoutError'))).toEqual([]);
  await expect(count(page)).toHaveText('48');
});

test('the scroll buttons reach the end and the top', async ({ page }) => {
  await openHome(page);
  // The first movie by its title: the grid recycles its cards, so the first card in the page
  // need not be the first movie.
  const title = (await cards(page).first().getAttribute('aria-label'))!;
  const first = page.getByLabel(title, { exact: true });
  const firstInView = () =>
    first.evaluateAll((els) => els.some((e) => {
      const r = e.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
    }));
  await scrollToEnd(page);
  await expect(count(page)).toHaveText('96');
  await expect.poll(firstInView).toBe(false);
  await page.getByLabel('Scroll to top').click();
  await expect(first).toBeInViewport();
});

test('refresh empties the grid at once, then shows the first page again', async ({ page, catalogue }) => {
  await openHome(page);
  await catalogue.fault({ path: LIST, query: { page: '1' }, hold: true });
  await page.getByRole('button', { name: 'Reload movies', exact: true }).click();
  // Emptied at once: no card and no count while the page loads (not a 0 that isn't true).
  await expect(cards(page).filter({ visible: true })).toHaveCount(0);
  await expect(count(page)).not.toHaveText(/\d/);
  await expect(overlay(page)).toBeVisible();
  await catalogue.release();
  await expect(count(page)).toHaveText('48');
  await expect(overlay(page)).toHaveCount(0);
});

test('a refresh during a slow next page never shows more than the new first page', async ({ page, catalogue }) => {
  await openHome(page);
  await catalogue.fault({ path: LIST, query: { page: '2' }, hold: true });
  const slow = page.waitForRequest((r) => new URL(r.url()).searchParams.get('page') === '2');
  await scrollToEnd(page);
  await expect(spinner(page)).toBeVisible();
  await page.getByRole('button', { name: 'Reload movies', exact: true }).click();
  await expect(count(page)).toHaveText('48');
  // The superseded page-2 request ends (cancelled, or answered after the new first page and
  // dropped) without changing the grid.
  await expect.poll(async () => (await catalogue.requests()).length).toBeGreaterThanOrEqual(3);
  await catalogue.release();
  await requestEnded(await slow);
  await frames(page);
  await expect(count(page)).toHaveText('48');
});

test('a failing first page offers a retry', async ({ page, catalogue, consoleLines }) => {
  await catalogue.fault({ path: LIST, query: { page: '1' }, status: 503 });
  await page.goto('/');
  await expect(page.getByText('Could not load movies')).toBeVisible();
  await expect(page.getByText('The catalogue did not answer (503)')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  expect(consoleLines).toContain('503');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(count(page)).toHaveText('48');
});

test('an empty catalogue says "No movies found", the count 0; a refresh that finds movies shows them', async ({ page, catalogue }) => {
  await catalogue.setMovies([]);
  await page.goto('/');
  await expect(page.getByText('No movies found', { exact: true })).toBeVisible();
  await expect(count(page)).toHaveText('0');
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back to search' })).toHaveCount(0);
  await catalogue.resetMovies();
  await page.getByRole('button', { name: 'Reload movies', exact: true }).click();
  await expect(count(page)).toHaveText('48');
  await expect(page.getByText('No movies found', { exact: true })).toHaveCount(0);
});

test('a first page with no connection says so, and a retry loads it', async ({ page, catalogue }) => {
  // The browser sends a GET again once when a kept-alive connection drops: every try is dropped.
  await catalogue.fault({ path: LIST, query: { page: '1' }, drop: true, times: -1 });
  await page.goto('/');
  await expect(page.getByText('Could not load movies')).toBeVisible();
  await expect(page.getByText('No connection')).toBeVisible();
  await catalogue.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(count(page)).toHaveText('48');
});

test('landscape shows 4 columns and portrait 3, keeping what was loaded', async ({ page, landscape, portrait }) => {
  const columns = async () => {
    const boxes = await cards(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    const top = Math.min(...boxes);
    return boxes.filter((t) => Math.abs(t - top) < 1).length;
  };
  await openHome(page);
  expect(await columns()).toBe(3);
  await landscape(page);
  await expect.poll(columns).toBe(4);
  await expect(count(page)).toHaveText('48');
  await portrait(page);
  await expect.poll(columns).toBe(3);
  await expect(count(page)).toHaveText('48');
});

test.describe('the card', () => {
  test('shows the rating and year in their text forms and keeps its bands', async ({ page, catalogue }) => {
    const long = 'A Very Long Title '.repeat(12).trim();
    await catalogue.setMovies([
      makeMovie(4, { title_english: 'Whole', rating: 7, year: 2019 }),
      makeMovie(3, { title_english: 'Real whole', rating: new Real(7) }),
      makeMovie(2, { title_english: 'Half', rating: new Real(6.5) }),
      makeMovie(1, { title_english: long, medium_cover_image: 'https://localhost:1/missing.svg' }),
    ]);
    await page.goto('/');
    await expect(count(page)).toHaveText('4');
    const card = (name: string) => cards(page).filter({ hasText: name });
    await expect(card('Whole').first()).toContainText('7');
    await expect(card('Whole').first()).toContainText('(2019)');
    await expect(card('Real whole')).toContainText('7.0');
    await expect(card('Half')).toContainText('6.5');
    // A very long title keeps the same card geometry as a short one.
    const a = (await card('Half').boundingBox())!;
    const b = (await cards(page).nth(3).boundingBox())!;
    expect(Math.round(b.height)).toBe(Math.round(a.height));
    // A poster that can't be fetched still leaves a card that opens.
    await cards(page).nth(3).click();
    await expect(page.getByText(/^Language : /)).toBeVisible();
  });
});

test('tap a card and go back: same scroll position, nothing requested again', async ({ page, catalogue }) => {
  await openHome(page);
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 900);
  const scroller = grid(page);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await scrollSettled(scroller);
  const before = await scroller.evaluate((el) => el.scrollTop);
  // Tap where a card is on screen (a locator click would first scroll its card into view).
  await page.mouse.click(200, 450);
  await expect(page.getByText(/^Language : /)).toBeVisible();
  await page.goBack();
  await expect(count(page)).toHaveText('48');
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(before);
  expect(await pagesAsked(catalogue)).toEqual(['1']);
});

test('with the banner failing to load, the strip stays empty and the screens keep their inset', async ({ page, catalogue, consoleLines }) => {
  await catalogue.fault({ path: '/test-ads/banner', status: 500, times: -1 });
  await openHome(page);
  await expect.poll(() => consoleLines).toContain('BannerAd event failedToLoad');
  await expect(page.getByLabel('Test banner ad')).toHaveCount(0);
  const viewport = page.viewportSize()!;
  const toTop = (await page.getByLabel('Scroll to top').boundingBox())!;
  // The bottom bar's icons still sit inside the bar that ends 50 above the window's bottom.
  expect(toTop.y + toTop.height).toBeLessThanOrEqual(viewport.height - 50);
  expect(toTop.y + toTop.height).toBeGreaterThan(viewport.height - 100);
});
