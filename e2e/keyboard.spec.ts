// The app by keyboard: Escape closes what stands over the page, the focus moves into what opens
// and back to what opened it, and nothing behind an open drawer or dialog is a Tab stop.
import type { Locator, Page } from '@playwright/test';

import { makeMovie } from '../service/data';
import { expect, test } from './fixtures';
import { card, count, namedMovies, openHomeWith, visible } from './helpers';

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

// The grid draws only the cards near its view, and its cells stand in the page in no particular
// order: Tab must still take every card and its heart in turn, and go on into the next page.
const walks: { screen: string; viewport: { width: number; height: number }; reach: (page: Page) => Promise<void>; bars: string[] }[] = [
  ...[
    { width: 412, height: 915 },
    { width: 320, height: 640 },
  ].map((viewport) => ({
    screen: 'the latest movies',
    viewport,
    reach: async (page: Page) => {
      await page.goto('/');
      await expect(count(page)).toHaveText('48');
    },
    // the menu button right after the screen's title, then the bottom bar
    bars: ['Open navigation menu', 'Hide seen', 'Search', 'Surprise me', 'Scroll to end', 'Scroll to top', 'Reload movies'],
  })),
  {
    screen: 'the search results',
    viewport: { width: 412, height: 915 },
    reach: async (page: Page) => {
      await page.goto('/');
      await expect(count(page)).toHaveText('48');
      await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
      await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
      await expect(visible(page.getByText('Search Result', { exact: true }))).toBeVisible();
      await expect(count(page)).toHaveText('48');
      await expect.poll(async () => (await focused(page)).name).toBe('Search Result');
    },
    bars: ['Hide seen', 'Open navigation menu', 'Search', 'Surprise me', 'Scroll to end', 'Scroll to top', 'Back to the latest movies'],
  },
];

