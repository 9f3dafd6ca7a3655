// A grid's pages when something newer comes: another query for the same grid (a new search), a
// second grid of the same query, a refresh, a remount, a grid that has gone. Each load belongs to
// one grid and one query; what supersedes it leaves the others as they are.
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import type { FetchPage, PageResult } from '../src/catalogue/client';
import { decodeMoviePage } from '../src/catalogue/movie';
import { catalogueKeys, type GridKey } from '../src/catalogue/query_keys';
import type { CatalogueFailure } from '../src/catalogue/request';
import { seedFirstPage, useGridPages } from '../src/features/movie_grid/grid_pages';
import { kEndTolerance } from '../src/features/movie_grid/scroll_controller';
import { createQueryClient } from '../src/lib/query_client';
import type { JsonObject, JsonValue } from '../src/lib/json';

/**
 * One page request held open until the test settles it. `answer` takes a raw JSON body, `fail` an
 * already decoded result. `done` is set only when the test settles the request, not when its
 * signal is aborted, so finding what still waits means checking both.
 */
type Asked = { page: number; signal: AbortSignal; done: boolean; answer(v: JsonValue): void; fail(result: PageResult): void };

/** A catalogue whose answers the test hands out. */
function catalogue() {
  const requests: Asked[] = [];
  // The promise stays pending until the test calls `answer` or `fail`. An abort is visible on the
  // recorded signal but settles nothing here.
  const fetchPage: FetchPage = (page, signal) =>
    new Promise<PageResult>((resolve) => {
      const asked: Asked = {
        page,
        signal,
        done: false,
        // The body goes through the app's own decoder, then through `fail`, which despite its name
        // settles the request with any PageResult, a good page included.
        answer: (value) => asked.fail(decodeMoviePage(value)),
        fail: (result) => {
          asked.done = true;
          resolve(result);
        },
      };
      // A promise's executor runs synchronously, so the list is in call order and `requests[0]` is
      // the first page asked for.
      requests.push(asked);
    });
  return { fetchPage, requests };
}

/**
 * Ids run upwards from `from`: pageOf(500, 48) holds 500 to 547, so the page after it starts at
 * 548. Distinct ranges let a test tell whose answer is on screen.
 */
const pageOf = (from: number, n: number): JsonValue => ({ data: { movies: Array.from({ length: n }, (_, i) => ({ id: from + i }) as JsonObject) } });
/**
 * An answer with no `movies` key at all, rather than an empty list.
 */
const noMore: JsonValue = { status: 'ok', data: { movie_count: 0 } };
const status503: CatalogueFailure = { kind: 'status', status: 503 };
const garbled: CatalogueFailure = { kind: 'unreadable', error: 'SyntaxError: Unexpected token < in JSON' };
/**
 * An empty grid gives undefined instead of throwing, and Number() lets the tests compare with
 * plain numbers whatever type the id has.
 */
const firstId = (shown: readonly { id: unknown }[]) => (shown.length === 0 ? undefined : Number(shown[0].id));

const latest = catalogueKeys.latest();
const search = catalogueKeys.search({ quality: 'All', genre: 'Drama', searchTerm: 'harbour', rating: 'All', orderBy: 'Latest' });

// TanStack Query normally delivers its notifications through a zero timeout. As microtasks they
// run inside the awaited `act` calls, so the hook's result is up to date when the next line reads
// it.
notifyManager.setScheduler(queueMicrotask);

let client: QueryClient;
let log: jest.SpyInstance;
beforeEach(() => {
  // A new client for each test, so no pages are carried over from the one before. Grids made
  // within one test share it.
  client = createQueryClient();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  client.clear();
  log.mockRestore();
});

/**
 * Keeps just the first argument of each console.log call.
 */
const logged = () => log.mock.calls.map(([line]) => line as unknown);

/**
 * Called once per grid, so rerenders see the same wrapper component; a new component type on each
 * render would remount the hook and lose its state.
 */
