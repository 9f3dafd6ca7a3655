// The fault matrix: every kind of failed or odd answer at every place a grid loads a page. Each
// case checks that nothing throws in the page, what was shown stays (a refresh empties the grid),
// the user is told, and that the grid recovers without a reload.
import type { Page } from '@playwright/test';

import type { FaultSpec } from '../service/control_client';
import { makeMovie } from '../service/data';
import { kReplacedBytesLine } from '../src/lib/charset';
import { expect, test, type CatalogueControl } from './fixtures';
import { LIST, card, count, openForm, search, visible } from './helpers';

/** Every title has a letter outside ASCII, so a wrong charset shows. */
const cafeMovies = (n: number) =>
  Array.from({ length: n }, (_, i) => makeMovie(n - i, { title: `Café ${n - i}`, title_english: `Café ${n - i}` }));

const CAFE = Buffer.from('Café', 'utf8');

/** The service's own answer for a page, as bytes. */
async function realAnswer(catalogue: CatalogueControl, page: number): Promise<Buffer> {
  return (await catalogue.request(`${LIST}?limit=48&page=${page}`)).body;
}

type Fault = Omit<FaultSpec, 'path' | 'query' | 'times'>;

interface Kind {
  name: string;
  /** The fault for the page; given the service's own answer for it. */
  fault: (answer: Buffer) => Fault;
  /** A failure: the reason under "Could not load movies". Otherwise the page loads, and `loaded` checks it. */
  reason?: string;
  loaded?: (page: Page, answer: Buffer, lines: string[]) => Promise<void>;
}

const json = (body: string): Fault => ({ body, contentType: 'application/json' });
const unreadable = 'The catalogue sent an answer that could not be read';

const kinds: Kind[] = [
  ...[500, 503, 404, 429].map((status) => ({
    name: `status ${status}`,
    fault: () => ({ status }),
    reason: `The catalogue did not answer (${status})`,
  })),
  { name: 'dropped before the headers', fault: () => ({ drop: true }), reason: 'No connection' },
  { name: 'dropped in the middle of the body', fault: () => ({ dropMidBody: true }), reason: 'No connection' },
  { name: 'an HTML page', fault: () => ({ body: '<html><body>Busy</body></html>', contentType: 'text/html' }), reason: unreadable },
  { name: 'truncated JSON', fault: (answer) => json(answer.subarray(0, answer.length - 40).toString('utf8')), reason: unreadable },
  { name: 'null', fault: () => json('null'), reason: unreadable },
  { name: '{}', fault: () => json('{}'), reason: unreadable },
  { name: 'movies that are no list', fault: () => json('{"status":"ok","data":{"movie_count":3,"movies":"three"}}'), reason: unreadable },
  {
    name: 'one bad UTF-8 byte',
    fault: (answer) => {
      // Every "é" of the titles becomes a lone 0xFF.
      const parts: Buffer[] = [];
      let from = 0;
      for (let at = answer.indexOf(CAFE); at >= 0; at = answer.indexOf(CAFE, from)) {
        parts.push(answer.subarray(from, at + 3), Buffer.from([0xff]));
        from = at + CAFE.length;
      }
      parts.push(answer.subarray(from));
      return { bodyBase64: Buffer.concat(parts).toString('base64'), contentType: 'application/json; charset=utf-8' };
    },
    loaded: async (page, answer, lines) => {
      const at = answer.indexOf(CAFE);
      const number = /^ (\d+)/.exec(answer.subarray(at + CAFE.length).toString('utf8'))![1];
      await expect(page.getByText(`Caf\uFFFD ${number}`, { exact: true }).first()).toBeAttached();
      expect(lines).toContain(kReplacedBytesLine);
    },
  },
  // UTF-8 bytes with no label, or one no reader knows: the bytes decide, and read as UTF-8.
  ...['', 'application/json; charset=x-bogus'].map((contentType) => ({
    name: contentType === '' ? 'no Content-Type' : `an unknown charset (${contentType})`,
    fault: (answer: Buffer) => ({ bodyBase64: answer.toString('base64'), contentType }),
    loaded: async (page: Page, answer: Buffer) => {
      const at = answer.indexOf(CAFE);
      const number = /^ (\d+)/.exec(answer.subarray(at + CAFE.length).toString('utf8'))![1];
      await expect(page.getByText(`Café ${number}`, { exact: true }).first()).toBeAttached();
      await expect(page.getByText(/CafÃ©/)).toHaveCount(0);
    },
  })),
  // The test build's time limit is a few seconds.
  { name: 'a never-ending answer', fault: () => ({ hang: true }), reason: 'The catalogue did not answer in time' },
];

