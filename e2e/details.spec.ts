// The details screen in the browser: what it shows of the record that was tapped, its download
// and trailer hand-overs, the interstitial after a download, and Back to the grid.
import type { BrowserContext, Page } from '@playwright/test';

import { HOST_TOKEN, makeMovie } from '../service/data';
import { Real } from '../service/json_text';
import { expect, LANDSCAPE, PORTRAIT, test } from './fixtures';
import { card, expectSteady, LIST, openHome, scrollSettled } from './helpers';

const details = (page: Page) => page.getByTestId('details-page');
const downloads = (page: Page) => page.getByTestId('download-button');
/**
 * Keeps the order of the lines. An empty result means that no interstitial event has been logged
 * so far.
 */
const interstitialLines = (lines: string[]) => lines.filter((l) => l.startsWith('InterstitialAd event is '));

// The service knows a torrent by its 40-digit hash; one digit repeated is enough here.
const torrent = (digit: string, quality: string, type: string, size: string) => ({
  url: `https://${HOST_TOKEN}/torrents/${digit.repeat(40)}.torrent`,
  hash: digit.repeat(40),
  quality,
  type,
  size,
});

// Every hand-over to a new browsing context leaves a console line, so its order against the ad's lines shows.
async function traceWindowOpen(page: Page) {
  // An init script runs in a new document ahead of the page's own scripts, so this has to be
  // called before page.goto; a document already loaded keeps the plain window.open.
  await page.addInitScript(() => {
    // The native function needs window as its this, which the bind preserves when it is called
    // from the wrapper.
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      // The line is written before the real call, so it stands ahead of whatever the hand-over
      // sets going.
      console.log('window.open ' + String(args[0]));
      return open(...args);
    };
  });
}

/**
 * The returned array is live: it starts empty and grows as pages open. Pages opened before the
 * call are not in it, so where it is called decides what gets counted.
 */
function collectPages(context: BrowserContext): Page[] {
  const opened: Page[] = [];
  context.on('page', (p) => opened.push(p));
  return opened;
}

/**
 * The grid has to be showing. If a details screen from an earlier tap were still there, the
 * visibility check could be met by the old one, which is why callers that loop wait for it to go
 * after Back.
 */
async function openDetails(page: Page, title: string) {
  await card(page, title).click();
  await expect(details(page)).toBeVisible();
}