function inCache(strict = false) {
  return function InCache({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{strict ? <StrictMode>{children}</StrictMode> : children}</QueryClientProvider>;
  };
}

/** A grid on `key`, its first page asked for. */
async function grid(key: GridKey = latest, options: { strict?: boolean } = {}) {
  // Each grid has its own catalogue, so even when two share a key and a cache, the request lists
  // show which of them asked.
  const cat = catalogue();
  const hook = renderHook(({ queryKey, fetchPage }: { queryKey: GridKey; fetchPage: FetchPage }) => useGridPages(queryKey, fetchPage), {
    initialProps: { queryKey: key, fetchPage: cat.fetchPage },
    wrapper: inCache(options.strict),
  });
  // Lets the mount's effects and queued microtasks run, so a first request is already recorded
  // when the caller gets the grid.
  await act(async () => {});
  /** The requests still waiting for their answer. */
  const live = () => cat.requests.filter((r) => !r.signal.aborted && !r.done);
  // `requests` holds all that was asked, settled or not; `live` filters afresh at each call, which
  // finds the reload after a refresh without counting indexes.
  return { ...cat, hook, live };
}

describe('a grid given another query', () => {
  /** A grid of the latest movies, then of a search, each with its first page. */
  async function switchedToSearch() {
    const g = await grid(latest);
    await act(async () => g.requests[0].answer(pageOf(1, 48)));
    // Same hook and same fetchPage with only the key changed, so both queries' requests land in
    // one list: index 0 is the latest movies, index 1 the search.
    g.hook.rerender({ queryKey: search, fetchPage: g.fetchPage });
    await act(async () => {});
    await act(async () => g.requests[1].answer(pageOf(500, 48)));
    return g;
  }

  test('it shows the new query’s pages, pages on in it, and the old query’s pages leave the cache', async () => {
    const g = await grid(latest);
    await act(async () => g.requests[0].answer(pageOf(1, 48)));

    g.hook.rerender({ queryKey: search, fetchPage: g.fetchPage });
    await act(async () => {});
    expect(g.hook.result.current.shownMovies).toEqual([]);
    expect(g.hook.result.current.isLoading).toBe(true);
    // The new query starts from page 1 again instead of carrying on with page 2 of the old one.
    expect(g.requests.map((r) => r.page)).toEqual([1, 1]);
    await act(async () => g.requests[1].answer(pageOf(500, 48)));
    expect(firstId(g.hook.result.current.shownMovies)).toBe(500);
    // An undefined state means the cache has no entry under the key, not merely an entry without
    // data.
    expect(client.getQueryState(latest)).toBeUndefined();

    // the end of the new query's grid asks for its page 2
    await act(async () => g.hook.result.current.onGridScroll(10, 10));
    expect(g.requests.map((r) => r.page)).toEqual([1, 1, 2]);
    await act(async () => g.requests[2].answer(pageOf(548, 48)));
    expect(g.hook.result.current.shownMovies).toHaveLength(96);
  });

  test('a refresh after the change loads the new query’s first page again', async () => {
    const g = await switchedToSearch();

    // The old pages must be gone as soon as the refresh starts, before its answer; ids from 900
    // then prove that the new answer is the one shown.
    await act(async () => g.hook.result.current.refresh());
    expect(g.hook.result.current.shownMovies).toEqual([]);
    expect(g.live().map((r) => r.page)).toEqual([1]);
    await act(async () => g.live()[0].answer(pageOf(900, 3)));
    expect(firstId(g.hook.result.current.shownMovies)).toBe(900);
  });

  test('once the grid has gone, its last query’s pages go too', async () => {
    const g = await switchedToSearch();
    g.hook.unmount();
    await act(async () => {});
    // findAll matches by key prefix, so an entry left under any grid key would show up here, not
    // only the search's.
    expect(client.getQueryCache().findAll({ queryKey: catalogueKeys.grids() })).toEqual([]);
  });
});

describe('two grids of one query at once', () => {
  async function two() {
    const first = await grid(latest);
    // The first grid's page is answered before the second mounts, so the second has to ask for
    // itself although a grid of the same query already has movies.
    await act(async () => first.requests[0].answer(pageOf(1, 48)));
    const second = await grid(latest);
    return { first, second };
  }

  test('the second asks for its own first page and shows its own answer', async () => {
    const { first, second } = await two();
    expect(second.requests.map((r) => r.page)).toEqual([1]);
    expect(second.hook.result.current.isLoading).toBe(true);
    await act(async () => second.requests[0].answer(pageOf(200, 3)));
    expect(firstId(second.hook.result.current.shownMovies)).toBe(200);
    expect(firstId(first.hook.result.current.shownMovies)).toBe(1);
  });

  test.each(['first', 'second'] as const)('a refresh of the %s leaves the other grid as it is', async (which) => {
    const { first, second } = await two();
    await act(async () => second.requests[0].answer(pageOf(200, 48)));
    const [refreshed, other] = which === 'first' ? [first, second] : [second, first];
    // Taken before the refresh: 1 or 200, depending on which grid is the other, so one assertion
    // serves both cases.
    const otherFirst = firstId(other.hook.result.current.shownMovies);

    await act(async () => refreshed.hook.result.current.refresh());
    expect(refreshed.hook.result.current.shownMovies).toEqual([]);
    expect(other.hook.result.current.shownMovies).toHaveLength(48);
    expect(firstId(other.hook.result.current.shownMovies)).toBe(otherFirst);
    expect(other.live()).toHaveLength(0);
    expect(other.hook.result.current.isLoading).toBe(false);
  });
});

describe('a first page asked for before the grids, and two grids of its query', () => {
  async function seededTwo() {
    const early = catalogue();
    // Asked for and answered with no grid mounted. `early` has its own request list, so a grid
    // that shows 48 movies with no request of its own must have taken them from here.
    seedFirstPage(client, latest, early.fetchPage);
    await act(async () => early.requests[0].answer(pageOf(1, 48)));
    const first = await grid(latest);
    const second = await grid(latest);
    return { early, first, second };
  }

  test('the first grid takes the early answer; the second, there at the same time, asks for its own', async () => {
    const { first, second } = await seededTwo();
    expect(first.requests).toHaveLength(0);
    expect(first.hook.result.current.shownMovies).toHaveLength(48);
    expect(second.requests.map((r) => r.page)).toEqual([1]);
    await act(async () => second.requests[0].answer(pageOf(300, 2)));
    expect(firstId(second.hook.result.current.shownMovies)).toBe(300);
    expect(firstId(first.hook.result.current.shownMovies)).toBe(1);
  });

  test('a refresh of the grid that took the early answer leaves the other grid’s pages', async () => {
    const { first, second } = await seededTwo();
    await act(async () => second.requests[0].answer(pageOf(300, 48)));
    await act(async () => first.hook.result.current.refresh());
    expect(first.hook.result.current.shownMovies).toEqual([]);
    // The reload is recorded in the grid's own catalogue: the early fetch served the first load
    // only.
    expect(first.live().map((r) => r.page)).toEqual([1]);
    expect(second.live()).toEqual([]);
    expect(firstId(second.hook.result.current.shownMovies)).toBe(300);
    expect(second.hook.result.current.isLoading).toBe(false);
  });
});

describe('a grid mounted twice at once (StrictMode)', () => {
  test('keeps its pages: the end of its first page asks for the next', async () => {
    const g = await grid(latest, { strict: true });
    // StrictMode runs mount effects twice in development, so an earlier request may have been
    // superseded; `live` picks the one still waiting.
    await act(async () => g.live()[0].answer(pageOf(1, 48)));
    await act(async () => {});
    expect(g.hook.result.current.shownMovies).toHaveLength(48);
    await act(async () => g.hook.result.current.onGridScroll(10, 10));
    expect(g.live().map((r) => r.page)).toEqual([2]);
  });
});

describe('a grid that has gone', () => {
  test('a scroll event or a press that comes after it asks nothing and throws nothing', async () => {
    const g = await grid(latest);
    await act(async () => g.requests[0].answer(pageOf(1, 48)));
    // Taken before the unmount, as a late event handler would still hold them.
    const { onGridScroll, loadMore } = g.hook.result.current;
    g.hook.unmount();
    await act(async () => {});
    expect(() => onGridScroll(10, 10)).not.toThrow();
    expect(() => loadMore(10)).not.toThrow();
    expect(g.requests).toHaveLength(1);
  });
});

describe('what the log and the state say', () => {
  test('a fresh grid has no notice, is loading and is not empty', async () => {
    const g = await grid();
    expect(g.hook.result.current).toMatchObject({ notice: false, isLoading: true, isEmpty: false, failure: null });
  });

  test('a grid with movies is not empty; one whose first page has none is', async () => {
    const g = await grid();
    await act(async () => g.requests[0].answer(pageOf(1, 3)));
    expect(g.hook.result.current).toMatchObject({ isEmpty: false, isLoading: false, failure: null });
    await act(async () => g.hook.result.current.refresh());
    // No movies are shown during the reload, yet the grid is not called empty until an answer says
    // so.
    expect(g.hook.result.current.isEmpty).toBe(false);
    await act(async () => g.live()[0].answer(noMore));
    expect(g.hook.result.current.isEmpty).toBe(true);
  });

  test('an empty grid at its end asks for its first page again; while it does, it is not said to be empty', async () => {
    const g = await grid();
    await act(async () => g.requests[0].answer(noMore));
    expect(g.hook.result.current.isEmpty).toBe(true);
    // With no movies the content has no length, so offset 0 is also its end.
    await act(async () => g.hook.result.current.onGridScroll(0, 0));
    expect(g.live().map((r) => r.page)).toEqual([1]);
    expect(g.hook.result.current).toMatchObject({ isEmpty: false, isLoadingMore: true });
    await act(async () => g.live()[0].answer(pageOf(7, 2)));
    expect(g.hook.result.current).toMatchObject({ isEmpty: false, isLoadingMore: false });
    expect(firstId(g.hook.result.current.shownMovies)).toBe(7);
  });

  test('a failed next page is the notice’s, not a failure of the grid: its movies stay', async () => {
    const g = await grid();
    await act(async () => g.requests[0].answer(pageOf(1, 48)));
    await act(async () => g.hook.result.current.onGridScroll(10, 10));
    await act(async () => g.requests[1].fail(status503));
    expect(g.hook.result.current).toMatchObject({ notice: true, failure: null, isEmpty: false, isLoading: false });
    expect(g.hook.result.current.shownMovies).toHaveLength(48);
  });

  // Each row is a label, a failure and the exact lines expected in the log. Only the kinds that
  // carry an `error` text log it.
  test.each<[string, CatalogueFailure, unknown[]]>([
    ['an unreadable answer leaves its error', garbled, [garbled.error]],
    ['a network failure leaves its error', { kind: 'network', cause: 'failed', error: 'TypeError: Failed to fetch' }, ['TypeError: Failed to fetch']],
    ['a status leaves nothing more', status503, []],
    ['the service’s own message leaves nothing more', { kind: 'service', message: 'Under maintenance' } as never, []],
  ])('a first page that failed: %s', async (_name, failure, lines) => {
    const g = await grid();
    await act(async () => g.requests[0].fail(failure));
    // Compares the whole list, so a line logged twice would fail as well.
    expect(logged()).toStrictEqual(lines);
  });

  test('a page that came logs nothing; a press with no offset logs no scroll line', async () => {
    const g = await grid();
    await act(async () => g.requests[0].answer(pageOf(1, 48)));
    await act(async () => g.hook.result.current.loadMore());
    await act(async () => g.requests[1].answer(pageOf(49, 48)));
    expect(logged()).toStrictEqual([]);
    expect(g.requests.map((r) => r.page)).toEqual([1, 2]);
  });

  test('a page that came while the grid rested at its end: an end just the tolerance away is still that end', async () => {
    const g = await grid();
    await act(async () => g.requests[0].answer(pageOf(1, 48)));
    await act(async () => g.hook.result.current.onGridScroll(960, 960));
    await act(async () => g.requests[1].answer(pageOf(49, 48)));
    // Page 2 came while the grid rested at 960. An end at 960 plus the tolerance counts as the
    // same end, so there is no third request; at 962 plus the tolerance it is a new end and page 3
    // is asked for.
    await act(async () => g.hook.result.current.onGridScroll(960 + kEndTolerance, 960 + kEndTolerance));
    expect(g.requests).toHaveLength(2);
    await act(async () => g.hook.result.current.onGridScroll(962 + kEndTolerance, 962 + kEndTolerance));
    expect(g.requests).toHaveLength(3);
  });
});