for (const { screen, viewport, reach, bars } of walks) {
  test(`${screen} at ${viewport.width}x${viewport.height}: Tab takes the bars first, then every card of the first page in order, and the next page's, however fast the presses come`, async ({
    page,
    catalogue,
  }) => {
    await page.setViewportSize(viewport);
    await catalogue.setMovies(namedMovies(100));
    await reach(page);
    // the hearts are Tab stops of their own once the library is open
    await expect(visible(page.getByRole('button', { name: 'Add to favourites: Movie 100', exact: true }))).toBeVisible();
    await page.evaluate(() => {
      const log: string[] = [];
      (window as unknown as { focusLog: string[] }).focusLog = log;
      document.addEventListener('focusin', (event) => log.push((event.target as HTMLElement).getAttribute('aria-label') ?? ''));
    });
    const focusLog = () => page.evaluate(() => (window as unknown as { focusLog: string[] }).focusLog);

    // Every card of the first page and its heart, then 9 stops into the second page: no press
    // waits for the one before it to arrive.
    const presses = bars.length + 48 * 2 + 9;
    for (let i = 0; i < presses; i++) await page.keyboard.press('Tab');

    // the 9th stop past the first page: the card of the 53rd record
    await expect.poll(async () => (await focused(page)).name).toMatch(/^Movie 48 \(/);
    await expect(count(page)).toHaveText('96');
    const log = (await focusLog()).filter((name, i, all) => name !== all[i - 1]);
    expect(log.slice(0, bars.length)).toEqual(bars);
    const firstPage = Array.from({ length: 48 }, (_, i) => 100 - i).flatMap((n) => [expect.stringMatching(new RegExp(`^Movie ${n} \\(`)), `Add to favourites: Movie ${n}`]);
    expect(log.slice(bars.length, bars.length + 96)).toEqual(firstPage);
    // Presses made while the next page was on its way count from where the focus was going:
    // whatever of the second page took the focus on the way took it in order, within the 9 stops.
    const secondPage = Array.from({ length: 5 }, (_, i) => 52 - i).flatMap((n) => [`Movie ${n}`, `Add to favourites: Movie ${n}`]);
    const reached = log.slice(bars.length + 96).map((name) => secondPage.indexOf(name.replace(/ \(.*$/, '')));
    expect(reached.every((at, i) => at >= 0 && (i === 0 || at > reached[i - 1]))).toBe(true);

    // Back the other way, from the next page into the first, card and heart in turn.
    for (let i = 0; i < 12; i++) await page.keyboard.press('Shift+Tab');
    await expect.poll(async () => (await focused(page)).name).toMatch(/^Movie 54 \(/);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(async () => (await focused(page)).name).toBe('Add to favourites: Movie 55');
  });
}

test('"Clear history?" is a dialog: named, it takes the focus and keeps Tab inside; Escape and Back close it with the focus back on "Clear history"', async ({
  page,
  catalogue,
}) => {
  await openHomeWith(page, catalogue, 3);
  await card(page, 'Movie 2').click();
  await expect(visible(page.getByTestId('details-page'))).toBeVisible();
  await menuButton(page).click();
  await visible(page.getByRole('button', { name: 'History', exact: true })).click();
  await expect(visible(page.getByTestId('history-count'))).toHaveText('1 entry');
  const clear = visible(page.getByRole('button', { name: 'Clear history', exact: true }));
  const question = page.getByRole('dialog', { name: 'Clear history?' });

  for (const close of ['Escape', 'Back'] as const) {
    await clear.focus();
    await page.keyboard.press('Enter');
    await expect(question).toBeVisible();
    await expect.poll(async () => (await focused(page, dialog)).inside).toBe(true);
    const inside = await tabThrough(page, 5, dialog);
    expect(inside.filter((f) => !f.inside && !f.isBody)).toEqual([]);
    expect(inside.map((f) => f.name)).toEqual(expect.arrayContaining(['Cancel', 'Clear']));
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(question).toHaveCount(0);
    // the history stays, and so does the screen
    expect(new URL(page.url()).pathname).toBe('/history');
    await expect(visible(page.getByTestId('history-count'))).toHaveText('1 entry');
    await expect.poll(() => clear.evaluate((element) => element === document.activeElement)).toBe(true);
  }
});

/** The contrast ratio of two sRGB colours, as WCAG reckons it. */
function contrast(a: number[], b: number[]): number {
  const luminance = ([r, g, b]: number[]) => {
    const [R, G, B] = [r, g, b].map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The screen's pixels in `box`, read from a screenshot: each as [r, g, b] at a CSS pixel. */
async function pixelsOf(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const clip = { x: Math.floor(box.x), y: Math.floor(box.y), width: Math.ceil(box.width) + 1, height: Math.ceil(box.height) + 1 };
  const shot = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  const { width, data } = await page.evaluate(async (png) => {
    // decoded from the bytes, not loaded from an address: the page's policy allows no data: images
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return { width: image.width, data: Array.from(context.getImageData(0, 0, image.width, image.height).data) };
  }, shot.toString('base64'));
  return (x: number, y: number) => {
    const at = (Math.floor(y - clip.y) * width + Math.floor(x - clip.x)) * 4;
    return data.slice(at, at + 3);
  };
}

/**
 * The ring the keyboard's focus draws around `control`, against what is under it without the
 * focus: the middle of each of its four sides, a pixel and a half in from the control's edge.
 */
async function ringContrast(page: Page, control: Locator): Promise<{ side: string; ring: number[]; surface: number[]; ratio: number }[]> {
  const box = (await control.boundingBox())!;
  const points = [
    ['left', box.x + 1.5, box.y + box.height / 2],
    ['right', box.x + box.width - 1.5, box.y + box.height / 2],
    ['top', box.x + box.width / 2, box.y + 1.5],
    ['bottom', box.x + box.width / 2, box.y + box.height - 1.5],
  ] as const;
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const before = await pixelsOf(page, box);
  // a key first: the focus that follows counts as the keyboard's, as it does after a Tab
  await page.keyboard.press('Shift');
  await control.focus();
  await expect.poll(() => control.evaluate((element) => element.matches(':focus-visible'))).toBe(true);
  const after = await pixelsOf(page, box);
  return points.map(([side, x, y]) => ({ side, ring: after(x, y), surface: before(x, y), ratio: Math.round(contrast(after(x, y), before(x, y)) * 100) / 100 }));
}

test('the keyboard\'s focus ring stands out at least 3:1 from every surface: the bars, the grid and its cards, a dialog, the drawer', async ({ page, catalogue }) => {
  // nothing slides or fades while the screen is read
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHomeWith(page, catalogue, 6);
  const cases: [string, () => Promise<Locator>][] = [
    ['the app bar', async () => menuButton(page)],
    ['the bottom bar', async () => visible(page.getByRole('button', { name: 'Search', exact: true }))],
    ['the docked button', async () => visible(page.getByRole('button', { name: 'Reload movies', exact: true }))],
    // the second card: its edge lies on the grid between the cards
    ['a card on the grid', async () => card(page, 'Movie 5')],
    [
      'a dialog',
      async () => {
        await page.goBack();
        await expect(page.getByRole('dialog', { name: 'Exit Reelvane' })).toBeVisible();
        return page.getByRole('dialog').getByRole('button', { name: 'Watch Ad' });
      },
    ],
    [
      'an accent button in a dialog',
      async () => page.getByRole('dialog').getByRole('button', { name: 'Exit', exact: true }),
    ],
    [
      'the drawer',
      async () => {
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await menuButton(page).click();
        await expect(visible(page.getByRole('navigation', { name: 'Menu' }))).toBeVisible();
        return visible(page.getByRole('button', { name: 'Favourites', exact: true }));
      },
    ],
  ];
  for (const [surface, reach] of cases) {
    const sides = await ringContrast(page, await reach());
    expect(sides.filter((side) => side.ratio < 3), surface).toEqual([]);
  }
});
