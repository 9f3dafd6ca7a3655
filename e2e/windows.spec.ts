// The app in every window and with the settings people use: a phone upright and on its side, a
// tablet and a desktop; twice the text size, less motion, forced colours and a screen reader's
// status line; Up and Back over what stands on the page; the document's title per screen.
import type { Page } from '@playwright/test';

import { makeMovie } from '../service/data';
import { kExitMessage } from '../src/features/exit/exit_texts';
import { expect, test } from './fixtures';
import { card, count, LIST, openHomeWith, visible, withoutFirstDraw } from './helpers';
import { kWindows, windowOptions } from './windows';

const cards = (page: Page) => visible(page.getByTestId('movie-card'));
const grid = (page: Page) => visible(page.getByRole('region', { name: 'Movies' }));
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
const status = (page: Page) => visible(page.getByRole('status'));
const details = (page: Page) => visible(page.getByTestId('details-page'));
const drawerText = (page: Page) => visible(page.getByText('Developed with', { exact: true }));
const exitButton = (page: Page) => page.getByRole('button', { name: 'Exit', exact: true });

/** The root font size twice the browser's default, as a reader who sets larger text has it. */
async function doubleTheText(page: Page) {
  // Init scripts run in a new document before the page's own scripts, so a test calls this before
  // it opens the app; a page already open would keep its size. The style is set inline on the
  // root, so lengths in rem grow with it while lengths in px stay as they are.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '32px';
    });
  });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Layout positions can be fractions of a pixel, so a box may stick out by up to 1 on a side. With
 * an outer box from 0 to 412, an inner one from -0.6 to 412.8 still counts as inside.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one that ends at x = 100
 * and one that starts there give 100 < 100, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of the grid's first row of cards, left to right. */
async function firstRow(page: Page): Promise<Box[]> {
  // The boxes are read in one call into the page, so they belong to the same layout even if the
  // grid is still settling between polls.
  const boxes = await cards(page).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  // Cards whose tops differ by less than 1 from the topmost form the row: tops of 80, 80.4 and 300
  // give a row of two. With no cards the minimum is Infinity and the result is an empty list, so a
  // poll on its length goes on waiting. The row found is the topmost one in the page, so the tests
  // measure it before they scroll.
  const top = Math.min(...boxes.map((b) => b.y));
  return boxes.filter((b) => Math.abs(b.y - top) < 1).sort((a, b) => a.x - b.x);
}

/**
 * Text that is cut off inside `roots`: a line cut short (ended with an ellipsis) or text that runs
 * out of a box that clips it. A title kept to its lines may end in an ellipsis; nothing else may.
 */
async function clippedText(page: Page, selector: string): Promise<string[]> {
  // The function runs in the browser and cannot see this file's variables, so the selector goes in
  // as an argument. A selector that matches nothing visible also gives an empty list, so a changed
  // test id or role has to be changed at the callers as well.
  return page.evaluate((rootSelector) => {
    const found: string[] = [];
    const roots = Array.from(document.querySelectorAll<HTMLElement>(rootSelector)).filter((root) => root.checkVisibility());
    for (const root of roots) {
      for (const element of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
        // Text is judged at the element that holds it directly. Without this a wrapper would be
        // reported for the text of its children, and with their text as its own.
        const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
        const box = element.getBoundingClientRect();
        if (!ownText || box.width === 0) continue;
        const style = getComputedStyle(element);
        const text = element.textContent!.trim();
        // This looks at single-line text, which white-space: nowrap marks. A title that wraps over
        // several lines does not have that style, so its ellipsis passes here. The extra 1 allows
        // for scrollWidth and clientWidth being rounded to whole pixels.
        if (style.whiteSpace === 'nowrap' && element.scrollWidth > element.clientWidth + 1) found.push(`${text}: cut short`);
        // The walk goes from the element up to and including its root, then stops, so clipping by
        // something outside the root is not looked at. Ancestors with visible overflow are passed
        // over because they cut nothing off. The element itself is compared with its own box,
        // which cannot fail.
        for (let up: HTMLElement | null = element; up; up = up === root ? null : up.parentElement) {
          if (up !== element && getComputedStyle(up).overflow === 'visible') continue;
          const outer = up.getBoundingClientRect();
          if (box.top < outer.top - 1 || box.bottom > outer.bottom + 1 || box.left < outer.left - 1 || box.right > outer.right + 1) {
            // The first clipping ancestor that cuts the text ends the walk, so an element is
            // reported once here however many boxes it runs out of; it can still have a "cut
            // short" entry besides.
            found.push(`${text}: runs out of its box`);
            break;
          }
        }
      }
    }
    return found;
  }, selector);
}