test.describe('what the screen shows', () => {
  // Parsing JSON turns 7 and 7.0 into the same number. The first two rows therefore tell whether
  // the rating's written form survives to the screen: 7 must show as "7" and Real(7) as "7.0".
  const ratings = [
    ['Whole Rating', 7, '7'],
    ['Real Whole Rating', new Real(7), '7.0'],
    ['Half Rating', new Real(6.5), '6.5'],
  ] as const;

  test('a tap opens exactly that record: title, language and the rating as written', async ({ page, catalogue }) => {
    // Title, year and language all differ from record to record: index 1 gives id 11, "Real Whole
    // Rating (2011)" and language l1. Opening a neighbour's record would fail on each of these
    // texts.
    await catalogue.setMovies(
      ratings.map(([title, rating], i) =>
        makeMovie(10 + i, { title_english: title, title_long: `${title} (201${i})`, rating, language: `l${i}` }),
      ),
    );
    await page.goto('/');
    for (const [i, [title, , shown]] of ratings.entries()) {
      await openDetails(page, title);
      await expect(details(page).getByText(`${title} (201${i})`, { exact: true })).toBeVisible();
      await expect(details(page).getByText(`Language : l${i}`, { exact: true })).toBeVisible();
      await expect(details(page).getByTestId('rating')).toHaveText(shown);
      await page.goBack();
      // The next round taps the grid, so this screen must be gone first.
      await expect(details(page)).toHaveCount(0);
    }
  });

  // The separator is a space and then a comma, with nothing after the last genre. Three genres
  // give two separators, and one genre gives none.
  const genreCases: [string, unknown, string][] = [
    ['three genres', ['Action', 'Drama', 'Thriller'], 'Action ,Drama ,Thriller'],
    ['one genre', ['Comedy'], 'Comedy'],
    ['an empty list', [], ''],
  ];
  for (const [name, genres, line] of genreCases) {
    test(`genre line for ${name}`, async ({ page, catalogue, consoleLines }) => {
      await catalogue.setMovies([makeMovie(21, { title_english: 'Genre Test', genres })]);
      await page.goto('/');
      await openDetails(page, 'Genre Test');
      await expect(page.getByTestId('genre-line')).toHaveText(line);
      // An empty list is still a list, so it must show a blank line without logging the error.
      expect(consoleLines.filter((l) => l.includes('genres is not a list'))).toEqual([]);
    });
  }

  const broken: [string, unknown][] = [
    ['without genres', undefined],
    ['with genres that are no list', 'Action'],
  ];
  for (const [name, genres] of broken) {
    test(`a record ${name}: the error's text in the console, the rest all there`, async ({ page, catalogue, consoleLines }) => {
      const record = makeMovie(22, {
        title_english: 'No Genres',
        title_long: 'No Genres (2001)',
        genres,
        language: 'fr',
        description_full: 'Still described.',
        torrents: [torrent('E', '1080p', 'web', '2 GB')],
      });
      await catalogue.setMovies([record]);
      await page.goto('/');
      await openDetails(page, 'No Genres');
      // Console lines reach the test asynchronously, so the count is polled until one has arrived
      // instead of being read once.
      await expect.poll(() => consoleLines.filter((l) => l.includes('genres is not a list'))).toHaveLength(1);
      await expect(page.getByTestId('genre-line')).toHaveText('');
      await expect(details(page).getByText('No Genres (2001)', { exact: true })).toBeVisible();
      await expect(details(page).getByText('Language : fr', { exact: true })).toBeVisible();
      // This record leaves the rating to makeMovie, so just its form is checked: digits, with or
      // without a decimal part.
      await expect(details(page).getByTestId('rating')).toHaveText(/^\d+(\.\d+)?$/);
      await expect(details(page).getByText('Still described.', { exact: true })).toBeVisible();
      await expect(downloads(page)).toHaveCount(1);
      await expect(details(page).getByText('Open in Youtube', { exact: true })).toBeVisible();
    });
  }
});

test('a record missing keys, with torrents that are no list, shows what it has', async ({ page, catalogue }) => {
  // The string 'none' has a length of 4 and can be iterated, so code that looked at length alone
  // would draw four buttons. The check further down expects zero.
  await catalogue.setMovies([
    makeMovie(23, {
      title_english: 'Sparse',
      title_long: undefined,
      language: undefined,
      rating: undefined,
      description_full: undefined,
      torrents: 'none',
    }),
  ]);
  await page.goto('/');
  await openDetails(page, 'Sparse');
  // Text matching trims surrounding white space even when exact, so a label followed by a space
  // and no value still matches.
  await expect(details(page).getByText('Language :', { exact: true })).toBeVisible();
  await expect(details(page).getByTestId('rating')).toHaveText('');
  await expect(downloads(page)).toHaveCount(0);
  await expect(details(page).getByText('Open in Youtube', { exact: true })).toBeVisible();
});