const scrollToEnd = (page: Page) => visible(page.getByLabel('Scroll to end')).click();
const refreshButton = (page: Page) => visible(page.getByRole('button', { name: 'Reload movies', exact: true }));

interface Place {
  name: string;
  /** The page number the fault hits. */
  faultedPage: number;
  /** Everything up to the moment before the faulted request. */
  before: (page: Page, catalogue: CatalogueControl) => Promise<void>;
  /** Sends the faulted request. */
  act: (page: Page) => Promise<void>;
  /** The count once the faulted request has failed, and once it has been loaded. */
  failedCount: string;
  loadedCount: string;
  /** A first page shows the failure message; a next page the notice. */
  first: boolean;
}

const places: Place[] = [
  {
    name: 'latest first page',
    faultedPage: 1,
    before: async () => {},
    act: async (page) => void (await page.goto('/')),
    failedCount: '0',
    loadedCount: '48',
    first: true,
  },
  {
    name: 'latest next page',
    faultedPage: 2,
    before: async (page) => {
      await page.goto('/');
      await expect(count(page)).toHaveText('48');
    },
    act: scrollToEnd,
    failedCount: '48',
    loadedCount: '96',
    first: false,
  },
  {
    name: 'refresh',
    faultedPage: 1,
    before: async (page) => {
      await page.goto('/');
      await expect(count(page)).toHaveText('48');
    },
    act: async (page) => refreshButton(page).click(),
    failedCount: '0',
    loadedCount: '48',
    first: true,
  },
  {
    name: 'search first page',
    faultedPage: 1,
    before: async (page) => openForm(page),
    act: search,
    failedCount: '0',
    loadedCount: '48',
    first: true,
  },
  {
    name: 'search next page',
    faultedPage: 2,
    before: async (page) => {
      await openForm(page);
      await search(page);
      await expect(count(page)).toHaveText('48');
    },
    act: scrollToEnd,
    failedCount: '48',
    loadedCount: '96',
    first: false,
  },
];

for (const place of places) {
  test.describe(place.name, () => {
    for (const kind of kinds) {
      test(kind.name, async ({ page, catalogue, consoleLines }) => {
        await catalogue.setMovies(cafeMovies(150));
        const answer = await realAnswer(catalogue, place.faultedPage);
        await place.before(page, catalogue);
        // Every try fails: the browser sends a GET again once when a kept-alive connection drops.
        await catalogue.fault({ path: LIST, query: { page: String(place.faultedPage) }, times: -1, ...kind.fault(answer) });
        await place.act(page);

        if (kind.loaded) {
          await expect(count(page)).toHaveText(place.loadedCount);
          await kind.loaded(page, answer, consoleLines);
          return;
        }

        if (place.first) {
          await expect(visible(page.getByText('Could not load movies', { exact: true }))).toBeVisible({ timeout: 10_000 });
          await expect(visible(page.getByText(kind.reason!, { exact: true }))).toBeVisible();
          await expect(visible(page.getByLabel('Loading movies'))).toHaveCount(0);
        } else {
          await expect(page.getByText('Could not load more movies', { exact: true })).toBeVisible({ timeout: 10_000 });
          // Back at the top, the newest record is still the first card.
          await visible(page.getByRole('button', { name: 'Scroll to top', exact: true })).click();
          await expect(card(page, 'Café 150')).toBeInViewport();
        }
        await expect(count(page)).toHaveText(place.failedCount);

        await catalogue.clearFaults();
        await visible(page.getByRole('button', { name: 'Retry', exact: true })).click();
        await expect(count(page)).toHaveText(place.loadedCount);
        await expect(page.getByText('Could not load more movies', { exact: true })).toHaveCount(0);
      });
    }
  });
}