// In this loop `window` is an entry of kWindows and hides the browser's global of that name. The
// tests are registered while the file loads, once per entry, with that entry's numbers in their
// titles.
for (const window of kWindows) {
  test.describe(window.name, () => {
    // Viewport, mobile mode and touch belong to the browser context, which exists before a test's
    // body runs, so they are set for the group and not inside the tests.
    test.use(windowOptions(window));

    test(`${window.columns} columns of whole cards, clear of the docked button, with no empty band; the drawer and the dialog keep their size`, async ({
      page,
      catalogue,
    }) => {
      await openHomeWith(page, catalogue, 48);
      // The column count is polled until the layout has settled, and the row is measured again
      // afterwards for the exact boxes.
      await expect.poll(async () => (await firstRow(page)).length).toBe(window.columns);
      const row = await firstRow(page);
      // boundingBox gives null for an element that is not shown; the `!` then makes the test fail
      // at the first use of the box.
      const view = (await grid(page).boundingBox())!;
      const fab = (await button(page, 'Reload movies').boundingBox())!;
      for (const box of row) {
        expect(inside(box, view)).toBe(true);
        expect(overlaps(box, fab)).toBe(false);
      }
      // The text band ends with the year-and-rating line: nothing empty below it.
      const gaps = await cards(page).evaluateAll((els) =>
        els.slice(0, 3).map((e) => {
          const texts = Array.from(e.querySelectorAll<HTMLElement>('*')).filter((t) =>
            Array.from(t.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''),
          );
          // The gap is the distance from the lowest text to the card's bottom edge. A card without
          // text would make the maximum -Infinity and the gap Infinity, which fails the limit of
          // 20 rather than slipping through.
          const last = Math.max(...texts.map((t) => t.getBoundingClientRect().bottom));
          return e.getBoundingClientRect().bottom - last;
        }),
      );
      for (const gap of gaps) expect(gap).toBeLessThan(20);
      expect(await clippedText(page, '[data-testid="movie-card"]')).toEqual([]);

      // At the grid's end the last row stands clear of the docked button: its rating shows.
      await button(page, 'Scroll to end').click();
      // One list request comes from opening the app and one from reaching the end. Waiting for the
      // second before looking at the last card keeps its start from falling in the middle of the
      // measurements.
      await expect.poll(async () => (await catalogue.requests()).filter((r) => r.path === LIST).length).toBe(2);
      const lastCard = card(page, 'Movie 1');
      await expect(lastCard).toBeInViewport({ ratio: 1 });
      // Both boxes are measured anew at each poll, because the grid may still be gliding when the
      // first one is taken.
      await expect.poll(async () => overlaps((await lastCard.boundingBox())!, (await button(page, 'Reload movies').boundingBox())!)).toBe(false);
      await button(page, 'Scroll to top').click();
      await expect(card(page, 'Movie 48')).toBeInViewport({ ratio: 1 });

      // The drawer: the window less 75 on a phone held upright, at most 320 anywhere else.
      await button(page, 'Open navigation menu').click();
      await expect(visible(page.getByRole('navigation', { name: 'Menu' }))).toBeInViewport();
      const panel = (await visible(page.getByRole('navigation', { name: 'Menu' })).boundingBox())!;
      // Of the four windows only the 412 x 915 one is upright here, and its drawer must be 412 -
      // 75 = 337 wide. The tablet is taller than wide too, but at 800 it is past the 600 limit and
      // falls under the cap of 320.
      const upright = window.viewport.width < 600 && window.viewport.height >= window.viewport.width;
      if (upright) expect(Math.round(panel.width)).toBe(window.viewport.width - 75);
      else expect(panel.width).toBeLessThanOrEqual(320);
      // The drawer has to be gone before the step back below: with it open, Back closes the drawer
      // and no exit dialog comes up.
      await page.keyboard.press('Escape');
      await expect(drawerText(page)).not.toBeInViewport();

      // The exit dialog: at most 560 wide, its question and both buttons in sight.
      await page.goBack();
      const dialog = page.getByRole('dialog', { name: 'Exit Reelvane' });
      await expect(dialog).toBeVisible();
      expect((await dialog.boundingBox())!.width).toBeLessThanOrEqual(560);
      for (const part of [page.getByText(kExitMessage, { exact: true }), exitButton(page), page.getByRole('button', { name: 'Watch Ad' })]) {
        await expect(part).toBeInViewport({ ratio: 1 });
      }
    });

    test(`at twice the text size: ${window.columnsAtDoubleText} columns, the cards, the bar and the dialog grown to their text, nothing cut off`, async ({
      page,
      catalogue,
    }) => {
      // This comes before the app is opened, since the size is applied while the document loads.
      await doubleTheText(page);
      await openHomeWith(page, catalogue, 48);
      await expect.poll(async () => (await firstRow(page)).length).toBe(window.columnsAtDoubleText);
      // The text did grow: a card's title is drawn at twice its size.
      const titleSize = await cards(page)
        .first()
        .evaluate((e) => Math.max(...Array.from(e.querySelectorAll<HTMLElement>('*')).map((t) => parseFloat(getComputedStyle(t).fontSize))));
      // The column count alone would not prove that the text grew: the phone on its side has 4
      // columns at both sizes. The largest font size found in the first card stands for its title.
      expect(titleSize).toBeGreaterThanOrEqual(26);
      expect(await clippedText(page, '[data-testid="movie-card"]')).toEqual([]);
      // The selector takes the siblings that follow the outline in the same parent, so the bar's
      // contents are checked and the outline's drawing is not. It depends on the outline coming
      // before them in the markup.
      const bar = '[data-testid="bottom-bar-outline"] ~ *';
      expect(await clippedText(page, bar)).toEqual([]);
      await expect(count(page)).toBeInViewport({ ratio: 1 });

      await page.goBack();
      await expect(page.getByRole('dialog', { name: 'Exit Reelvane' })).toBeVisible();
      for (const part of [page.getByText(kExitMessage, { exact: true }), exitButton(page), page.getByRole('button', { name: 'Watch Ad' })]) {
        await expect(part).toBeInViewport({ ratio: 1 });
      }
      expect(await clippedText(page, '[role="dialog"]')).toEqual([]);
    });
  });
}