test.describe('download buttons', () => {
  const three = [
    torrent('A', '720p', 'bluray', '1.1 GB'),
    torrent('B', '1080p', 'web', '2.04 GB'),
    torrent('C', '2160p', 'bluray', '5.9 GB'),
  ];

  test('one per torrent, in order, quality and type over the size', async ({ page, catalogue }) => {
    await catalogue.setMovies([makeMovie(31, { title_english: 'Three Torrents', torrents: three })]);
    await page.goto('/');
    await openDetails(page, 'Three Torrents');
    await expect(downloads(page)).toHaveCount(3);
    // The index ties button and torrent together: button 1 must carry "1080p web" over "2.04 GB",
    // so a changed order fails at the first button that differs.
    for (const [i, t] of three.entries()) {
      const button = downloads(page).nth(i);
      const first = button.getByText(`${t.quality} ${t.type}`, { exact: true });
      const second = button.getByText(t.size, { exact: true });
      const a = (await first.boundingBox())!;
      const b = (await second.boundingBox())!;
      // Layout boxes can have fractional positions; half a pixel of overlap is tolerated between
      // the two lines.
      expect(a.y + a.height).toBeLessThanOrEqual(b.y + 0.5);
      // both lines centred on each other
      expect(Math.abs(a.x + a.width / 2 - (b.x + b.width / 2))).toBeLessThan(1);
    }
  });

  test('a press hands the torrent address over, and only then the interstitial shows', async ({ page, catalogue, consoleLines }) => {
    await traceWindowOpen(page);
    await catalogue.setMovies([makeMovie(32, { title_english: 'Download Me', torrents: three })]);
    await page.goto('/');
    await openDetails(page, 'Download Me');
    // Nothing may have been logged before the press, or the search for the first ad line below
    // would find an earlier event and the order would mean nothing.
    expect(interstitialLines(consoleLines)).toEqual([]);

    // Both waits are set up before the click, because an event that fires during it would
    // otherwise be missed.
    const popup = page.context().waitForEvent('page');
    // The wait is on the context and not on the page, because the torrent may be answered in the
    // newly opened one.
    const torrentAnswer = page.context().waitForEvent('response', (r) => r.url().endsWith(`/torrents/${'B'.repeat(40)}.torrent`));
    // The middle button is pressed, so a handler that took the first or the last torrent whatever
    // was pressed would ask for the wrong hash.
    await downloads(page).nth(1).click();
    await popup;
    const answer = await torrentAnswer;
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('application/x-bittorrent');
    // The record's address was written with HOST_TOKEN as its host. An answer from the page's own
    // origin shows that the token had been replaced by the time of the press.
    expect(new URL(answer.url()).origin).toBe(new URL(page.url()).origin);

    await expect(page.getByText('Close ad')).toBeVisible();
    const opened = consoleLines.findIndex((l) => l.startsWith('window.open ') && l.endsWith(`/torrents/${'B'.repeat(40)}.torrent`));
    const firstAdLine = consoleLines.findIndex((l) => l.startsWith('InterstitialAd event is '));
    // findIndex gives -1 when nothing matches. Without this check a missing hand-over would pass
    // the next one, since an ad line at index 0 is greater than -1.
    expect(opened).toBeGreaterThanOrEqual(0);
    expect(firstAdLine).toBeGreaterThan(opened);
  });

  for (const url of ['javascript:alert(1)', 'intent://x#Intent;end']) {
    test(`a torrent at ${url} opens nothing, shows no ad and throws nothing`, async ({ page, catalogue, consoleLines }) => {
      await traceWindowOpen(page);
      // The url comes after the spread so that it replaces the one torrent() built; hash, quality,
      // type and size stay well formed.
      const hostile = { ...torrent('D', '720p', 'web', '1 GB'), url };
      await catalogue.setMovies([makeMovie(33, { title_english: 'Hostile Torrent', torrents: [hostile] })]);
      await page.goto('/');
      await openDetails(page, 'Hostile Torrent');
      // Collecting starts once the details are open, so the list holds just what the press could
      // have opened.
      const opened = collectPages(page.context());
      let dialogs = 0;
      page.on('dialog', (d) => {
        dialogs++;
        // Once a dialog listener exists, Playwright leaves the closing to it. An open dialog would
        // block the page and with it the remaining checks.
        void d.dismiss();
      });

      // Its button is disabled; a press that reaches it all the same sets nothing going. Whatever
      // it would set going starts at once: a popup or a dialog follows within a frame or two, an ad
      // within one request to the local service. Half a second is some thirty frames.
      await expect(downloads(page).first()).toBeDisabled();
      // force skips Playwright's wait for an enabled button; a plain click would wait on the
      // disabled one until it timed out.
      await downloads(page).first().click({ force: true });
      // A function and not a snapshot: each call reads the arrays, the counter and the page
      // afresh, so a sign that turns up later in the half second is seen.
      const signs = async () => ({
        opened: opened.map((p) => p.url()),
        dialogs,
        handedOver: consoleLines.filter((l) => l.startsWith('window.open ')),
        adEvents: interstitialLines(consoleLines),
        closeAd: await page.getByText('Close ad').count(),
      });
      // All five signs are compared as one object, so a failure shows which of them appeared.
      await expectSteady(signs, { opened: [], dialogs: 0, handedOver: [], adEvents: [], closeAd: 0 }, 500);
      await expect(details(page)).toBeVisible();
    });
  }
});

