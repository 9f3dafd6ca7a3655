// The side drawer: where it is offered, what it shows, and what its contact entries hand over.
import type { Page } from '@playwright/test';

import { kMakerEmail, kMakerPhoneLabel, kMakerPhoneNumber, kMakerSiteLabel, kMakerSiteUrl } from '../src/settings';
import { expect, test, type CatalogueControl } from './fixtures';
import { card, openHomeWith as openHome, visible } from './helpers';

const menuButton = (page: Page) => visible(page.getByLabel('Open navigation menu', { exact: true }));
const drawerText = (page: Page, text: string) => visible(page.getByText(text, { exact: true }));
/**
 * Listed from top to bottom; the order test compares the positions on screen with this order.
 */
const CREDIT = ['Developed with', 'by Kindrel', kMakerSiteLabel, kMakerPhoneLabel, kMakerEmail];


/**
 * Returns only once the form's heading shows. The form's own submit button is also named "Search",
 * so a press made too early could land on the home screen's button.
 */
async function openForm(page: Page, catalogue: CatalogueControl) {
  await openHome(page, catalogue);
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  await expect(page.getByText('Search Form', { exact: true })).toBeVisible();
}

/**
 * Each opener ends by waiting for content of its own screen, so the drawer is not tried while the
 * previous screen is still showing.
 */
const screens: [string, (page: Page, catalogue: CatalogueControl) => Promise<void>][] = [
  ['latest movies', openHome],
  [
    'search results',
    async (page, catalogue) => {
      await openForm(page, catalogue);
      // The same name as the button pressed in `openForm`, but now on the form, where it submits
      // with nothing filled in; all 3 movies are expected back.
      await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
      await expect(visible(page.getByText('Search Result', { exact: true }))).toBeVisible();
      await expect(visible(page.getByTestId('movies-count'))).toHaveText('3');
    },
  ],
  [
    'movie details',
    async (page, catalogue) => {
      await openHome(page, catalogue);
      await card(page, 'Movie 2').click();
      await expect(visible(page.getByText('Movie 2 (2001)', { exact: true }))).toBeVisible();
    },
  ],
];

for (const [name, open] of screens) {
  test(`the ${name} screen offers the drawer: logo, credit and the three entries in order`, async ({ page, catalogue }) => {
    await open(page, catalogue);
    // Checked before the press, so that the later in-view checks prove the button brought the
    // drawer in.
    await expect(drawerText(page, 'Developed with')).not.toBeInViewport();
    await menuButton(page).click();

    const tops: number[] = [];
    for (const text of CREDIT) {
      const item = drawerText(page, text);
      await expect(item).toBeInViewport();
      tops.push((await item.boundingBox())!.y);
    }
    // Sorts a copy, since `sort` works in place and would make the comparison pass whatever the
    // order. Tops of 100, 140, 120 sort to 100, 120, 140 and fail. The comparator keeps the order
    // numeric; the default would put 1000 before 200.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    await expect(visible(page.getByLabel('Reelvane logo'))).toBeInViewport();

    // The panel leaves 75 uncovered on the right, once it has slid in.
    const panel = drawerText(page, 'Developed with').locator('xpath=ancestor::*[2]');
    const rightEdge = async () => {
      const box = (await panel.boundingBox())!;
      return Math.round(box.x + box.width);
    };
    // Polled because the panel may still be sliding. In a window 412 wide the edge must settle at
    // 412 - 75 = 337.
    await expect.poll(rightEdge).toBe(page.viewportSize()!.width - 75);
  });
}

test('the search form has no drawer', async ({ page, catalogue }) => {
  await openForm(page, catalogue);
  // `openForm` has already waited for the heading, so this absence is that of the form and not of
  // a screen still loading.
  await expect(menuButton(page)).toHaveCount(0);
  await expect(drawerText(page, 'Developed with')).toHaveCount(0);
});

test('Back closes an open drawer and leaves the screen as it was', async ({ page, catalogue }) => {
  await openHome(page, catalogue);
  await menuButton(page).click();
  await expect(drawerText(page, 'Developed with')).toBeInViewport();
  await page.goBack();
  await expect(drawerText(page, 'Developed with')).not.toBeInViewport();
  // The drawer took this Back: no exit dialog.
  await expect(page.getByRole('button', { name: 'Exit', exact: true })).toHaveCount(0);
});

/**
 * The text to press and the address expected from it. The phone entry shows a label but dials a
 * separate number.
 */
const entries: [string, string][] = [
  [kMakerSiteLabel, kMakerSiteUrl],
  [kMakerPhoneLabel, 'tel:' + kMakerPhoneNumber],
  [kMakerEmail, 'mailto:' + kMakerEmail],
];