test('a page taller than the window scrolls: at 200% zoom of a phone on its side the whole screen can be reached', async ({ page, catalogue }) => {
  // A 915 x 412 phone zoomed to 200% is a window of 457 x 206.
  await page.setViewportSize({ width: 457, height: 206 });
  await openHomeWith(page, catalogue, 12);
  // Two things are needed for scrolling: the body must not hide its overflow, and the document
  // must be taller than the 206 of the window. They are checked apart, so a failure tells which
  // one is missing.
  const overflow = await page.evaluate(() => getComputedStyle(document.body).overflowY);
  expect(overflow).not.toBe('hidden');
  const tall = await page.evaluate(() => document.documentElement.scrollHeight);
  expect(tall).toBeGreaterThan(206);
  await page.mouse.wheel(0, 1000);
  // The wheel call does not wait for the page to scroll, so the offset is polled.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await expect(count(page)).toBeInViewport();
});

test.describe('less motion', () => {
  /** Scroll offsets of the grid, one per frame, from now until `frames` have passed. */
  async function recordOffsets(page: Page, frames: number) {
    // The call returns as soon as the first frame is asked for, and the recording goes on in the
    // page while the test acts. It therefore has to be started before the click whose movement it
    // is to catch. Each call starts a new list.
    await page.evaluate((n) => {
      const region = document.querySelector('[aria-label="Movies"]')!;
      // The element that scrolls is found by what it does: its content is more than 10 taller than
      // its box and its style lets it scroll. The region itself is tried first, then what is in
      // it. A grid that fits its window has no such element, so the test needs enough movies to
      // overflow.
      const scroller = [region, ...Array.from(region.querySelectorAll('*'))].find(
        (e) => e.scrollHeight > e.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(e).overflowY),
      )!;
      const w = window as unknown as { offsets: number[]; recording: boolean };
      w.offsets = [];
      w.recording = true;
      const record = () => {
        w.offsets.push(scroller.scrollTop);
        // The list ends up exactly `n` long, then the flag drops. 90 frames are about a second and
        // a half at 60 frames a second, which has to cover the whole glide.
        if (w.offsets.length < n) requestAnimationFrame(record);
        else w.recording = false;
      };
      requestAnimationFrame(record);
    }, frames);
  }
  const offsets = (page: Page) => page.evaluate(() => (window as unknown as { offsets: number[] }).offsets);
  // The offsets are read once this turns true; before that the list is still growing.
  const recorded = (page: Page) => page.evaluate(() => !(window as unknown as { recording: boolean }).recording);

  /** How many different transforms the spinner's parts go through over `frames` frames. */
  async function spinnerPoses(page: Page, frames: number): Promise<number> {
    return page.evaluate(
      (n) =>
        new Promise<number>((resolve) => {
          // The spinner has to be on show already and to stay until the promise resolves, so the
          // callers hold back the list's answer meanwhile.
          const spinner = Array.from(document.querySelectorAll('[role="progressbar"][aria-label="Loading movies"]')).find((e) =>
            (e as HTMLElement).checkVisibility(),
          )!;
          const poses = new Set<string>();
          let left = n;
          const look = () => {
            // One frame's pose is the transforms of the elements inside the spinner joined into
            // one string, and the set drops repeats. A still spinner gives 1 and a turning one
            // gives more, up to `frames`. A transform on the progressbar element itself is not
            // looked at.
            poses.add(Array.from(spinner.querySelectorAll('*')).map((e) => getComputedStyle(e).transform).join('|'));
            if (--left > 0) requestAnimationFrame(look);
            else resolve(poses.size);
          };
          requestAnimationFrame(look);
        }),
      frames,
    );
  }

  test('the scroll buttons jump instead of gliding, the spinner stands still, and a movie opens with no view transition', async ({
    page,
    catalogue,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { transitions: number };
      w.transitions = 0;
      const start = Document.prototype.startViewTransition;
      // The wrapper counts the calls and passes them on with the same `this`, so a transition
      // still runs as usual. It is installed before the page loads to be in place when the app
      // first uses the method, and the count starts again with each new document.
      Document.prototype.startViewTransition = function (this: Document, ...args: Parameters<typeof start>) {
        w.transitions++;
        return start.apply(this, args);
      } as typeof start;
    });
    await catalogue.setMovies(Array.from({ length: 40 }, (_, i) => makeMovie(40 - i, { title_english: `Movie ${40 - i}` })));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The hold is set before the page opens and lasts until release(), which keeps the loading
    // state still for the 20 frames the spinner is watched.
    await catalogue.fault({ path: LIST, query: { page: '1' }, hold: true });
    await withoutFirstDraw(page);
    await page.goto('/');
    await expect(visible(page.getByRole('progressbar', { name: 'Loading movies' }))).toBeVisible();
    expect(await spinnerPoses(page, 20)).toBe(1);
    await catalogue.release();
    await expect(count(page)).toHaveText('40');

    await recordOffsets(page, 90);
    await button(page, 'Scroll to end').click();
    await expect.poll(() => recorded(page)).toBe(true);
    const down = await offsets(page);
    const end = Math.max(...down);
    // This guards the check after it: if the grid had not moved, there would be no offsets on the
    // way and the check would pass for nothing. With an end of 2400, the offsets 0, 0, 2400 pass,
    // while a 1200 among them would fail.
    expect(end).toBeGreaterThan(100);
    // Only where it was and where it went: no offset on the way.
    expect(down.filter((o) => o > 1 && o < end - 1)).toEqual([]);

    await card(page, 'Movie 1').click();
    await expect(details(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { transitions: number }).transitions)).toBe(0);
    await page.goBack();
    await expect(count(page)).toHaveText('40');

    // With motion allowed again the same buttons glide, through offsets on the way.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The glide up starts from where the jump down ended, so it depends on the grid having kept
    // its place while the movie was open. `end` from the first recording still bounds the offsets
    // that count as on the way.
    await recordOffsets(page, 90);
    await button(page, 'Scroll to top').click();
    await expect.poll(() => recorded(page)).toBe(true);
    const up = await offsets(page);
    expect(up.filter((o) => o > 1 && o < end - 1).length).toBeGreaterThan(3);
  });

  test('with motion allowed the spinner turns', async ({ page, catalogue }) => {
    await catalogue.fault({ path: LIST, query: { page: '1' }, hold: true });
    await withoutFirstDraw(page);
    await page.goto('/');
    await expect(visible(page.getByRole('progressbar', { name: 'Loading movies' }))).toBeVisible();
    expect(await spinnerPoses(page, 20)).toBeGreaterThan(1);
    // The answer is let go after the frames are counted, since the spinner would leave with the
    // loading state.
    await catalogue.release();
  });
});