test.describe('Open in Youtube', () => {
  const codes = [
    ['a trailer code', 'a1B2-c3_D4e', 'https://www.youtube.com/watch?v=a1B2-c3_D4e'],
    // One query value, whatever it holds: no second parameter, no fragment cut off.
    ['a code with query characters', 'x1&list=a#b', 'https://www.youtube.com/watch?v=x1%26list%3Da%23b'],
  ] as const;

  for (const [name, code, address] of codes) {
    test(`${name}: hands over exactly ${address}, no ad`, async ({ page, catalogue, consoleLines }) => {
      // Nothing leaves the machine: the watch page is answered here.
      await page.context().route('https://www.youtube.com/**', (r) => r.fulfill({ body: 'ok' }));
      await catalogue.setMovies([makeMovie(41, { title_english: 'Trailer Test', yt_trailer_code: code })]);
      await page.goto('/');
      await openDetails(page, 'Trailer Test');

      // Requests are recorded from here on, after the details have opened, so earlier ad traffic
      // does not count. Comparing the pathname ignores whatever query the request carries.
      const adAsked: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/test-ads/interstitial') adAsked.push(r.url());
      });
      const popup = page.context().waitForEvent('page');
      await page.getByText('Open in Youtube', { exact: true }).click();
      const opened = await popup;
      // A new page can still be at about:blank when its event fires, so the address is read after
      // loading.
      await opened.waitForLoadState();
      expect(opened.url()).toBe(address);
      // searchParams decodes the values, so this is the round trip: %26, %3D and %23 come back as
      // &, = and #. Unescaped, x1&list=a#b would give the two pairs v=x1 and list=a, and lose b to
      // the fragment.
      expect([...new URL(opened.url()).searchParams]).toEqual([['v', code]]);
      // An ad would be asked for right after the hand-over, before the watch page had even loaded:
      // its creative within one request to the local service, its first event just after. Half a
      // second is many such requests.
      const signs = async () => ({
        adEvents: interstitialLines(consoleLines),
        adAsked: adAsked.length,
        closeAd: await page.getByText('Close ad').count(),
      });
      await expectSteady(signs, { adEvents: [], adAsked: 0, closeAd: 0 }, 500);
    });
  }
});

test('a record with no trailer code has no trailer button', async ({ page, catalogue }) => {
  await catalogue.setMovies([makeMovie(42, { title_english: 'No Trailer', yt_trailer_code: '' })]);
  await page.goto('/');
  await openDetails(page, 'No Trailer');
  // This comes first to make sure the record's text has been drawn; the two zero counts below
  // would also pass on a screen that had not filled in yet.
  await expect(details(page).getByText('Language :', { exact: false })).toBeVisible();
  await expect(details(page).getByText('Open in Youtube', { exact: true })).toHaveCount(0);
  await expect(details(page).getByText('Trailer :', { exact: true })).toHaveCount(0);
});

test('an empty full description gives way to the summary, then the synopsis', async ({ page, catalogue }) => {
  // The first record has both a summary and a synopsis, which proves their order; the second has
  // the synopsis alone to fall back on.
  await catalogue.setMovies([
    makeMovie(45, { title_english: 'Summary One', description_full: '', summary: 'The summary.', synopsis: 'The synopsis.' }),
    makeMovie(44, { title_english: 'Synopsis One', description_full: '', summary: '', synopsis: 'The synopsis.' }),
  ]);
  await page.goto('/');
  for (const [title, shown] of [
    ['Summary One', 'The summary.'],
    ['Synopsis One', 'The synopsis.'],
  ]) {
    await openDetails(page, title);
    await expect(details(page).getByTestId('description')).toHaveText(shown);
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
  }
});

