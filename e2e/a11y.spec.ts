// Accessibility audit of every screen and state in every window (phones upright, small and large,
// and on its side, a tablet, a desktop): axe finds no violation at all of WCAG 2.2 AA or its best practices, and
// every control a finger or the keyboard reaches is at least 48 by 48.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { makeMovie } from '../service/data';
import { expect, test, type CatalogueControl } from './fixtures';
import { card, count, LIST, namedMovies, visible } from './helpers';
import { kAllWindows, windowOptions } from './windows';

const kAxeTags = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Brings a fresh page into one state. The audit starts as soon as the promise resolves, so a reach
 * has to end by waiting for something only that state shows; without that wait axe would measure
 * whatever was on screen before.
 */
type Reach = (page: Page, catalogue: CatalogueControl) => Promise<void>;

/**
 * The movies are set before the page opens, because the list is asked for on opening. Waiting for
 * the count to read n then shows the answer has been drawn. Callers rely on the default: the
 * history opens Movie 2, the favourites use Movie 3, and the search results expect 6.
 */
async function home(page: Page, catalogue: CatalogueControl, n = 6) {
  await catalogue.setMovies(namedMovies(n));
  await page.goto('/');
  await expect(count(page)).toHaveText(String(n));
}

/**
 * One movie whose short and long titles differ: the card is found by "Movie 7", while the heading
 * test further down expects "Movie 7 (2007)". The description is 20 characters repeated 80 times,
 * 1600 in all, so the audit meets a long text in its box.
 */
async function details(page: Page, catalogue: CatalogueControl) {
  await catalogue.setMovies([
    makeMovie(7, {
      title_english: 'Movie 7',
      title_long: 'Movie 7 (2007)',
      description_full: 'A long description. '.repeat(80),
    }),
  ]);
  await page.goto('/');
  await expect(count(page)).toHaveText('1');
  await card(page, 'Movie 7').click();
  await expect(visible(page.getByTestId('details-page'))).toBeVisible();
}

/**
 * Going back from the home screen is what raises the dialog, so home has to be loaded first. The
 * wait is on the Watch Ad button because the rewarded video state presses it next.
 */
async function exitDialog(page: Page, catalogue: CatalogueControl) {
  await home(page, catalogue);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Watch Ad', exact: true })).toBeVisible();
}

async function searchForm(page: Page, catalogue: CatalogueControl) {
  await home(page, catalogue);
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  await expect(page.getByText('Search Form', { exact: true })).toBeVisible();
}

/** The history with one movie opened: a row to read. */
async function history(page: Page, catalogue: CatalogueControl) {
  // Opening the details is what puts the movie in the history, so the test waits for them before
  // it leaves through the drawer. "1 entry" then confirms that this one visit was recorded.
  await home(page, catalogue);
  await card(page, 'Movie 2').click();
  await expect(visible(page.getByTestId('details-page'))).toBeVisible();
  await drawerTo(page, 'History');
  await expect(visible(page.getByTestId('history-count'))).toHaveText('1 entry');
}

async function drawerTo(page: Page, entry: string) {
  await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
  await visible(page.getByRole('button', { name: entry, exact: true })).click();
  // Asks about the viewport and not about visibility: a drawer slid off the side still has a box
  // and counts as visible to Playwright. Returning earlier would leave the drawer over the screen
  // the caller wants.
  await expect(visible(page.getByText('Developed with'))).not.toBeInViewport();
}

/**
 * A pair becomes the test "axe: <name>" in each window, so a name may appear only once here:
 * Playwright refuses two tests of the same title in one group.
 */
