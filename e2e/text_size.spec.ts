// Larger text everywhere: with the browser's text size at twice its default, every text of every
// screen, dialog, bar and notice is drawn at about twice the size it has at the default.
import type { Page } from '@playwright/test';

import { expect, test, type CatalogueControl } from './fixtures';
import { card, count, LIST, namedMovies, openHomeWith, visible } from './helpers';

type Sizes = Record<string, number>;

/** Every text in sight, each with the font size it is drawn at (the first of equal texts). */
function textSizes(page: Page): Promise<Sizes> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent!.replace(/\u200B/g, '').trim())
        .join(' ')
        .trim();
      // the ad network's creative is drawn to its slot's fixed size, not the app's
      if (own === '' || element.closest('[aria-label="Test banner ad"]') || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      // off the window's sides (a closed drawer), or a one-pixel line kept for screen readers
      if (box.width <= 1 || box.height <= 1 || box.right < 0 || box.left > innerWidth) continue;
      sizes[own] ??= parseFloat(getComputedStyle(element).fontSize);
    }
    return sizes;
  });
}

/** Texts partly out of the window at its sides: cut off, or reached only by scrolling the page sideways. */
const offTheSides = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#root *'))
      .filter((e) => Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.replace(/\u200B/g, '').trim() !== ''))
      .filter((e) => e.checkVisibility() && !e.closest('[aria-label="Test banner ad"]'))
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 1 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && (r.left < -1 || r.right > innerWidth + 1);
      })
      .map((e) => e.textContent!.trim().slice(0, 40)),
  );

