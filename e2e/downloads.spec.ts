// Downloads a user can trust, in the browser: buttons that tell the swarm's health, magnet links
// copied or shared, a movie's address shared, the ad after a download closed every way, an
// unknown movie told apart from a failed load, icons that need no font, and a screen whose code
// could not come.
import type { Page } from '@playwright/test';

import { HOST_TOKEN, makeMovie } from '../service/data';
import { expect, test } from './fixtures';
import { card, count, LIST, visible } from './helpers';

const details = (page: Page) => visible(page.getByTestId('details-page'));
/**
 * Looked up by role, which skips elements hidden from assistive technology, so a count of 0 means
 * the dialog is closed.
 */
const magnetDialog = (page: Page) => page.getByRole('dialog', { name: 'Magnet link' });
const ad = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

/**
 * Forty hex digits in upper case. The magnet test compares them exactly, so a page that changed
 * their case would fail.
 */
const hashA = '0A1B2C3D4E5F60718293A4B5C6D7E8F901234567';
const hashB = 'B'.repeat(40);
/**
 * Two ends of the health scale: 1203 seeds with 45 peers must read as good, 3 seeds with 0 peers
 * as poor. The array order is the order in which the buttons are expected.
 */
const torrents = [
  { url: `https://${HOST_TOKEN}/torrents/${hashA}.torrent`, hash: hashA, quality: '720p', type: 'bluray', size: '1.27 GB', seeds: 1203, peers: 45 },
  { url: `https://${HOST_TOKEN}/torrents/${hashB}.torrent`, hash: hashB, quality: '2160p', type: 'web', size: '6.4 GB', seeds: 3, peers: 0 },
];
/**
 * The "&" in the title is deliberate test data: left unescaped in a magnet link, it would end the
 * name after "Copper ".
 */
const movie = makeMovie(7, { imdb_code: 'tt0000007', title_english: 'Copper & Orchard', title_long: 'Copper & Orchard (2019)', torrents });

/** What a stand-in share sheet was handed, or that there is none: set before the page loads. */
async function shareSheet(page: Page, present: boolean) {
  // An init script runs in the browser before the page's own code, in every document loaded
  // afterwards. It can't see this function's variables, hence `present` is passed in as an
  // argument and arrives serialised.
  await page.addInitScript((present) => {
    const shared: ShareData[] = [];
    // The stub and the window property hold the same array, so whatever is pushed later can be
    // read back through `shared`. A new document starts with an empty one.
    (window as unknown as { shared: ShareData[] }).shared = shared;
    // With `present` false the property still exists but is undefined: `navigator.share` is falsy,
    // while `'share' in navigator` stays true.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: present
        ? async (data: ShareData) => {
            shared.push(data);
          }
        : undefined,
    });
    // Set together with `share`, so a page that asks either of them gets the same answer.
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: present ? () => true : undefined });
  }, present);
}

/**
 * Returns a serialised snapshot, not the live array. Poll it where the share may still be on its
 * way.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
/**
 * Reading needs the clipboard permission that `openMovie` grants, so call this only after it.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Enters through the list rather than by address, so the list lies beneath the details in the
 * history. The tests that go back past the details depend on that. A share stub must be installed
 * before this call, because it loads the page.
 */
async function openMovie(page: Page) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await card(page, 'Copper & Orchard').click();
  await expect(details(page)).toBeVisible();
}

test.beforeEach(async ({ catalogue }) => {
  // Exactly two movies: the tests that wait for a count of "2" rely on it.
  await catalogue.setMovies([movie, makeMovie(6, { title_english: 'Other One' })]);
});