const states: [string, Reach][] = [
  [
    'grid loading',
    async (page, catalogue) => {
      // held until the next test clears the faults: loading while it is looked at
      await catalogue.fault({ path: LIST, query: { page: '1' }, hold: true });
      // The held request doesn't block this call: goto waits for the page's load event, which a
      // fetch made by a script doesn't delay.
      await page.goto('/');
      await expect(page.getByRole('progressbar', { name: 'Loading movies' })).toBeVisible();
    },
  ],
  ['grid loaded', (page, catalogue) => home(page, catalogue)],
  [
    'next page failed',
    async (page, catalogue) => {
      // Less motion: the notice is drawn at once, so contrast is measured on its final colours.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // No movies are set here, unlike in home(): the state needs a list that goes on past its
      // first page.
      await page.goto('/');
      await expect(count(page)).toHaveText('48');
      await catalogue.fault({ path: LIST, query: { page: '2' }, status: 500 });
      // Scrolling to the end makes the app ask for page 2, the only page the fault matches, so the
      // first 48 stay on screen with the notice.
      await visible(page.getByRole('button', { name: 'Scroll to end' })).click();
      await expect(page.getByText('Could not load more movies')).toBeVisible();
    },
  ],
  [
    'grid failed',
    async (page, catalogue) => {
      // Set before the page opens, so that the very first list request meets it.
      await catalogue.fault({ path: LIST, query: { page: '1' }, status: 503 });
      await page.goto('/');
      await expect(page.getByText('Could not load movies')).toBeVisible();
    },
  ],
  [
    'grid empty',
    async (page, catalogue) => {
      await catalogue.setMovies([]);
      await page.goto('/');
      await expect(count(page)).toHaveText('0');
    },
  ],
  [
    'drawer open',
    async (page, catalogue) => {
      await home(page, catalogue);
      await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
      await expect(visible(page.getByRole('navigation', { name: 'Menu' }))).toBeVisible();
    },
  ],
  ['search form', searchForm],
  [
    'search results',
    async (page, catalogue) => {
      await searchForm(page, catalogue);
      // The button that opened the form and the one that sends it share the name Search, and both
      // can be visible at once. The last in document order is the form's.
      await page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).last().click();
      await expect(visible(page.getByText('Search Result', { exact: true }))).toBeVisible();
      // The form is sent untouched, so nothing is filtered out and all 6 movies of home() come
      // back.
      await expect(count(page)).toHaveText('6');
    },
  ],
  ['details', details],
  [
    'magnet dialog',
    async (page, catalogue) => {
      await details(page, catalogue);
      // The name goes on after the comma, so only its start is matched. A movie can have several
      // such buttons, and a click on more than one match is an error in Playwright, hence first().
      await visible(page.getByRole('button', { name: /^Magnet link, / })).first().click();
      await expect(page.getByRole('dialog', { name: 'Magnet link' })).toBeVisible();
    },
  ],
  [
    'search form, a term typed',
    async (page, catalogue) => {
      await searchForm(page, catalogue);
      await visible(page.getByLabel('Search Term', { exact: true })).fill('Movie');
      // "Movie" is 5 characters, counted against the limit of 200.
      await expect(visible(page.getByText(`5 / 200`))).toBeVisible();
    },
  ],
  [
    'favourites',
    async (page, catalogue) => {
      await home(page, catalogue);
      await visible(page.getByRole('button', { name: 'Add to favourites: Movie 3', exact: true })).click();
      await drawerTo(page, 'Favourites');
      // The count is checked before the card: the home grid has a Movie 3 card too, so the card
      // alone wouldn't show that the favourites had opened.
      await expect(visible(page.getByTestId('favourites-count'))).toBeVisible();
      await expect(card(page, 'Movie 3')).toBeVisible();
    },
  ],
  ['history', history],
  [
    'clear history dialog',
    async (page, catalogue) => {
      await history(page, catalogue);
      await visible(page.getByRole('button', { name: 'Clear history', exact: true })).click();
      await expect(page.getByRole('dialog', { name: 'Clear history?' })).toBeVisible();
    },
  ],
  ['settings', async (page) => {
    await page.goto('/settings');
    await expect(visible(page.getByRole('heading', { name: 'Settings' }))).toBeVisible();
  }],
  [
    'interstitial',
    async (page, catalogue) => {
      await details(page, catalogue);
      // The wait is started before the click and awaited after it; begun later, it could miss a
      // window that opens at once. The new window is then closed, and the ad is looked for in the
      // page that stayed.
      const popup = page.context().waitForEvent('page');
      await visible(page.getByTestId('download-button')).first().click();
      await (await popup).close();
      await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toBeVisible();
    },
  ],
  ['exit dialog', exitDialog],
  [
    'settings, a host refused',
    async (page) => {
      await page.goto('/settings');
      // Refused because of its scheme: the field takes a bare host name, and the alert repeats the
      // input as typed.
      await visible(page.getByLabel('Catalogue host', { exact: true })).fill('http://host.test');
      await visible(page.getByRole('button', { name: 'Add host' })).click();
      await expect(visible(page.getByRole('alert'))).toHaveText('Not a host name: http://host.test');
    },
  ],
  [
    'rewarded video',
    async (page, catalogue) => {
      await exitDialog(page, catalogue);
      await page.getByRole('button', { name: 'Watch Ad', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Test rewarded video ad' })).toBeVisible();
    },
  ],
];

for (const window of kAllWindows) {
  test.describe(window.name, () => {
    // Applies to the enclosing group only, which is why every window has a group of its own.
    test.use(windowOptions(window));
    for (const [name, reach] of states) {
      test(`axe: ${name}`, async ({ page, catalogue }) => {
        await reach(page, catalogue);
        // Posters and fonts settle before the audit, and any view transition or ripple ends, so
        // what is measured is what is drawn.
        await page.evaluate(() => document.fonts.ready);
        // Counts running CSS transitions and animations and waits until there are none. One that
        // never ends would time the test out, so even the loading state has to come to rest.
        await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
        // label-content-name-mismatch is experimental in axe and stays off unless enabled by name.
        // It reports a control whose visible text is missing from its accessible name, which
        // someone using voice control would say in vain.
        const results = await new AxeBuilder({ page })
          .withTags(kAxeTags)
          .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
          .analyze();
        // Cut down to what a failure message needs: the rule, how many nodes broke it and a
        // selector for the first, in place of axe's whole report.
        const found = results.violations.map((v) => ({
          rule: v.id,
          impact: v.impact,
          nodes: v.nodes.length,
          first: v.nodes[0]?.target.join(' '),
        }));
        // None at all: every part of the page in a landmark, every name, every contrast.
        expect(found).toEqual([]);
        // Every control a finger or the keyboard can reach is at least 48 by 48.
        const small = await page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], a[href], select, input, [tabindex="0"]'))
            .filter((element) => element.offsetParent !== null && !element.closest('[inert]'))
            .map((element) => ({ name: element.getAttribute('aria-label') ?? element.textContent ?? '', box: element.getBoundingClientRect() }))
            .filter(({ box }) => box.width > 0 && (box.width < 48 || box.height < 48))
            .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`),
        );
        // Sizes are compared unrounded and rounded only for the message, so a button 47.6 wide and
        // 48 high fails although it is listed as 48x48. Controls inside an inert part are left
        // out, since neither finger nor keyboard reaches them.
        expect(small).toEqual([]);
      });
    }
  });
}

/** The page as Chrome hands it to a screen reader: each node's role, name and level. */
async function readerTree(page: Page) {
  // The DevTools protocol exists only in Chromium, so the tests that use this tree need that
  // browser. The result is a snapshot that doesn't retry: callers wait for the screen first and
  // read the tree again after a change.
  const cdp = await page.context().newCDPSession(page);
  type AxNode = { ignored: boolean; role?: { value: string }; name?: { value: string }; properties?: { name: string; value: { value: unknown } }[] };
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  // Ignored nodes are the ones kept from assistive technology. Level and focusable come from a
  // list of name and value pairs: a node without a level gets undefined, one without focusable
  // gets false.
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: node.role?.value ?? '',
      name: node.name?.value ?? '',
      level: node.properties?.find((property) => property.name === 'level')?.value.value,
      focusable: node.properties?.some((property) => property.name === 'focusable' && property.value.value === true) ?? false,
    }));
}

test.describe('names as a screen reader gets them', () => {
  test('each heart names its movie; capitals drawn by style are read in their own case', async ({ page, catalogue }) => {
    await home(page, catalogue, 3);
    await expect(visible(page.getByRole('button', { name: 'Add to favourites: Movie 1', exact: true }))).toBeVisible();
    const hearts = (await readerTree(page)).filter((node) => node.role === 'button' && /favourites/.test(node.name)).map((node) => node.name);
    // Sorted because the tree follows the order on screen, which needn't be that of the titles.
    expect(hearts.sort()).toEqual(['Add to favourites: Movie 1', 'Add to favourites: Movie 2', 'Add to favourites: Movie 3']);

    await catalogue.fault({ path: LIST, query: { page: '1' }, status: 503 });
    await page.reload();
    await expect(page.getByText('Could not load movies')).toBeVisible();
    const buttons = (await readerTree(page)).filter((node) => node.role === 'button').map((node) => node.name);
    expect(buttons).toContain('Retry');
    // Names are compared whole and with their case, so this fails if the capitals drawn by the
    // style reach the reader as the name.
    expect(buttons).not.toContain('RETRY');
  });

  test('the search form says "Search Term" once, and the term counter only while it shows', async ({ page, catalogue }) => {
    await searchForm(page, catalogue);
    // Returns the roles of the nodes whose name matches, so one comparison checks both how many
    // there are and what they are. A label read out beside the field would add a second role to
    // ['combobox'].
    const said = (tree: Awaited<ReturnType<typeof readerTree>>, pattern: RegExp) => tree.filter((node) => pattern.test(node.name)).map((node) => node.role);
    let tree = await readerTree(page);
    expect(said(tree, /^Search Term$/)).toEqual(['combobox']);
    expect(said(tree, /\/ 200$/)).toEqual([]);
    await visible(page.getByLabel('Search Term', { exact: true })).fill('Movie');
    await expect(visible(page.getByText('5 / 200'))).toBeVisible();
    tree = await readerTree(page);
    // Only asks for at least one, since Chrome can list a single text as more than one node.
    expect(said(tree, /^5 \/ 200$/).length).toBeGreaterThan(0);
  });

  test('the details have one level-one heading, the movie\'s title; the Description box is a named region', async ({ page, catalogue }) => {
    await details(page, catalogue);
    const tree = await readerTree(page);
    // The title can be drawn with a line break before the year, so runs of white space become one
    // space before comparing. The one-element list also fails on a second level-one heading.
    const headings = tree.filter((node) => node.role === 'heading' && node.level === 1).map((node) => node.name.replace(/\s+/g, ' '));
    expect(headings).toEqual(['Movie 7 (2007)']);
    // every Tab stop has a role a reader can name
    const region = visible(page.getByTestId('description'));
    await expect(region).toHaveAttribute('role', 'region');
    await expect(region).toHaveAccessibleName('Description');
    expect(tree.filter((node) => node.focusable && (node.role === 'generic' || node.role === ''))).toEqual([]);
  });
});