test('one polite status line tells each change of the grid; the count reads no 0 while the first page loads, under skeleton cards', async ({
  page,
  catalogue,
}) => {
  await catalogue.fault({ path: LIST, query: { page: '1' }, hold: true });
  await withoutFirstDraw(page);
  await page.goto('/');
  await expect(status(page)).toHaveText('Loading movies');
  await expect(status(page)).toHaveAttribute('aria-live', 'polite');
  await expect(status(page)).toHaveCount(1);
  // A negated check passes at the first moment it holds, so it tells something only while the
  // state cannot change; the held first page sees to that.
  await expect(count(page)).not.toHaveText('0');
  await expect(visible(page.getByTestId('skeleton-grid'))).toBeVisible();
  await catalogue.release();
  await expect(status(page)).toHaveText('48 movies');
  await expect(count(page)).toHaveText('48');
  // The locator is used without `visible` here, so a skeleton left in the page but hidden would
  // fail too.
  await expect(page.getByTestId('skeleton-grid')).toHaveCount(0);

  await button(page, 'Scroll to end').click();
  await expect(count(page)).toHaveText('96');
  // The status tells what was added and not the total: the count goes from 48 to 96, and the line
  // says 48.
  await expect(status(page)).toHaveText('48 more loaded');

  // A search that finds nothing: the results screen has its own line.
  await catalogue.setMovies([]);
  // The first press opens the search form and the second, on the form's own button of the same
  // name, sends the search.
  await button(page, 'Search').click();
  await button(page, 'Search').click();
  await expect(visible(page.getByText('Search Result', { exact: true }))).toBeVisible();
  await expect(status(page)).toHaveText('No movies found');
  await expect(status(page)).toHaveCount(1);
});

