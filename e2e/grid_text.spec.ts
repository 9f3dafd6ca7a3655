// The grid at twice the browser's text size in small windows: its cards keep room for the longest
// title's lines, so no title is cut short, and a window as short as a phone on its side still
// shows a whole card.
import type { Page } from '@playwright/test';

import { makeMovie } from '../service/data';
import { expect, test } from './fixtures';
import { appShown, count, visible } from './helpers';

/**
 * With 48 records each of these eight times, long titles share rows with one-word ones. The first
 * entry is also the title whose font size the first test measures.
 */
const kTitles = [
  'The Long Night of the Copper Orchard Harbour',
  'Quiet Viaduct',
  'A Very Particular Summer Beside the Northern Lighthouse',
  'Ember',
  'Everything the River Remembered About the Winter',
  'Lanterns Over the Saltmarsh and the Old Bridge',
];

/**
 * Counts down from n: of 48 records the first is made with 48 and the last with 1, and titles
 * repeat after every sixth record. All three title fields are set, so whichever one a card shows
 * has the tested length.
 */
const movies = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const title = kTitles[i % kTitles.length];
    return makeMovie(n - i, { title, title_english: title, title_long: `${title} (2001)` });
  });

/**
 * Must be called before `goto`, since an init script only runs in documents loaded after it is
 * added. The size is set at DOMContentLoaded, when the root element is sure to exist. 32px is
 * twice the usual browser default of 16px, and lengths given in rem follow it.
 */
async function doubleTheText(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '32px';
    });
  });
}

/** The texts of the cards in view that are cut short: more of them than their box shows. */
const cutTitles = (page: Page) =>
  visible(page.locator('#root').getByTestId('movie-card')).evaluateAll((cards) =>
    cards.flatMap((card) => {
      // Cards wholly above or below the window are passed over; one that shows even in part is
      // checked.
      const r = card.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= innerHeight) return [];
      // Only elements with non-blank text of their own count, so a wrapper is not reported for
      // what its children hold. The one pixel of slack absorbs rounding: a box 60 high with 61 of
      // content passes, with 62 it is reported.
      return Array.from(card.querySelectorAll<HTMLElement>('*')).filter(
        (el) =>
          Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') &&
          (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1),
      ).map((el) => el.textContent!);
    }),
  );

test.describe('at twice the text size', () => {
  for (const viewport of [
    { width: 320, height: 640 },
    { width: 375, height: 667 },
    { width: 412, height: 915 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} no title is cut short`, async ({ page, catalogue }) => {
      await page.setViewportSize(viewport);
      await doubleTheText(page);
      await catalogue.setMovies(movies(48));
      await page.goto('/');
      await expect(count(page)).toHaveText('48');
      await appShown(page);
      // Proves that the enlargement reached the titles; at the ordinary size, finding nothing cut
      // short would say little.
      const titleSize = await visible(page.locator('#root').getByText(kTitles[0])).first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      expect(titleSize).toBeGreaterThanOrEqual(26);
      await expect.poll(() => cutTitles(page)).toEqual([]);
    });
  }

  test('at 740x360 a whole card shows between the bars, clear of the docked button', async ({ page, catalogue }) => {
    await page.setViewportSize({ width: 740, height: 360 });
    await doubleTheText(page);
    await catalogue.setMovies(movies(48));
    await page.goto('/');
    await expect(count(page)).toHaveText('48');
    await appShown(page);
    const whole = () =>
      page.evaluate(() => {
        const grid = document.querySelector('#root [role="region"][aria-label="Movies"]')!.getBoundingClientRect();
        const fab = document.querySelector('#root [aria-label="Reload movies"]')!.getBoundingClientRect();
        const bar = document.querySelector('#root [data-testid="bottom-bar-outline"]')!.getBoundingClientRect();
        return Array.from(document.querySelectorAll('#root [data-testid="movie-card"]')).filter((card) => {
          const r = card.getBoundingClientRect();
          // Two boxes are apart when one ends before the other begins, across or down; touching
          // edges count as apart.
          const clearOf = (o: DOMRect) => r.right <= o.left || r.left >= o.right || r.bottom <= o.top || r.top >= o.bottom;
          // A hidden card has no width and drops out. The pixel of slack allows for fractional
          // layout: with the bar's top at 300, a card ending at 301 still counts as whole.
          return r.width > 0 && r.top >= grid.top - 1 && r.bottom <= grid.bottom + 1 && r.left >= -1 && r.right <= innerWidth + 1 && clearOf(fab) && r.bottom <= bar.top + 1;
        }).length;
      });
    await expect.poll(whole).toBeGreaterThanOrEqual(1);
  });
});