test('each download button tells quality and type, size, seeds and peers, and is named by what it does', async ({ page }) => {
  await openMovie(page);
  const buttons = visible(page.getByTestId('download-button'));
  await expect(buttons).toHaveCount(2);
  // A string must match the whole accessible name, so the wording, order and punctuation are all
  // fixed here, and the health, which the visible label lacks, is checked too.
  await expect(buttons.nth(0)).toHaveAccessibleName('Download 720p BluRay, 1.27 GB, 1203 seeds, 45 peers, good health');
  await expect(buttons.nth(1)).toHaveAccessibleName('Download 2160p WEB, 6.4 GB, 3 seeds, 0 peers, poor health');
  // in this order: quality and type, then the size, then the swarm
  const lines = await buttons.nth(0).getByTestId('download-label').evaluate((label) => (label as HTMLElement).innerText.replace(/\u200b/g, '').split('\n'));
  // The label's rendered text, split at its line breaks once zero-width spaces are removed. It
  // shows the type as "bluray", while the accessible name says "BluRay".
  expect(lines).toEqual(['720p bluray', '1.27 GB', '1203 seeds · 45 peers']);
  // beside each, its magnet link
  await expect(page.getByRole('button', { name: 'Magnet link, 720p BluRay' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Magnet link, 2160p WEB' })).toBeVisible();
});

test('the magnet link: hash, the movie\'s name and the trackers, each one value; Copy puts it on the clipboard', async ({ page }) => {
  await shareSheet(page, false);
  await openMovie(page);
  await page.getByRole('button', { name: 'Magnet link, 720p BluRay' }).click();
  await expect(magnetDialog(page)).toBeVisible();
  const link = (await page.getByTestId('magnet-link').textContent())!;
  // Checked on the raw text: `&dn=` straight after the hash proves that nothing was added to the
  // hash or put between the two.
  expect(link.startsWith(`magnet:?xt=urn:btih:${hashA}&dn=`)).toBe(true);
  // Parsing undoes the escaping and splits at each "&". A title with a bare "&" would give a `dn`
  // of "Copper " and fail the next check.
  const params = new URLSearchParams(link.slice('magnet:?'.length));
  expect(params.get('dn')).toBe('Copper & Orchard (2019) 720p bluray');
  // Needed before the loop, which would pass without checking anything if there were no trackers.
  expect(params.getAll('tr').length).toBeGreaterThan(0);
  for (const tracker of params.getAll('tr')) expect(tracker).toMatch(/^(udp|https?):\/\/[^/]+\/announce$/);

  await magnetDialog(page).getByRole('button', { name: 'Copy' }).click();
  // The clipboard is written asynchronously, so the status is awaited before the clipboard is
  // read.
  await expect(page.getByTestId('magnet-status')).toHaveText('Magnet link copied');
  expect(await clipboard(page)).toBe(link);
  // Escape closes the dialog, not the screen
  await page.keyboard.press('Escape');
  await expect(magnetDialog(page)).toHaveCount(0);
  await expect(details(page)).toBeVisible();
});

test.describe('Share', () => {
  // Each pass defines two tests, one for a magnet link and one for the movie's address, with the
  // share function either stubbed or undefined.
  for (const present of [true, false]) {
    test(`a magnet link, ${present ? 'through the share sheet' : 'copied where there is no share sheet'}`, async ({ page }) => {
      await shareSheet(page, present);
      await openMovie(page);
      await page.getByRole('button', { name: 'Magnet link, 2160p WEB' }).click();
      const link = (await page.getByTestId('magnet-link').textContent())!;
      // The second torrent's hash: a dialog that took the first torrent whichever button was
      // pressed would fail here.
      expect(link).toContain(`urn:btih:${hashB}`);
      await magnetDialog(page).getByRole('button', { name: 'Share' }).click();
      await expect(page.getByTestId('magnet-status')).toHaveText(present ? 'Magnet link shared' : 'Magnet link copied');
      // The link travels as `text` and there must be no `url` entry, unlike the movie's address
      // below, which goes as `url`.
      if (present) expect(await shared(page)).toEqual([{ title: 'Copper & Orchard (2019)', text: link }]);
      else expect(await clipboard(page)).toBe(link);
      // Back closes the dialog and keeps the screen and its address
      const address = page.url();
      await page.goBack();
      // The address was read while the dialog was open, so Back has to use up a history step that
      // belongs to the dialog and leaves the address alone.
      await expect(magnetDialog(page)).toHaveCount(0);
      await expect(details(page)).toBeVisible();
      expect(page.url()).toBe(address);
    });

    test(`a movie's address, ${present ? 'through the share sheet' : 'copied where there is no share sheet'}`, async ({ page, baseURL }) => {
      await shareSheet(page, present);
      await openMovie(page);
      await details(page).getByRole('button', { name: 'Share', exact: true }).click();
      const address = new URL('/movie/tt0000007', baseURL).href;
      if (present) {
        // No status text is awaited in this branch, so the recorded shares are polled until the
        // call arrives.
        await expect.poll(() => shared(page)).toEqual([{ title: 'Copper & Orchard (2019)', url: address }]);
      } else {
        await expect(page.getByText('Link copied', { exact: true })).toBeVisible();
        expect(await clipboard(page)).toBe(address);
      }
      // the address opens that movie
      await page.goto(address);
      // The address was loaded afresh, so the movie has to be found from its code alone, without
      // the list having been opened first.
      await expect(visible(page.getByText('Copper & Orchard (2019)', { exact: true }))).toBeVisible();
    });
  }

  test('a share sheet that fails falls back to copying; one the user closes copies nothing', async ({ page }) => {
    await page.addInitScript(() => {
      // Lives in the document, and both presses happen without a reload: the first call is refused
      // with NotAllowedError, later ones end with AbortError, which is how browsers report a sheet
      // the user dismissed.
      let calls = 0;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async () => {
          calls++;
          throw new DOMException(calls === 1 ? 'no' : 'closed', calls === 1 ? 'NotAllowedError' : 'AbortError');
        },
      });
    });
    await openMovie(page);
    // A known marker on the clipboard makes a copy detectable: the first press must replace it
    // with the link.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await page.getByRole('button', { name: 'Magnet link, 720p BluRay' }).click();
    const share = magnetDialog(page).getByRole('button', { name: 'Share' });
    await share.click();
    await expect(page.getByTestId('magnet-status')).toHaveText('Magnet link copied');
    const link = (await page.getByTestId('magnet-link').textContent())!;
    expect(await clipboard(page)).toBe(link);
    // The clipboard holds the link by now, so the marker is put back before the second press,
    // which must leave it alone.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await share.click();
    // closed by the user: the status stays as it was, the clipboard untouched
    await expect.poll(() => clipboard(page)).toBe('before');
  });
});

test.describe('the ad after a download', () => {
  // Each entry is a name for the test title and the action that closes the ad. `goBack` resolves
  // to a response or null, which is dropped to fit `Promise<void>`.
  const closers: [string, (page: Page) => Promise<void>][] = [
    ['its close control', (page) => ad(page).getByRole('button', { name: 'Close ad' }).click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['Back', (page) => page.goBack().then(() => undefined)],
  ];
  for (const [name, close] of closers) {
    test(`opens only after the hand-over, and closes with ${name}, leaving the details as they were`, async ({ page, consoleLines }) => {
      await openMovie(page);
      const address = page.url();
      // Both waits start before the click, or an event fired during it would be missed. They
      // listen on the context because the download opens in a page of its own, whose events `page`
      // does not report.
      const popup = page.context().waitForEvent('page');
      const handedOver = page.context().waitForEvent('response', (r) => r.url().endsWith(`/torrents/${hashA}.torrent`));
      await visible(page.getByTestId('download-button')).first().click();
      expect((await handedOver).status()).toBe(200);
      await (await popup).close();
      await expect(ad(page)).toBeVisible();
      // Only the last event line counts: lines ending "is loaded", "is opened" reduce to the "is
      // opened" one, so earlier events do not matter.
      expect(consoleLines.filter((l) => l.startsWith('InterstitialAd event is ')).slice(-1)).toEqual(['InterstitialAd event is opened']);

      await close(page);
      await expect(ad(page)).toHaveCount(0);
      await expect(details(page)).toBeVisible();
      expect(page.url()).toBe(address);
      // Exactly one closed event, whichever way the ad was closed. It is polled because the line
      // may arrive after the dialog has gone.
      await expect.poll(() => consoleLines.filter((l) => l === 'InterstitialAd event is closed')).toHaveLength(1);
      // and the page's own Back works again afterwards
      await page.goBack();
      // A history step left over from the ad would swallow this Back, and the details would still
      // be showing.
      await expect(details(page)).toHaveCount(0);
      await expect(count(page)).toHaveText('2');
    });
  }
});

test('an unknown movie address says so, with the bar and a way to the latest movies', async ({ page }) => {
  await page.goto('/movie/tt0000000');
  await expect(visible(page.getByText('No movie with this code', { exact: true }))).toBeVisible();
  // A Retry button belongs to a failed load. The message is awaited first, so this absence is not
  // read from a page that is still loading.
  await expect(visible(page.getByRole('button', { name: 'Retry' }))).toHaveCount(0);
  await expect(visible(page.getByRole('button', { name: 'Open navigation menu' }))).toBeVisible();
  // Limited to the main region, since the drawer has a "Latest movies" entry as well.
  await page.getByRole('main').getByRole('button', { name: 'Latest movies' }).click();
  await expect(count(page)).toHaveText('2');
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a movie address asks for that movie, not first for the latest movies', async ({ page, catalogue }) => {
  // Empties the request log so that `asked[0]` below is the first list request of this page load.
  await catalogue.clearRequests();
  await page.goto('/movie/tt0000007');
  await expect(visible(page.getByText('Copper & Orchard (2019)', { exact: true }))).toBeVisible();
  const asked = (await catalogue.requests()).filter((r) => r.path === LIST);
  // Both lookups use the list path and differ by their query. Had the latest movies been asked for
  // first, `query_term` would not be the movie's code; with no request at all, `?.` gives
  // undefined and the comparison fails.
  expect(asked[0]?.query.query_term).toBe('tt0000007');
  // the movie came after the screen, and its title took the focus then
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('details-title');
  // the latest movies are asked once the user goes there
  await page.goBack();
  // The test entered by the movie's address, yet Back must still lead to the list.
  await expect(count(page)).toHaveText('2');
});

test.describe('icons', () => {
  test('no icon font is asked for on any screen, and every icon is drawn', async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      // The address is checked besides the resource type, to catch a font fetched by script.
      // "icons.woff2?v=1" matches, "icons.woff2.js" does not.
      if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) fonts.push(request.url());
    });
    await openMovie(page);
    // the details' icons: a path each, in the colour it is drawn with
    const drawn = async (scope: Page) =>
      scope.evaluate(() =>
        Array.from(document.querySelectorAll('svg'))
          .filter((svg) => svg.getBoundingClientRect().width > 0)
          .map((svg) => svg.querySelector('path, rect')?.getAttribute('fill'))
          .filter(Boolean).length,
      );
    // Counts the SVGs that have a width and whose first path or rect carries a fill of its own;
    // one with no shape or no fill is left out.
    expect(await drawn(page)).toBeGreaterThanOrEqual(5);
    await page.goBack();
    await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
    // Shows that the drawer really opened, so its icons had their chance to ask for a font before
    // Escape shuts it.
    await expect(page.getByText('Developed with', { exact: true })).toBeInViewport();
    await page.keyboard.press('Escape');
    await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
    await expect(visible(page.getByText('Search Form', { exact: true }))).toBeVisible();
    expect(await drawn(page)).toBeGreaterThan(0);
    // Checked last, so it covers the list, details, drawer and search form visited above.
    expect(fonts).toEqual([]);
  });

  test('with every font request failing, the bar and the buttons still show their icons', async ({ page }) => {
    await page.route(/\.(ttf|otf|woff2?)(\?|$)/, (route) => route.abort());
    await page.goto('/');
    await expect(count(page)).toHaveText('2');
    const menu = visible(page.getByRole('button', { name: 'Open navigation menu' }));
    const path = menu.locator('svg path');
    await expect(path).toHaveCount(1);
    expect(await path.getAttribute('d')).toMatch(/^M3 18h18/);
    for (const name of ['Search', 'Scroll to end', 'Scroll to top', 'Reload movies']) {
      await expect(visible(page.getByRole('button', { name, exact: true })).locator('svg path')).toHaveCount(1);
    }
  });
});