test("each screen names the document: the app's name, then the screen's name and the app's", async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  await expect(page).toHaveTitle('Reelvane');
  await button(page, 'Search').click();
  await expect(page).toHaveTitle('Search — Reelvane');
  await button(page, 'Search').click();
  await expect(page).toHaveTitle('Search results — Reelvane');
  await card(page, 'Movie 2').click();
  await expect(details(page)).toBeVisible();
  // a movie's details are named by the movie
  await expect(page).toHaveTitle('Movie 2 (2001) — Reelvane');
  await page.goBack();
  // On the way back each title has to be set again, not just when a screen is first opened.
  await expect(page).toHaveTitle('Search results — Reelvane');
  await page.goBack();
  await expect(page).toHaveTitle('Search — Reelvane');
  await page.goBack();
  await expect(page).toHaveTitle('Reelvane');

  // the drawer's screens, opened from it and from their addresses
  for (const [path, title] of [['/favourites', 'Favourites — Reelvane'], ['/history', 'History — Reelvane'], ['/settings', 'Settings — Reelvane']]) {
    // goto loads the document afresh, so the title here comes from the address alone. The History
    // screen is opened once more below through the drawer, where the document stays and the title
    // has to change in place.
    await page.goto(path);
    await expect(page).toHaveTitle(title);
  }
  await page.goto('/');
  await button(page, 'Open navigation menu').click();
  await visible(page.getByRole('button', { name: 'History', exact: true })).click();
  await expect(page).toHaveTitle('History — Reelvane');
});

/** Once the app is idle after its start, the history holds as many of its entries as the browser keeps. */
async function historyFilled(page: Page) {
  // A jump back by more entries than there are does nothing, so the tests that jump wait for this
  // first.
  await expect.poll(() => page.evaluate(() => window.history.length)).toBe(50);
}

