// The first draw: the page shows the latest movies' first screen from the build's template before
// the app is loaded, and the app takes over from it without a pixel moving or a press lost.
import type { Locator, Page, Route } from '@playwright/test';

import { writeJson } from '../service/json_text';
import { kFirstDrawId, kHandoffKey } from '../src/first_draw/handoff';
import { expect, test } from './fixtures';
import { appShown, card, count, LIST, namedMovies, visible } from './helpers';

/**
 * Matches the hashed entry bundle alone, so the page, its styles, the posters and the list
 * requests still load while the app is held back. The `$` ends the match at `.js`: the same
 * address with a query after it would go through at once.
 */
const kAppScript = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const layer = (page: Page) => page.locator(`#${kFirstDrawId}`);

/** Holds the app's start script back until `release` is called: the page shows its first draw alone. */
async function holdApp(page: Page): Promise<() => void> {
  // The Promise constructor runs its callback at once, so `release` is set before this function
  // returns; the `!` tells the type checker as much.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  // The route has to be in place before the navigation that asks for the script, so callers await
  // this function first and only then go or reload. Once released, the promise stays resolved, and
  // later requests through this handler pass without waiting.
  await page.route(kAppScript, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Waits until the pictures under `scope` have really loaded. `every` is true for an empty list, so
 * no images yet counts as not ready; `complete` is also true for a picture that failed, so the
 * natural width is checked as well.
 */
const picturesIn = (page: Page, scope: string) =>
  expect
    .poll(() =>
      page.evaluate((s) => {
        const images = Array.from(document.querySelectorAll<HTMLImageElement>(`${s} img`));
        return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
      }, scope),
    )
    .toBe(true);

/**
 * Where every part of the shown cards and bars is, named by what it is: a card by its name and
 * its parts in order, the bars' parts by their test ids and names.
 */
function geometry(page: Page, scope: string) {
  // The callback runs inside the page and can't reach this module's variables, so the scope is
  // passed in and the helpers are defined within it.
  return page.evaluate((s) => {
    const root = document.querySelector(s)!;
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      // Rounds to a tenth of a pixel, so that layout noise doesn't fail the comparison: a left
      // edge of 103.98 becomes 1039.8, then 1040, then 104.
      return [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 10) / 10).join(',');
    };
    const inView = (el: Element) => {
      const r = el.getBoundingClientRect();
      // Parts without a size or wholly outside the window are left out; one that is only partly in
      // sight is kept, with its full box rather than the visible piece.
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const parts: Record<string, string> = {};
    for (const card of Array.from(root.querySelectorAll('[data-testid="movie-card"]'))) {
      if (!inView(card)) continue;
      const name = card.getAttribute('aria-label');
      parts[`card ${name}`] = rect(card);
      // The index is the element's place in document order within its card. An element more or
      // fewer in the app's card shifts the keys after it, so the comparison catches a different
      // structure as well as a moved box.
      Array.from(card.querySelectorAll('*')).forEach((el, i) => (parts[`card ${name} part ${i}`] = rect(el)));
    }
    for (const el of Array.from(root.querySelectorAll('[data-testid="movies-count"], [data-testid="bottom-bar-outline"], [data-testid="hide-seen"], button[aria-label], [role="button"][aria-label]'))) {
      if (el.closest('[data-testid="movie-card"]') || !inView(el)) continue;
      const key = `${el.getAttribute('data-testid') ?? ''} ${el.getAttribute('aria-label') ?? ''}`;
      // A second part with the same key would overwrite the first, so it gets the number of parts
      // recorded so far: with 30 already there, the key ends in " 30". That number depends on the
      // order of the elements, which therefore has to agree between the two measurements.
      parts[parts[key] === undefined ? key : `${key} ${Object.keys(parts).length}`] = rect(el);
    }
    return parts;
  }, scope);
}

test.describe('the first draw', () => {
  // With the fixture's default, each goto and reload would wait for the app to take over, which
  // can't happen while its script is held. Tests here that need the app wait for it themselves.
  test.use({ waitForApp: false });
  for (const window of [
    { width: 412, height: 915 },
    { width: 360, height: 800 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${window.width}x${window.height} the app takes over with every part where the first draw had it`, async ({ page }) => {
      await page.setViewportSize(window);
      const release = await holdApp(page);
      // The default waits for the page's load event, which the held script can put off until
      // `release`; `commit` returns as soon as the navigation is under way.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(visible(layer(page).getByTestId('movie-card')).first()).toBeVisible();
      await picturesIn(page, `#${kFirstDrawId}`);
      const drawn = await geometry(page, `#${kFirstDrawId}`);
      // Two empty records are equal, so without this floor the comparison below could pass having
      // measured nothing.
      expect(Object.keys(drawn).length).toBeGreaterThan(20);

      release();
      // The app's parts are measured only once the layer is out of the document and the app's own
      // pictures have loaded, the same state of loading in which the first draw was measured.
      await expect(layer(page)).toHaveCount(0, { timeout: 20_000 });
      await picturesIn(page, '#root');
      expect(await geometry(page, '#root')).toEqual(drawn);
    });
  }

  test('shows the values as the app does, and a catalogue text as text', async ({ page, catalogue }) => {
    // Were this title parsed as markup, the picture `x` would fail to load and its `onerror` would
    // set `__injected`, which is looked for below.
    const hostile = '<img src=x onerror="window.__injected=1">';
    const movies = namedMovies(48).map((m, i) => (i === 0 ? { ...m, title_english: hostile, year: 2001, rating: 'NINE' } : m));
    // the service writes numbers its own way (its writer keeps "7.0" a real): the answer is written
    // here with it, with a rating of "9.0"
    const body = writeJson({ status: 'ok', status_message: 'Query was successful', data: { movie_count: 48, limit: 48, page_number: 1, movies } }).replace(
      '"rating":"NINE"',
      '"rating":9.0',
    );
    await catalogue.setMovies(movies);
    // Only the first page of the list gets the handwritten body; other requests go on to the
    // catalogue service.
    await page.route((url) => url.pathname === LIST && url.searchParams.get('page') === '1', (route) => route.fulfill({ contentType: 'application/json', body }));
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    const first = layer(page).getByTestId('movie-card').first();
    await expect(first).toHaveAttribute('aria-label', `${hostile} (2001) 9.0 out of 10`);
    await expect(first).toContainText(hostile);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    release();
    await expect(layer(page)).toHaveCount(0, { timeout: 20_000 });
    // The app has to give the same label as the first draw, "9.0" included: a plain JavaScript
    // number would print as "9".
    await expect(visible(page.getByTestId('movie-card')).first()).toHaveAttribute('aria-label', `${hostile} (2001) 9.0 out of 10`);
  });

  test.describe('a press before the app is there is acted on when it is', () => {
    // Each case is a name, a press made on the first draw while the script is held, and the
    // outcome looked for once the layer has gone.
    const cases: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
      [
        'a card opens its movie',
        (page) => layer(page).getByTestId('movie-card').nth(1).tap(),
        async (page) => {
          // The list runs from the highest number down, so of 48 movies `nth(0)` is Movie 48 and
          // `nth(1)`, the card tapped, is Movie 47.
          await expect(visible(page.getByTestId('details-title'))).toContainText('Movie 47');
          await expect(page).toHaveURL(/\/movie\/tt/);
        },
      ],
      [
        'the menu button opens the drawer',
        (page) => layer(page).getByRole('button', { name: 'Open navigation menu' }).tap(),
        (page) => expect(page.getByRole('navigation', { name: 'Menu' })).not.toHaveAttribute('inert', ''),
      ],
      [
        'a card\u2019s heart makes that movie a favourite',
        (page) => layer(page).getByTestId('favourite-button').nth(2).tap(),
        (page) => expect(visible(page.getByTestId('favourite-button')).nth(2)).toHaveAttribute('aria-label', /^Remove from favourites: /),
      ],
      [
        'the search button opens the form',
        (page) => layer(page).getByRole('button', { name: 'Search', exact: true }).tap(),
        (page) => expect(page).toHaveURL(/\/search$/),
      ],
    ];
    for (const [name, press, outcome] of cases) {
      test(name, async ({ page, catalogue }) => {
        await catalogue.setMovies(namedMovies(48));
        const release = await holdApp(page);
        await page.goto('/', { waitUntil: 'commit' });
        await expect(layer(page).getByTestId('movie-card').first()).toBeVisible();
        // The press comes before `release`, so only the first draw can receive it. Swapping the
        // two would let the app take the press itself, and the test would no longer show that it
        // is carried over.
        await press(page);
        release();
        await expect(layer(page)).toHaveCount(0, { timeout: 20_000 });
        await outcome(page);
      });
    }
  });

  /** The heart in the cell of the movie titled `title`, on the first draw or the app's grid. */
  const heartOf = (scope: Locator, title: string) =>
    visible(scope.getByTestId('movie-card').filter({ hasText: new RegExp(`^${title}\\b`) })).locator('..').getByTestId('favourite-button');
  // The titles of the favourites in sight, in grid order, or an empty list. A heart's parent is
  // the cell that also holds the card; the card's text is cut at the first bracket, so "Movie
  // 47(2001)" gives "Movie 47".
  const favourites = (scope: Locator) =>
    visible(scope.getByTestId('favourite-button')).evaluateAll((hearts) =>
      hearts.filter((h) => h.getAttribute('aria-label')!.startsWith('Remove from favourites: ')).map((h) => h.parentElement!.querySelector('[data-testid="movie-card"]')!.textContent!.split('(')[0]),
    );

  test('shows the library\u2019s hearts, and a heart pressed on it marks that movie and no other, kept after a reload', async ({ page, catalogue }) => {
    await catalogue.setMovies(namedMovies(48));
    await page.goto('/');
    await appShown(page);
    await heartOf(page.locator('#root'), 'Movie 47').click();
    await expect(heartOf(page.locator('#root'), 'Movie 47')).toHaveAttribute('aria-label', 'Remove from favourites: Movie 47');

    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(heartOf(layer(page), 'Movie 47')).toHaveAttribute('aria-label', 'Remove from favourites: Movie 47');
    expect(await favourites(layer(page))).toEqual(['Movie 47']);
    // the favourite taken back, another one made: each press on its own movie
    await heartOf(layer(page), 'Movie 47').tap();
    await heartOf(layer(page), 'Movie 45').tap();
    // The layer changes the heart's label itself, while the app's script is still held.
    await expect(heartOf(layer(page), 'Movie 47')).toHaveAttribute('aria-label', 'Add to favourites: Movie 47');
    release();
    await appShown(page);
    // The exact list shows that each press was applied once: applied twice, the presses would
    // leave Movie 47 a favourite and Movie 45 not.
    await expect.poll(() => favourites(page.locator('#root'))).toEqual(['Movie 45']);
    await page.reload();
    await appShown(page);
    await expect.poll(() => favourites(page.locator('#root'))).toEqual(['Movie 45']);
  });

  test('with Hide seen on, the seen movie is left out and the count is the app\u2019s; a seen movie shown is dimmed', async ({ page, catalogue }) => {
    await catalogue.setMovies(namedMovies(60));
    await page.goto('/');
    await appShown(page);
    await card(page, 'Movie 59').click();
    await visible(page.getByRole('button', { name: 'Mark as seen' })).click();
    await expect(visible(page.getByRole('button', { name: 'Mark as not seen' }))).toBeVisible();
    await page.goBack();
    await appShown(page);

    // a seen movie shown, with its check
    let release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    // The `\b` keeps the pattern to this number, so "Movie 590" would not match. The check is
    // looked for in the card's parent, the cell, as it may stand beside the card rather than in
    // it.
    const seenCell = visible(layer(page).getByTestId('movie-card').filter({ hasText: /^Movie 59\b/ })).locator('..');
    await expect(seenCell.getByRole('img', { name: 'Seen' })).toBeVisible();
    await expect(layer(page).getByRole('img', { name: 'Seen' })).toHaveCount(1);
    release();
    await appShown(page);

    await visible(page.getByRole('switch', { name: 'Hide seen' })).click();
    // The first page holds 48 of the 60 movies, and Movie 59, the second of them, is now hidden:
    // 48 - 1 = 47.
    await expect(count(page)).toHaveText('47');
    // The earlier handler is already released and would let the script through at once. Playwright
    // asks the newest matching route first, and its `continue` ends the handling, so this new hold
    // is the one that counts.
    release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(layer(page).getByTestId('movies-count')).toHaveText('47');
    await expect(layer(page).getByRole('switch', { name: 'Hide seen' })).toHaveAttribute('aria-checked', 'true');
    await expect(layer(page).getByTestId('movie-card').filter({ hasText: /^Movie 59\b/ })).toHaveCount(0);
    await picturesIn(page, `#${kFirstDrawId}`);
    const drawn = await geometry(page, `#${kFirstDrawId}`);
    release();
    await appShown(page);
    await expect(count(page)).toHaveText('47');
    await picturesIn(page, '#root');
    expect(await geometry(page, '#root')).toEqual(drawn);
  });

  test('goes when the app says its first screen has drawn, and one status line is live throughout', async ({ page, catalogue }) => {
    await catalogue.setMovies(namedMovies(48));
    // every frame: the live lines saying the count, and at the first draw's leaving whether the app had said so
    await page.addInitScript(([key, id]) => {
      const seen = { most: 0, leftWhenDrawn: null as boolean | null, cardsWhenLeft: 0 };
      (window as unknown as Record<string, unknown>).__watch = seen;
      let wasThere = false;
      const look = () => {
        const live = Array.from(document.querySelectorAll('[role="status"], [aria-live="polite"], [aria-live="assertive"]')).filter((e) => /48 movies/.test(e.textContent ?? ''));
        seen.most = Math.max(seen.most, live.length);
        const there = document.getElementById(id) !== null;
        // Acts only on the frame where the layer was there before and now isn't, and only the
        // first time. A page that hasn't drawn the layer yet is therefore not taken for one that
        // has lost it.
        if (wasThere && !there && seen.leftWhenDrawn === null) {
          seen.leftWhenDrawn = (window as unknown as Record<string, { appDrawn: boolean }>)[key].appDrawn;
          seen.cardsWhenLeft = document.querySelectorAll('#root [data-testid="movie-card"]').length;
        }
        wasThere = there;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, [kHandoffKey, kFirstDrawId] as const);
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(layer(page).getByTestId('movie-card').first()).toBeVisible();
    release();
    await appShown(page);
    await expect(count(page)).toHaveText('48');
    const watched = await page.evaluate(() => (window as unknown as { __watch: { most: number; leftWhenDrawn: boolean | null; cardsWhenLeft: number } }).__watch);
    // Also fails on null, the value left when the layer was never seen to go.
    expect(watched.leftWhenDrawn).toBe(true);
    expect(watched.cardsWhenLeft).toBeGreaterThan(0);
    // The most live lines found in one frame: 0 would mean the count was never announced, 2 that
    // the layer's line and the app's were live together.
    expect(watched.most).toBe(1);
  });

  test('a card tapped on it shows its details at once, drawn from its record, and the app fills them in', async ({ page, catalogue }) => {
    await catalogue.setMovies(namedMovies(48));
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await layer(page).getByTestId('movie-card').filter({ hasText: /^Movie 46\b/ }).tap();
    // the app's script is still held: what shows is the first draw's
    await expect(layer(page).getByTestId('details-title')).toContainText('Movie 46');
    // The details have taken the grid's place within the layer, rather than being laid over its
    // cards.
    await expect(layer(page).getByTestId('movie-card')).toHaveCount(0);
    await expect(layer(page).getByTestId('poster').locator('img')).toHaveAttribute('src', /\/posters\//);
    release();
    await appShown(page);
    await expect(visible(page.locator('#root').getByTestId('details-title'))).toContainText('Movie 46');
    await expect(page).toHaveURL(/\/movie\/tt/);
  });

  test('a grid scrolled on it keeps its offset when the app takes over', async ({ page, catalogue }) => {
    await catalogue.setMovies(namedMovies(48));
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    const drawnGrid = layer(page).getByRole('region', { name: 'Movies' });
    await expect(drawnGrid).toBeVisible();
    await drawnGrid.evaluate((el) => el.scrollTo({ top: 600 }));
    await expect.poll(() => drawnGrid.evaluate((el) => el.scrollTop)).toBe(600);
    // Looks through the whole document instead of one scope, so the same function serves before
    // and after the takeover. Among cards wholly within the window's height, it takes the highest
    // and, in a row of equal tops, the leftmost.
    const topCard = () =>
      page.evaluate(() => {
        const cards = Array.from(document.querySelectorAll('[data-testid="movie-card"]')).filter((c) => {
          const r = c.getBoundingClientRect();
          return r.width > 0 && r.top >= 0 && r.bottom <= innerHeight;
        });
        cards.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top || a.getBoundingClientRect().left - b.getBoundingClientRect().left);
        return cards[0]?.getAttribute('aria-label');
      });
    const drawnTop = await topCard();
    release();
    await appShown(page);
    await expect.poll(() => page.locator('#root').getByRole('region', { name: 'Movies' }).evaluate((el) => el.scrollTop)).toBe(600);
    // An equal offset alone could still show other cards if the rows differed in height, so the
    // card at the top is compared too.
    expect(await topCard()).toBe(drawnTop);
  });

  test('a window it was not built for starts with the app, as before', async ({ page }) => {
    // Wider than it is high, unlike the three sizes measured above. Nothing is held here, so the
    // plain goto can wait for the load event.
    await page.setViewportSize({ width: 915, height: 412 });
    await page.goto('/');
    await expect(visible(page.getByTestId('movie-card')).first()).toBeVisible();
    await expect(layer(page)).toHaveCount(0);
  });
});