test('offline before the later screens came: a tap says the screen could not load, and Retry brings it once online', async ({ page }) => {
  // Matches the three screens' separate scripts by name and leaves the hex part open, so
  // "search_form_screen-3fa9.js" fits. The home screen's code and the catalogue's answers still
  // get through.
  const laterCode = /\/_expo\/static\/js\/web\/(movie_details_screen|search_form_screen|search_results_screen)-[0-9a-f]+\.js$/;
  let failed = 0;
  await page.route(laterCode, (route) => {
    failed++;
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect(count(page)).toHaveText('2');
  await card(page, 'Copper & Orchard').click();
  await expect(visible(page.getByText('Could not load this screen', { exact: true }))).toBeVisible();
  // Proves that the pattern caught a request, and so that the message comes from blocked code.
  expect(failed).toBeGreaterThan(0);
  // not blank once the network is back: Retry
  await page.unroute(laterCode);
  // The block is lifted first, or Retry would fail again. Retry must ask for the code anew instead
  // of reusing the failed attempt.
  await visible(page.getByRole('button', { name: 'Retry' })).click();
  await expect(visible(page.getByText('Copper & Orchard (2019)', { exact: true }))).toBeVisible();
  await expect(visible(page.getByText('Could not load this screen', { exact: true }))).toHaveCount(0);
});
