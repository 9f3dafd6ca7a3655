// Records and answers a service may send that the screens must not pass on as they came: fields
// of the wrong type, control and direction characters in every shown text, and downloads whose
// address the app never hands over or the browser refuses. A page error fails every test here.
import type { Page } from '@playwright/test';

import { HOST_TOKEN, makeMovie } from '../service/data';
import { expect, test } from './fixtures';
import { card, count, LIST, visible } from './helpers';

const details = (page: Page) => visible(page.getByTestId('details-page'));
const ad = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
// Every Unicode control character (Cc) and the direction marks, embeddings and isolates.
const kControls = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/;
const goodUrl = `https://${HOST_TOKEN}/torrents/${'C'.repeat(40)}.torrent`;

async function openMovie(page: Page, title: string) {
  await page.goto('/');
  await expect(count(page)).toHaveText('1');
  await card(page, title).click();
  await expect(details(page)).toBeVisible();
}

test('a record of wrong types and control characters shows only what is of its type, as letters, on the grid and the details', async ({ page, catalogue }) => {
  await catalogue.setMovies([
    makeMovie(1, {
      title_english: 'Quiet\u0000\u0007\u200F Viaduct',
      title_long: 'Quiet\u200E Viaduct\u001B (1976)',
      year: {},
      rating: { v: 1 },
      genres: [1, null, {}, '<b>x</b>'],
      language: 5,
      description_full: 'Two towns.\r\nOne\u0000 week.\u0007',
      yt_trailer_code: 7,
      torrents: [{ quality: { v: 1 }, type: 'web\u0007', size: [1], url: goodUrl, seeds: { n: 3 } }],
    }),
  ]);
  await page.goto('/');
  await expect(count(page)).toHaveText('1');
  // the card: the title's letters, an empty year and no rating, never a record's JSON
  const shown = card(page, 'Quiet Viaduct');
  await expect(shown).toHaveAccessibleName('Quiet Viaduct ()');
  const cardText = (await shown.textContent())!.replace(/\u200B/g, '');
  expect(cardText).toBe('Quiet Viaduct()');
  expect(cardText).not.toMatch(kControls);

  await shown.click();
  await expect(details(page)).toBeVisible();
  expect(await visible(page.getByTestId('details-title')).textContent()).toBe('Quiet Viaduct\n(1976)');
  // of the genres only the text, as text: the markup is no markup
  await expect(visible(page.getByTestId('genre-line'))).toHaveText('<b>x</b>');
  await expect(visible(page.getByTestId('genre-line').locator('b'))).toHaveCount(0);
  // an empty text has no size to be visible with: the details' own one
  await expect(details(page).getByTestId('rating')).toHaveText('');
  await expect(visible(page.getByRole('img', { name: 'Not rated' }))).toBeVisible();
  expect(await visible(page.getByText(/^Language :/)).textContent()).toBe('Language : ');
  // the description keeps its line break, and only that
  expect(await visible(page.getByTestId('description')).innerText()).toBe('Two towns.\nOne week.');
  // a trailer code that is a number is no code
  await expect(visible(page.getByRole('button', { name: 'Open in Youtube' }))).toHaveCount(0);
  const download = visible(page.getByTestId('download-button'));
  await expect(download).toHaveAccessibleName('Download WEB');
  await expect(download).toBeEnabled();
  expect(await details(page).textContent()).not.toMatch(kControls);
  expect(await details(page).textContent()).not.toMatch(/\{v|\[object|null/);
});

test("the service's message shows as letters, without its control and direction characters", async ({ page, catalogue }) => {
  await catalogue.fault({
    path: LIST,
    body: JSON.stringify({ status: 'error', status_message: '\u200FUnder\u0000 maintenance\u0007\u061C\nback soon\u200E' }),
    contentType: 'application/json',
  });
  await page.goto('/');
  await expect(visible(page.getByText('Could not load movies', { exact: true }))).toBeVisible();
  const message = visible(page.getByText(/^Under/));
  expect(await message.textContent()).toBe('Under maintenance back soon');
});

test.describe('downloads', () => {
  const refused: [string, unknown][] = [
    ['480p', 'javascript:alert(1)'],
    ['720p', 'data:text/html,<b>x</b>'],
    ['1080p', 'file:///etc/passwd'],
    ['2160p', `ftp://${HOST_TOKEN}/a.torrent`],
    ['3D', 12345],
  ];

  test("an address the app never hands over: a disabled button that says why, and a press does nothing", async ({ page, catalogue, consoleLines }) => {
    const torrents = [
      ...refused.map(([quality, url]) => ({ quality, type: 'bluray', size: '1 GB', url })),
      { quality: '1080p', type: 'web', size: '2 GB', url: goodUrl },
    ];
    await catalogue.setMovies([makeMovie(1, { title_english: 'Copper Orchard', torrents })]);
    await openMovie(page, 'Copper Orchard');

    const buttons = visible(page.getByTestId('download-button'));
    await expect(buttons).toHaveCount(refused.length + 1);
    for (const [index, [quality]] of refused.entries()) {
      const button = buttons.nth(index);
      await expect(button).toBeDisabled();
      await expect(button).toHaveAccessibleName(`Download ${quality} BluRay, 1 GB, unavailable: address can't be opened`);
      await expect(button.getByTestId('download-unavailable')).toHaveText(/Address can't be opened$/);
      // a press that gets through all the same
      await button.click({ force: true });
    }
    // the one the app opens still does, and only it brings the ad
    const good = buttons.nth(refused.length);
    await expect(good).toBeEnabled();
    await expect(good).toHaveAccessibleName('Download 1080p WEB, 2 GB');
    const popup = page.context().waitForEvent('page');
    await good.click();
    await (await popup).close();
    await expect(ad(page)).toBeVisible();
    expect(consoleLines.filter((line) => line === 'InterstitialAd event is opened')).toHaveLength(1);
  });

  test('a hand-over the browser refuses says so in a notice, brings no ad and throws nothing', async ({ page, catalogue, consoleLines }) => {
    // a browser or an embedder that forbids new windows
    await page.addInitScript(() => {
      window.open = () => {
        throw new DOMException('New windows are not allowed here', 'SecurityError');
      };
    });
    await catalogue.setMovies([makeMovie(1, { title_english: 'Copper Orchard', yt_trailer_code: 'a1B2c3D4e5F', torrents: [{ quality: '720p', type: 'web', size: '1 GB', url: goodUrl }] })]);
    await openMovie(page, 'Copper Orchard');

    await visible(page.getByTestId('download-button')).click();
    await expect(visible(page.getByText('Could not open the download', { exact: true }))).toBeVisible();
    await visible(page.getByRole('button', { name: 'Open in Youtube' })).click();
    await expect(visible(page.getByText('Could not open the trailer', { exact: true }))).toBeVisible();
    await expect(ad(page)).toHaveCount(0);
    expect(consoleLines.filter((line) => line.startsWith('InterstitialAd event is '))).not.toContain('InterstitialAd event is opened');
    await expect(details(page)).toBeVisible();
  });
});