test.describe('Up and Back', () => {
  test('the first screen has the menu and no Up; every screen above it has "Navigate up", which goes back a screen', async ({ page, catalogue }) => {
    await openHomeWith(page, catalogue, 3);
    await expect(button(page, 'Navigate up')).toHaveCount(0);
    await expect(button(page, 'Open navigation menu')).toBeVisible();

    await card(page, 'Movie 2').click();
    await expect(details(page)).toBeVisible();
    // Up leads out; the menu stays at the bar's end, for a keyboard and a screen reader.
    await expect(button(page, 'Open navigation menu')).toBeVisible();
    await button(page, 'Navigate up').click();
    await expect(details(page)).toHaveCount(0);
    await expect(count(page)).toHaveText('3');

    await button(page, 'Search').click();
    await expect(visible(page.getByText('Search Form', { exact: true }))).toBeVisible();
    await button(page, 'Search').click();
    await expect(visible(page.getByText('Search Result', { exact: true }))).toBeVisible();
    await button(page, 'Navigate up').click();
    await expect(visible(page.getByText('Search Form', { exact: true }))).toBeVisible();
    await button(page, 'Navigate up').click();
    await expect(count(page)).toHaveText('3');
    await expect(button(page, 'Navigate up')).toHaveCount(0);
    // Going up has to take the address back as well as the screen.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a movie opened by its address has Up too, which leads to the latest movies', async ({ page, catalogue }) => {
    // The code in the address has to match the movie's imdb_code, and the movie has to be in the
    // catalogue before the page asks for it. No list was opened before this screen.
    await catalogue.setMovies([makeMovie(5, { title_english: 'Movie 5', imdb_code: 'tt0000005' })]);
    await page.goto('/movie/tt0000005');
    await expect(details(page)).toBeVisible();
    await button(page, 'Navigate up').click();
    await expect(count(page)).toHaveText('1');
  });

  test('with the drawer open on a movie, Back closes the drawer and the movie stays; the next Back leaves the movie', async ({ page, catalogue }) => {
    await openHomeWith(page, catalogue, 3);
    await card(page, 'Movie 2').click();
    await expect(details(page)).toBeVisible();
    const address = page.url();
    await button(page, 'Open navigation menu').click();
    await expect(drawerText(page)).toBeInViewport();
    await page.goBack();
    await expect(drawerText(page)).not.toBeInViewport();
    await expect(details(page)).toBeVisible();
    // The step back that closes the drawer must not move the address, or a reload would open
    // another screen than the one shown.
    expect(page.url()).toBe(address);
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect(count(page)).toHaveText('3');
    await expect(exitButton(page)).toHaveCount(0);
  });

  test('with the ad up after a download, Back closes the ad and the movie stays; the next Back leaves the movie, with no exit dialog', async ({
    page,
    catalogue,
  }) => {
    await openHomeWith(page, catalogue, 3);
    await card(page, 'Movie 2').click();
    await expect(details(page)).toBeVisible();
    const address = page.url();
    // The wait is set up before the click and awaited after it, because the new page could open
    // before a later wait began listening.
    const popup = page.context().waitForEvent('page');
    await visible(page.getByTestId('download-button')).first().click();
    await (await popup).close();
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect(ad).toBeVisible();

    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect(details(page)).toBeVisible();
    expect(page.url()).toBe(address);
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect(count(page)).toHaveText('3');
    await expect(exitButton(page)).toHaveCount(0);
  });

  test('a jump back from a movie past the first page closes the movie and raises the exit dialog', async ({ page, catalogue, baseURL }) => {
    await openHomeWith(page, catalogue, 3);
    await historyFilled(page);
    await card(page, 'Movie 2').click();
    await expect(details(page)).toBeVisible();
    // The movie is one entry above the latest movies, so five steps back end four entries below
    // them.
    await page.evaluate(() => window.history.go(-5));
    await expect(exitButton(page)).toBeVisible();
    await expect(details(page)).toHaveCount(0);
    // The same origin shows that the jump ended inside the app and not on a page from before it.
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
    await page.goBack();
    await expect(exitButton(page)).toHaveCount(0);
    await expect(count(page)).toHaveText('3');
  });

  for (const steps of [2, 10, 40]) {
    test(`a jump of ${steps} steps back from the latest movies raises the exit dialog and stays in the app`, async ({ page, catalogue, baseURL }) => {
      await openHomeWith(page, catalogue, 3);
      await historyFilled(page);
      await page.evaluate((n) => window.history.go(-n), steps);
      await expect(exitButton(page)).toBeVisible();
      expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
      await page.goBack();
      await expect(exitButton(page)).toHaveCount(0);
      await expect(count(page)).toHaveText('3');
      // and again: the entries below were put back
      await page.evaluate((n) => window.history.go(-n), steps);
      // Two jumps of 40 make 80, more than the 50 entries there are, so the second can work only
      // if the position and the entries below it were restored.
      await expect(exitButton(page)).toBeVisible();
    });
  }
});