test('each entry hands its own address to the browser, once per press, and the drawer stays open', async ({
  page,
  catalogue,
}) => {
  // Chromium opens no dialler or mail program: record what the page hands over instead.
  await page.addInitScript(() => {
    // Filled by both replacements below, so the test holds whether the page opens a window or
    // clicks a link from script. It has to be installed before `openHome` loads the page.
    const handed: string[] = [];
    (window as unknown as { handed: string[] }).handed = handed;
    window.open = ((url?: string | URL) => {
      handed.push(String(url));
      // Null is also what browsers return for a blocked window, so the page has to cope with
      // getting no window back.
      return null;
    }) as typeof window.open;
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      // The attribute as written, not the resolved `href` property, so it can be compared directly
      // with the expected address.
      handed.push(this.getAttribute('href') ?? '');
    };
  });
  await openHome(page, catalogue);
  await menuButton(page).click();
  const handed = () => page.evaluate(() => (window as unknown as { handed: string[] }).handed);

  // Grows with each press and is compared whole, so a repeated, misplaced or wrong hand-over
  // fails, not just a missing one.
  const expected: string[] = [];
  for (const [label, address] of entries) {
    await drawerText(page, label).click();
    expected.push(address);
    await expect.poll(handed).toEqual(expected);
    await expect(drawerText(page, 'Developed with')).toBeInViewport();
  }
  // Twice quickly: two hand-overs.
  await drawerText(page, kMakerPhoneLabel).click();
  await drawerText(page, kMakerPhoneLabel).click();
  expected.push('tel:' + kMakerPhoneNumber, 'tel:' + kMakerPhoneNumber);
  // Five in all by now: one for each of the three entries and two more for the phone. A page that
  // merged quick presses would stop at four.
  await expect.poll(handed).toEqual(expected);
});

test("the drawer's entries lead to the search form and back to the latest movies, and close the drawer", async ({ page, catalogue }) => {
  await openHome(page, catalogue);
  await card(page, 'Movie 2').click();
  await expect(visible(page.getByText('Movie 2 (2001)', { exact: true }))).toBeVisible();
  await menuButton(page).click();
  await drawerText(page, 'Search movies').click();
  await expect(page.getByText('Search Form', { exact: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/search');
  await page.goBack();
  // Back has returned to the movie's details, which have a menu button; the search form has none.
  await menuButton(page).click();
  await drawerText(page, 'Latest movies').click();
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(drawerText(page, 'Developed with')).not.toBeInViewport();
  await expect(visible(page.getByTestId('movies-count'))).toHaveText('3');
});

/** The drawer panel's left edge in each of the next `frames` frames, from now. */
async function recordDrawerEdge(page: Page, frames = 40) {
  // Resolves as soon as the first frame is scheduled, without waiting for the recording, so the
  // press that follows falls within the recorded frames.
  await page.evaluate((count) => {
    const w = window as unknown as { edges: (number | null)[] };
    w.edges = [];
    const step = (left: number) => {
      // null while the panel is not built yet
      const panel = document.querySelector('[role="navigation"][aria-label="Menu"]');
      w.edges.push(panel ? Math.round(panel.getBoundingClientRect().left) : null);
      // Counts down to 1: `step(40)` to `step(1)` make 40 entries, one per frame, and then it
      // stops.
      if (left > 1) requestAnimationFrame(() => step(left - 1));
    };
    requestAnimationFrame(() => step(count));
  }, frames);
}
const drawerEdges = async (page: Page) => {
  // Waits for the recording to finish. The 40 is the default of `recordDrawerEdge`, so a recording
  // of another length does not fit here.
  await expect.poll(() => page.evaluate(() => (window as unknown as { edges: unknown[] }).edges.length)).toBe(40);
  const edges = await page.evaluate(() => (window as unknown as { edges: (number | null)[] }).edges);
  return edges.filter((left): left is number => left !== null);
};

test('with less motion the drawer is open or closed at once, never on its way; with motion allowed it slides', async ({ page, catalogue }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHome(page, catalogue);
  // The panel is 412 - 75 = 337 wide, so its left edge is at -337 when shut and 0 when open. One
  // pixel of tolerance at each end leaves -335 to -2 as "on its way": -170 counts, -336 does not.
  const width = 412 - 75;
  // only ever shut (its whole width off the screen) or open (at the edge)
  const between = (edges: number[]) => edges.filter((left) => left > -width + 1 && left < -1);

  // Recording starts before the press, so the first frames of the movement are caught too.
  await recordDrawerEdge(page);
  await menuButton(page).click();
  const opening = await drawerEdges(page);
  // The last frame must show the drawer fully open; otherwise an empty `between` could just mean
  // that it had not moved.
  expect(opening.at(-1)).toBe(0);
  expect(between(opening)).toEqual([]);

  await recordDrawerEdge(page);
  await page.keyboard.press('Escape');
  const closing = await drawerEdges(page);
  expect(closing.at(-1)).toBeLessThanOrEqual(-width);
  expect(between(closing)).toEqual([]);

  // Changed without a reload, while the drawer is shut, so the page has to notice the new
  // preference as it runs.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await recordDrawerEdge(page);
  await menuButton(page).click();
  const sliding = await drawerEdges(page);
  expect(sliding.at(-1)).toBe(0);
  // One frame on the way is enough. It also shows that the recorder can see a slide, which gives
  // the two empty results above their meaning.
  expect(between(sliding).length).toBeGreaterThan(0);
});