/** Sets the root font size, as the browser's text size setting does. */
const setRootSize = (page: Page, px: number) =>
  page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}px`;
  }, px);

/** The texts of `before` that are drawn at less than 1.9 times their size in `after`. */
function notGrown(before: Sizes, after: Sizes): string[] {
  return Object.entries(before)
    .filter(([text, size]) => text in after && after[text] < size * 1.9)
    .map(([text, size]) => `${text}: ${size} -> ${after[text]}`);
}

const details = (page: Page) => visible(page.getByTestId('details-page'));
const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }));

async function openDetails(page: Page, catalogue: CatalogueControl) {
  await openHomeWith(page, catalogue, 3);
  await card(page, 'Movie 2').click();
  await expect(details(page)).toBeVisible();
}

/** The Favourites screen with one movie in it, made a favourite on its details. */
async function openFavouritesWithOne(page: Page, catalogue: CatalogueControl) {
  await openDetails(page, catalogue);
  await visible(page.getByTestId('library-actions').getByRole('button', { name: 'Add to favourites' })).click();
  await expect(visible(page.getByTestId('library-actions').getByRole('button', { name: 'Remove from favourites' }))).toBeVisible();
  await page.goto('/favourites');
  await expect(visible(page.getByTestId('favourites-count'))).toHaveText('1 movie');
}

interface Screen {
  name: string;
  /** Opens the screen; it is measured once its texts `shows` are in sight. */
  open: (page: Page, catalogue: CatalogueControl) => Promise<void>;
  /** Texts measured on the screen that must be among those that grow. */
  shows: readonly string[];
}

const kScreens: readonly Screen[] = [
  {
    name: 'the latest movies, the bars and the grid',
    open: (page, catalogue) => openHomeWith(page, catalogue, 6),
    shows: ['Reelvane', 'Movies Count', '6'],
  },
  {
    name: 'the details',
    open: openDetails,
    shows: ['Movie 2', '(2001)', 'Mark as seen', 'Description', 'Share', 'Magnet link', 'Trailer :'],
  },
  {
    name: 'the magnet dialog',
    open: async (page, catalogue) => {
      await openDetails(page, catalogue);
      await visible(page.getByTestId('magnet-button')).first().click();
      await expect(page.getByRole('dialog', { name: 'Magnet link' })).toBeVisible();
    },
    shows: ['Magnet link', 'Copy', 'Share', 'Close'],
  },
  {
    name: 'the drawer',
    open: async (page, catalogue) => {
      await openHomeWith(page, catalogue, 3);
      await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
      await expect(visible(page.getByText('Developed with', { exact: true }))).toBeInViewport();
    },
    shows: ['Latest movies', 'Favourites', 'History', 'Settings', 'Developed with', 'by Kindrel'],
  },
  {
    name: 'the favourites, with Export, Import, the filter and Sort',
    open: openFavouritesWithOne,
    shows: ['Favourites', '1 movie', 'Export', 'Import', 'Sort'],
  },
  {
    name: 'the Sort dialog',
    open: async (page, catalogue) => {
      await openFavouritesWithOne(page, catalogue);
      await visible(page.getByRole('button', { name: /^Sort/ })).click();
      await expect(visible(page.getByRole('radiogroup', { name: 'Sort' }))).toBeVisible();
    },
    shows: ['Date added', 'Title', 'Year', 'Rating'],
  },
  {
    name: 'the history and its rows',
    open: async (page, catalogue) => {
      await openDetails(page, catalogue);
      await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
      await visible(page.getByRole('button', { name: 'History' })).click();
      await expect(visible(page.getByTestId('history-entry'))).toHaveCount(1);
    },
    shows: ['History', '1 entry', 'Clear history', 'Movie 2 (2001)', 'Opened'],
  },
  {
    name: 'an empty list',
    open: async (page, catalogue) => {
      await openHomeWith(page, catalogue, 3);
      await page.goto('/favourites');
      await expect(visible(page.getByText('No favourites yet', { exact: true }))).toBeVisible();
    },
    shows: ['No favourites yet', 'The heart on a movie keeps it here.', '0 movies'],
  },
  {
    name: 'the saved cards and their banner',
    open: async (page, catalogue) => {
      await openHomeWith(page, catalogue, 3);
      await expect
        .poll(() => page.evaluate(() => (globalThis as unknown as { reelvaneLibrary: { savedPageTime(): Promise<number | null> } }).reelvaneLibrary.savedPageTime()))
        .not.toBeNull();
      await catalogue.fault({ path: LIST, status: 503, times: -1 });
      await page.reload();
      await expect(visible(page.getByTestId('saved-banner'))).toContainText('Could not load movies');
    },
    shows: ['Saved just now', 'Could not load movies: The catalogue did not answer (503)', 'Retry'],
  },
  {
    name: 'the next page’s failure notice',
    open: async (page, catalogue) => {
      await catalogue.setMovies(namedMovies(60));
      await page.goto('/');
      await expect(count(page)).toHaveText('48');
      await catalogue.fault({ path: LIST, query: { page: '2' }, status: 503, times: -1 });
      await visible(page.getByRole('button', { name: 'Scroll to end', exact: true })).click();
      await expect(visible(page.getByText('Could not load more movies', { exact: true }))).toBeVisible();
    },
    shows: ['Could not load more movies', 'Retry'],
  },
  {
    name: 'the settings',
    open: async (page, catalogue) => {
      await openHomeWith(page, catalogue, 3);
      await page.goto('/settings');
      await expect(heading(page, 'Catalogue hosts')).toBeVisible();
    },
    shows: ['Settings', 'Catalogue hosts', 'Recent searches'],
  },
  {
    name: 'the search form',
    open: async (page, catalogue) => {
      await openHomeWith(page, catalogue, 3);
      await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
      await expect(visible(page.getByText('Search Form', { exact: true }))).toBeVisible();
    },
    shows: ['Search Form', 'Quality :', 'Genre :'],
  },
];

for (const viewport of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
]) {
  test.describe(`${viewport.width}x${viewport.height} at twice the text size`, () => {
    test.use({ viewport });
    for (const screen of kScreens) {
      test(`every text of ${screen.name} grows with it`, async ({ page, catalogue }) => {
        await screen.open(page, catalogue);
        const missing = (sizes: Sizes) => screen.shows.filter((text) => !(text in sizes));
        await expect.poll(async () => missing(await textSizes(page))).toEqual([]);
        const before = await textSizes(page);
        await setRootSize(page, 32);
        // the app follows the setting as it changes; every text it drew is measured again
        await expect.poll(async () => notGrown(before, await textSizes(page))).toEqual([]);
        const after = await textSizes(page);
        expect(missing(after)).toEqual([]);
        // once what was moving has come to rest (a drawer closing)
        await expect.poll(() => offTheSides(page)).toEqual([]);
      });
    }
  });
}
