// The shared poster transition on the web: a card's tap runs inside a view transition where the
// browser has the View Transitions API, with the tapped card's poster and the details poster under
// one name; Back is a plain step back (taps right after it must reach the grid); without the API
// the same taps navigate as before.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { card, count, namedMovies } from './helpers';

const details = (page: Page) => page.getByTestId('details-page');

interface Named {
  name: string;
  image: string | null;
  shown: boolean;
}

// Every poster box that carries a transition name, with its name and whether it is shown; also
// put in the page, so that the moment a transition starts can be looked at.
const namedPostersScript = `window.__namedPosters = () =>
  Array.from(document.querySelectorAll('[data-testid="poster"]'))
    .filter((el) => el.style.getPropertyValue('view-transition-name') !== '')
    .map((el) => ({
      name: el.style.getPropertyValue('view-transition-name'),
      image: el.querySelector('img')?.getAttribute('src') ?? null,
      shown: el.checkVisibility(),
    }));`;
const namedPosters = (page: Page) => page.evaluate('window.__namedPosters()') as Promise<Named[]>;

async function openFirstPage(page: Page, catalogue: { setMovies(m: unknown[]): Promise<void> }) {
  await catalogue.setMovies(namedMovies(6));
  await page.goto('/');
  await expect(count(page)).toHaveText('6');
}

test('a tap runs in a view transition, the two posters sharing one name', async ({ page, catalogue }) => {
  await page.addInitScript(namedPostersScript);
  await page.addInitScript(() => {
    const w = window as unknown as { __transitions: number; __namedAtStart: unknown[]; __namedPosters: () => unknown[] };
    w.__transitions = 0;
    const start = Document.prototype.startViewTransition;
    Document.prototype.startViewTransition = function (this: Document, ...args: Parameters<typeof start>) {
      w.__transitions++;
      // what the browser captures as the old state
      w.__namedAtStart = w.__namedPosters();
      return start.apply(this, args);
    } as typeof start;
  });
  const transitions = () => page.evaluate(() => (window as unknown as { __transitions: number }).__transitions);
  const namedAtStart = () => page.evaluate(() => (window as unknown as { __namedAtStart: Named[] }).__namedAtStart);
  await openFirstPage(page, catalogue);
  // no card is named before it is tapped: a transition captures only the poster that moves
  expect(await namedPosters(page)).toEqual([]);

  await card(page, 'Movie 5').click();
  await expect(details(page)).toBeVisible();
  expect(await transitions()).toBe(1);
  // when it started, only the tapped card's poster was named; the details poster now carries that name
  const [moved] = await namedAtStart();
  expect(await namedAtStart()).toEqual([{ name: moved.name, image: expect.stringMatching(/\/posters\/5\.svg$/), shown: true }]);
  const address = moved.image!;
  expect(await namedPosters(page)).toEqual([{ name: moved.name, image: address, shown: true }]);

  await page.goBack();
  await expect(details(page)).toHaveCount(0);
  expect(await transitions()).toBe(1);
  expect(await namedPosters(page)).toEqual([expect.objectContaining({ image: address, shown: true })]);
  // a tap at once after Back reaches the grid
  await card(page, 'Movie 4').click();
  await expect(details(page).getByText('Movie 4 (2001)', { exact: true })).toBeVisible();
  expect(await transitions()).toBe(2);
});

test('without the API a tap and Back navigate as always, and nothing is named', async ({ page, catalogue }) => {
  await page.addInitScript(namedPostersScript);
  await page.addInitScript(() => {
    delete (Document.prototype as Partial<Document>).startViewTransition;
  });
  await openFirstPage(page, catalogue);
  expect(await page.evaluate(() => 'startViewTransition' in document)).toBe(false);
  await card(page, 'Movie 2').click();
  await expect(details(page)).toBeVisible();
  await expect(details(page).getByText('Movie 2 (2001)', { exact: true })).toBeVisible();
  expect(await namedPosters(page)).toEqual([]);
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
  await expect(count(page)).toHaveText('6');
  await expect(card(page, 'Movie 2')).toBeVisible();
});