// With forced colours the browser puts its own colours in place of the page's and drops box
// shadows. A control known only by its fill or shadow would lose its shape, so an outline or a
// border has to draw it.
test.describe('forced colours', () => {
  /** Visible controls drawn with neither an outline nor a border. */
  const edgeless = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], [role="link"], a[href], input, select, textarea'))
        .filter((e) => e.checkVisibility({ opacityProperty: true }) && !e.closest('[inert]') && e.getBoundingClientRect().width > 0)
        .filter((e) => {
          const s = getComputedStyle(e);
          const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 1;
          const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
          // A border counts when all four sides are drawn at least 1 wide. A field with just a
          // bottom line and no outline is therefore reported.
          const border = sides.every((side) => s[`border${side}Style`] !== 'none' && parseFloat(s[`border${side}Width`]) >= 1);
          return !outline && !border;
        })
        .map((e) => e.getAttribute('aria-label') ?? e.textContent ?? e.tagName),
    );

  test('every control and the dialog keep an edge, and the bottom bar takes the system colours', async ({ page, catalogue }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openHomeWith(page, catalogue, 6);
    expect(await edgeless(page)).toEqual([]);
    const [fill, canvas] = await page.evaluate(() => {
      const path = Array.from(document.querySelectorAll('[data-testid="bottom-bar-outline"] path')).find((p) => (p as SVGElement).checkVisibility())!;
      // The probe turns the keyword Canvas into the colour it stands for in this browser, in the
      // same computed form as the path's fill, so the two can be compared as text. It has to be in
      // the document for its style to be computed.
      const probe = document.createElement('div');
      probe.style.backgroundColor = 'Canvas';
      document.body.appendChild(probe);
      const system = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return [getComputedStyle(path).fill, system];
    });
    expect(fill).toBe(canvas);

    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Exit Reelvane' });
    await expect(dialog).toBeVisible();
    // The dialog is not among the controls that `edgeless` selects, so its own outline is checked
    // here.
    expect(await dialog.evaluate((e) => getComputedStyle(e).outlineStyle)).not.toBe('none');
    expect(await edgeless(page)).toEqual([]);
    // The dialog is closed before the Search button behind it is pressed.
    await page.keyboard.press('Escape');

    await button(page, 'Search').click();
    await expect(visible(page.getByText('Search Form', { exact: true }))).toBeVisible();
    expect(await edgeless(page)).toEqual([]);
  });
});

test('every Tab stop has a role and a name: the latest movies and the search form', async ({ page, catalogue }) => {
  const nameless = async (stops: number) => {
    const found: string[] = [];
    for (let i = 0; i < stops; i++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const e = document.activeElement as HTMLElement | null;
        // Focus on the body means that the press landed on no control, so there is nothing to name
        // and the stop is not counted as a finding.
        if (!e || e === document.body) return null;
        const native: Record<string, string> = { BUTTON: 'button', A: 'link', INPUT: 'textbox', SELECT: 'combobox', TEXTAREA: 'textbox' };
        // An explicit role wins over the one the tag implies. A focusable DIV without a role gets
        // an empty one and is reported even if it has text.
        const role = e.getAttribute('role') ?? native[e.tagName] ?? '';
        const labelled = e.id ? document.querySelector(`label[for="${e.id}"]`)?.textContent : '';
        // The name is sought in the aria-label, then in the label tied to the id, then in the
        // element's text, and last in the placeholder. An input with nothing but a placeholder
        // therefore passes.
        const name = (e.getAttribute('aria-label') ?? labelled ?? '') || e.textContent?.trim() || e.getAttribute('placeholder') || '';
        return role && name ? null : `${e.tagName} role=${role} name=${name}`;
      });
      if (stop) found.push(stop);
    }
    return found;
  };
  await openHomeWith(page, catalogue, 6);
  expect(await nameless(16)).toEqual([]);
  await button(page, 'Search').click();
  await expect(visible(page.getByText('Search Form', { exact: true }))).toBeVisible();
  expect(await nameless(10)).toEqual([]);
});