test('eight genres show whole: the box grows line by line and nothing is cut', async ({ page, catalogue }) => {
  const genres = ['Action', 'Adventure', 'Comedy', 'Crime', 'Drama', 'Fantasy', 'Sci-Fi', 'Thriller'];
  await catalogue.setMovies([makeMovie(46, { title_english: 'Many Genres', genres })]);
  await page.goto('/');
  await openDetails(page, 'Many Genres');
  const line = page.getByTestId('genre-line');
  await expect(line).toHaveText(genres.join(' ,'));
  const box = (await line.boundingBox())!;
  // Content that is cut or overflows makes the scroll size larger than the client size, in height
  // or in width.
  expect(await line.evaluate((el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth)).toBe(true);
  for (const genre of genres) {
    // Each genre is looked up as a text of its own, with the separator attached to all but the
    // last: "Action ,", but "Thriller". The anchors keep the pattern from matching the whole line.
    // The name goes into the pattern unescaped, so a genre with characters special to regular
    // expressions would need escaping.
    const label = (await line.getByText(new RegExp('^' + genre + '( ,)?$')).boundingBox())!;
    expect(label.y + label.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
    expect(label.x + label.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
  }
  // more than one line, and the rating still below it
  expect(box.height).toBeGreaterThan(30);
  const rating = (await details(page).getByTestId('rating').boundingBox())!;
  // With its height grown, the box has to push the rating down instead of running over it.
  expect(rating.y).toBeGreaterThanOrEqual(box.y + box.height);
});

test('Back returns to the grid where it was; the same movie again shows the same, nothing doubled', async ({ page, catalogue }) => {
  await openHome(page);
  const grid = page.getByLabel('Movies', { exact: true });
  // Wheel events go to whatever is under the pointer, so it is moved over the grid first.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 900);
  // mouse.wheel returns without waiting for the scroll. The poll sees it begin and scrollSettled
  // waits for its end; an offset read halfway could not be matched after Back.
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await scrollSettled(grid);
  const scrolled = await grid.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  // Taken after the scroll has settled, as the baseline for the last check: opening a movie and
  // going back, twice, must add no request for the list.
  const asked = await catalogue.requests();

  const seen: { title: string; genres: string; buttons: string[] }[] = [];
  // Both rounds click the same point on the window. They hit the same card only if Back restores
  // the offset exactly, which the poll at the end of each round confirms before the next click.
  for (let round = 0; round < 2; round++) {
    // a tap where a card is: a locator click would first scroll its card into view
    await page.mouse.click(200, 450);
    await expect(details(page)).toBeVisible();
    seen.push({
      title: (await details(page).getByText(/\(\d{4}\)$/).first().textContent()) ?? '',
      genres: (await page.getByTestId('genre-line').textContent()) ?? '',
      buttons: await downloads(page).allTextContents(),
    });
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(scrolled);
  }
  // Two rounds without buttons would also be equal, so the first must have some for the comparison
  // to say anything about doubling.
  expect(seen[0].buttons.length).toBeGreaterThan(0);
  expect(seen[1]).toEqual(seen[0]);
  // Requests for other paths are left out on both sides; the comparison is about the list alone.
  expect((await catalogue.requests()).filter((r) => r.path === LIST)).toEqual(asked.filter((r) => r.path === LIST));
});

test.describe('a long title keeps its year', () => {
  // The year stands at the very end, the part that shortening with an ellipsis would drop first.
  const long =
    'The Extraordinarily Long and Winding Chronicle of a Lighthouse Keeper Who Counted Every Wave of the Northern Sea for Forty Years, Told Again So (2011)';
  for (const [orientation, size] of [
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
    ['desktop', { width: 1440, height: 900 }],
  ] as const) {
    test(orientation, async ({ page, catalogue }, testInfo) => {
      const title = long;
      // Guards the test's own data: a later edit that shortened the string would make the layout
      // checks easier to pass without anyone noticing.
      expect(title).toHaveLength(150);
      await page.setViewportSize(size);
      await catalogue.setMovies([makeMovie(43, { title_english: 'Long One', title_long: title, genres: ['Action', 'Drama'] })]);
      await page.goto('/');
      await openDetails(page, 'Long One');
      const band = (await page.getByTestId('title-band').boundingBox())!;
      const shown = page.getByTestId('details-title');
      const box = (await shown.boundingBox())!;
      // the band grows with the title: all of it on the accent, none of it over the genres
      expect(box.y).toBeGreaterThanOrEqual(band.y);
      // Together with the check above, this keeps the title's box inside the band from top to
      // bottom, give or take half a pixel.
      expect(box.y + box.height).toBeLessThanOrEqual(band.y + band.height + 0.5);
      const genres = (await page.getByTestId('genre-line').boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(genres.y);
      // nothing cut: no ellipsis, no hidden line, and the year on a line of its own, in sight
      expect(await shown.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && getComputedStyle(el).textOverflow !== 'ellipsis')).toBe(true);
      // The title element must hold the whole string, year included, so putting the year on its
      // own line may not drop it or repeat it there.
      await expect(shown).toHaveText(title);
      const year = page.getByTestId('details-year');
      await expect(year).toHaveText('(2011)');
      await expect(year).toBeInViewport();
      // The picture goes to the test's output folder for looking at; nothing is compared with it.
      await page.screenshot({ path: testInfo.outputPath(`long-title-${orientation}.png`) });
    });
  }
});

test.describe('the layout follows the window', () => {
  // The third value says whether language and description start right of the poster. The title
  // must do so in all four windows, the upright phone included.
  const windows = [
    ['a phone upright: text beside the poster, the rest below both', PORTRAIT, false],
    // 915 wide: wide enough for the text beside the poster, which a 412-high window needs most
    ['a phone on its side: two columns', LANDSCAPE, true],
    ['a tablet: two columns, poster then text', { width: 800, height: 1280 }, true],
    ['a desktop: two columns', { width: 1440, height: 900 }, true],
  ] as const;
  for (const [name, size, twoColumns] of windows) {
    test(name, async ({ page, catalogue }) => {
      await page.setViewportSize(size);
      await catalogue.setMovies([makeMovie(47, { title_english: 'Layout One', torrents: [torrent('F', '720p', 'web', '1 GB')] })]);
      await page.goto('/');
      await openDetails(page, 'Layout One');
      const poster = (await details(page).getByTestId('poster').boundingBox())!;
      const title = (await page.getByTestId('details-title').boundingBox())!;
      // poster.x + poster.width is the poster's right edge; a poster at 16 that is 120 wide puts
      // the title at 136 or beyond.
      expect(title.x).toBeGreaterThanOrEqual(poster.x + poster.width);
      const language = (await details(page).getByText(/^Language : /).boundingBox())!;
      const description = (await details(page).getByTestId('description').boundingBox())!;
      // in two columns the whole text stands right of the poster; otherwise the rest runs under both
      expect(language.x >= poster.x + poster.width).toBe(twoColumns);
      // The comparison is checked both ways: with false expected, a description that stayed beside
      // the poster on the upright phone fails too.
      expect(description.x >= poster.x + poster.width).toBe(twoColumns);
      // The download button's place is checked for two columns alone; the upright phone's case
      // says nothing about it.
      if (twoColumns) expect((await downloads(page).first().boundingBox())!.x).toBeGreaterThanOrEqual(poster.x + poster.width);
      // nothing wider than the window
      expect(await details(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    });
  }

  test('at 200% zoom on a phone the details stack, nothing runs off the side, and the page scrolls to the end', async ({ page, catalogue }) => {
    // 200% zoom of a 412-wide phone leaves 206 CSS pixels
    await page.setViewportSize({ width: 206, height: 457 });
    await catalogue.setMovies([
      makeMovie(48, { title_english: 'Zoomed', title_long: 'A Title That Takes Some Room (2015)', genres: ['Action', 'Adventure', 'Comedy'] }),
    ]);
    await page.goto('/');
    await openDetails(page, 'Zoomed');
    const poster = (await details(page).getByTestId('poster').boundingBox())!;
    const title = (await page.getByTestId('details-title').boundingBox())!;
    // Stacked, the title comes first and the poster starts below it, where the wider windows put
    // them side by side.
    expect(poster.y).toBeGreaterThanOrEqual(title.y + title.height);
    // Inside this callback page is the details element, not the Playwright page. The callback runs
    // in the browser and can use just what it is handed there.
    const overflowing = await details(page).evaluate((page) => {
      const right = page.getBoundingClientRect().right;
      // React Native for the web marks its text elements with dir="auto", so the selector covers
      // texts and buttons. Elements of zero width are skipped, and returning the texts lets a
      // failure name what ran over the edge.
      return Array.from(page.querySelectorAll('div[dir="auto"], button'))
        .filter((el) => el.getBoundingClientRect().width > 0 && el.getBoundingClientRect().right > right + 0.5)
        .map((el) => el.textContent);
    });
    expect(overflowing).toEqual([]);
    const description = details(page).getByTestId('description');
    // The description may start below this short window. If the screen could not scroll to it, the
    // viewport check that follows would fail.
    await description.scrollIntoViewIfNeeded();
    await expect(description).toBeInViewport();
  });
});
