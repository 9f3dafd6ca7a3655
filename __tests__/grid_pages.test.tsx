/*
 * Drives the grid's paging hook against a catalogue whose answers are released by hand, so that a
 * test decides in which order pages arrive, fail or are aborted. The helpers pageAfter, shownPages
 * and distinctMovies are checked first on plain values. The hook is then rendered over a fresh
 * query client, its scroll handler and buttons are called directly, and its requests are compared
 * by page number. A last group puts a first page into the cache before the grid mounts. Answers
 * are released inside an awaited act, because they reach the hook only after promises and cache
 * notices have run.
 */
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { distinctMovies, pageAfter, seedFirstPage, shownPages, useGridPages } from '../src/features/movie_grid/grid_pages';
import type { FetchPage, PageResult } from '../src/catalogue/client';
import { decodeMovie, decodeMoviePage } from '../src/catalogue/movie';
import { catalogueKeys, type LoadedPage, type PageAnswer } from '../src/catalogue/query_keys';
import { createQueryClient } from '../src/lib/query_client';
import type { CatalogueFailure } from '../src/catalogue/request';
import type { JsonObject, JsonValue } from '../src/lib/json';

/**
 * One request waiting to be settled by the test. answer takes raw JSON and decodes it as a page,
 * while fail takes a finished result; both resolve the promise, so the hook meets these failures
 * as values and not as rejections.
 */
type Request = { page: number; signal: AbortSignal; answer(v: JsonValue | undefined): void; fail(result: PageResult): void };

/** A catalogue whose answers the test hands out one by one. */
function manualCatalogue() {
  const requests: Request[] = [];
  // Requests are kept in the order of the calls, so requests[1] is the second call, whatever page
  // it asked for. The signal is recorded but not obeyed: an aborted request stays open until the
  // test settles it, which is how late answers are tried out.
  const fetchPage = jest.fn(
    (page: number, signal: AbortSignal) =>
      new Promise<PageResult>((resolve) => {
        requests.push({ page, signal, answer: (value) => resolve(decodeMoviePage(value)), fail: resolve });
      }),
  );
  return { fetchPage, requests };
}

/**
 * Ids run on from the first: movies(49, 3) gives 49, 50 and 51. A page that follows a full first
 * page therefore starts at 49.
 */
const movies = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }) as JsonObject);
const pageOf = (from: number, n: number): JsonValue => ({ data: { movies: movies(from, n) } });
/**
 * An answer with a count of 0 and no movies field. It has to be read as "no more movies" and not
 * as the not-a-list failure.
 */
const noMore: JsonValue = { status: 'ok', data: { movie_count: 0 } };
const status503: CatalogueFailure = { kind: 'status', status: 503 };
/**
 * Unlike the status failure above, this one carries an error text, which the tests look for in the
 * log.
 */
const reset: CatalogueFailure = { kind: 'network', cause: 'failed', error: 'TypeError: connection reset' };

/**
 * Raw records hold numeric ids and decoded ones hold strings; Number brings both to one form, so
 * expected and shown lists can be compared.
 */
const ids = (shown: readonly object[]) => shown.map((m) => Number((m as { id: unknown }).id));

let log: jest.SpyInstance;
beforeEach(() => {
  // The hook reports through console.log. The spy keeps the test output quiet and lets the tests
  // count and read the lines.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * sent is how many records the service delivered, and movies only those that could be shown.
 * loaded(48, 46) is a full page with two records lost in decoding.
 */
const loaded = (n: number, shown = n): LoadedPage => ({ movies: movies(1, shown).map(decodeMovie), sent: n });
const answer = (page: number, n: number): PageAnswer => ({ page, found: loaded(n) });
const none = (page: number): PageAnswer => ({ page, found: null });

describe('paging arithmetic: the page after what the service sent', () => {
  test.each<[string, PageAnswer, number]>([
    ['one full page', answer(1, 48), 2],
    ['a second full page', answer(2, 48), 3],
    ['a short first page: asked again', answer(1, 22), 1],
    ['a short second page: asked again', answer(2, 12), 2],
    ['49 records', answer(2, 1), 2],
    ['pages of 50 (a service that ignores the limit): no page skipped', answer(3, 50), 4],
    ['a full page with records that could not be shown', { page: 1, found: loaded(48, 46) }, 2],
    ['no more movies: the same page again', none(2), 2],
    ['no movies at all: the first page again', none(1), 1],
  ])('%s', (_name, last, next) => {
    // The step depends on sent, not on the length of movies. With 48 sent and 46 shown the next
    // page is 2, while 12 sent for page 2 asks for page 2 again, since the rest of it may still
    // come. Pages of 50 also move on by one, from 3 to 4.
    expect(pageAfter(last)).toBe(next);
  });
});

describe('the pages the answers make', () => {
  const sizes = (pages: LoadedPage[]) => pages.map((p) => p.sent);
  test.each<[string, PageAnswer[], number[]]>([
    ['nothing yet', [], []],
    ['pages in order', [answer(1, 48), answer(2, 48), answer(3, 5)], [48, 48, 5]],
    ['a short page asked again takes its place', [answer(1, 48), answer(2, 12), answer(2, 30)], [48, 30]],
    ['a short first page asked again takes its place', [answer(1, 22), answer(1, 23)], [23]],
    ['no more after a full page changes nothing', [answer(1, 48), none(2), none(2)], [48]],
    ['no more after a short page keeps it', [answer(1, 48), answer(2, 12), none(2)], [48, 12]],
    ['a first page with no movies', [none(1)], []],
  ])('%s', (_name, answers, shown) => {
    // An answer for a page already held replaces it: 48, then 12 and 30 for page 2, gives [48,
    // 30]. A null answer adds no page and removes none, so a short page of 12 stays when asking
    // again finds nothing.
    expect(sizes(shownPages(answers))).toEqual(shown);
  });
});

describe('a live catalogue between two pages', () => {
  const page = (from: number, n: number): LoadedPage => ({ movies: movies(from, n).map(decodeMovie), sent: n });
  test.each<[string, LoadedPage[], number[]]>([
    // five movies came after page 1 was read: page 2 starts with the last five of page 1
    ['records repeated from the page before are shown once', [page(1, 48), page(44, 48)], ids(movies(1, 91))],
    ['a record twice in one page is shown once', [{ movies: [...movies(1, 3), ...movies(2, 1)].map(decodeMovie), sent: 4 }], [1, 2, 3]],
    ['the first of two copies keeps its place', [page(10, 3), page(1, 10)], [10, 11, 12, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s', (_name, pages, shown) => {
    // Pages with ids 1 to 48 and 44 to 91 hold 96 records, but 44 to 48 occur twice, which leaves
    // 91. The later copy is the one dropped: 10, 11 and 12 stay in front and the second page adds
    // only 1 to 9.
    expect(ids(distinctMovies(pages))).toEqual(shown);
  });
});

type Wrapper = (props: { children: ReactNode }) => ReactNode;
/**
 * All the hooks here use this one key, so it is the new client for each test that keeps the pages
 * of one test out of the next.
 */
const key = catalogueKeys.latest();

/** The app's cache as a grid finds it, one per test; under StrictMode when `strict`. */
function inCache(client: QueryClient, strict?: typeof StrictMode): Wrapper {
  // Chosen once, outside the component returned below. A component type made during rendering
  // would differ each time, and React would then remount the hook and lose its state on every
  // rerender.
  const Strict = strict ?? (({ children }: { children: ReactNode }) => children);
  return function InCache({ children }) {
    return (
      <QueryClientProvider client={client}>
        <Strict>{children}</Strict>
      </QueryClientProvider>
    );
  };
}

// The cache tells its observers of a change a microtask after it, not a task: an awaited act sees it.
notifyManager.setScheduler(queueMicrotask);

let client: QueryClient;
beforeEach(() => {
  // A new client for each test, so that the first page is really asked for and not found in the
  // cache.
  client = createQueryClient();
});
afterEach(() => client.clear());

describe('loads', () => {
  // Mounts the hook and waits until its first request is out, leaving that request unanswered.
  // fetchPage goes in as a prop so that a test can exchange it with rerender.
  async function started(strict?: typeof StrictMode) {
    const cat = manualCatalogue();
    // The hook starts the first page by itself.
    const hook = renderHook(({ fetchPage }: { fetchPage: FetchPage }) => useGridPages(key, fetchPage), {
      initialProps: { fetchPage: cat.fetchPage },
      wrapper: inCache(client, strict),
    });
    // The empty act lets effects and queued microtasks run; callers use requests[0] straight after
    // this.
    await act(async () => {});
    return { ...cat, hook };
  }

  // 48 records make a full page, so the next request is for page 2. A smaller number, such as 22,
  // leaves page 1 short and makes it the next one again.
  async function withFirstPage(n = 48) {
    const s = await started();
    await act(async () => s.requests[0].answer(pageOf(1, n)));
    return s;
  }

  test('scrolling to the end asks once for the next page; the count grows when it arrives', async () => {
    const { hook, requests } = await withFirstPage();
    expect(hook.result.current.shownMovies).toHaveLength(48);

    await act(async () => {
      // Both events come in one act, before a new render could show isLoadingMore as true. The
      // second must be turned away without the help of rendered state, or page 2 would be asked
      // for twice and the offset logged twice.
      hook.result.current.onGridScroll(960.5, 960.5);
      hook.result.current.onGridScroll(960.5, 960.5);
    });
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    expect(hook.result.current.isLoadingMore).toBe(true);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Scroll Info is : '))).toEqual([['Scroll Info is : 960.5']]);

    await act(async () => requests[1].answer(pageOf(49, 48)));
    expect(hook.result.current.shownMovies).toHaveLength(96);
    expect(hook.result.current.isLoadingMore).toBe(false);
  });

  test('a page that came before its rows are laid out: events at the old end ask nothing, the new end asks', async () => {
    const { hook, requests } = await withFirstPage();
    await act(async () => hook.result.current.onGridScroll(960, 960));
    await act(async () => requests[1].answer(pageOf(49, 48)));
    // The browser's scroll-end event, read before the list has grown.
    await act(async () => hook.result.current.onGridScroll(960, 960));
    // An end that has moved by half a pixel still counts as the old one, so this is not a new
    // arrival and the requests stay at two.
    await act(async () => hook.result.current.onGridScroll(960.5, 960.5));
    expect(requests).toHaveLength(2);
    // Grown: the old end is now mid-list, and the new end is a new arrival.
    await act(async () => hook.result.current.onGridScroll(960, 4000));
    // The end has moved from 960 to 4000 and the grid has been away from it in between, so page 3
    // is due.
    await act(async () => hook.result.current.onGridScroll(4000, 4000));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
  });

  test('the scroll handler stays the same through pages, failures and rests at the end', async () => {
    const { hook, requests } = await withFirstPage();
    // This handler from an early render is used for the whole test. It has to see the current
    // pages and failures, not those of the render it came from: after the failure it asks for page
    // 2 again, and mid-list at 960 of 4000 it asks for nothing.
    const handler = hook.result.current.onGridScroll;
    await act(async () => handler(960, 960));
    await act(async () => requests[1].fail(status503));
    await act(async () => handler(900, 960));
    await act(async () => handler(960, 960));
    await act(async () => requests[2].answer(pageOf(49, 48)));
    await act(async () => handler(960, 4000));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(hook.result.current.onGridScroll).toBe(handler);
  });

  test('the buttons the memoised grid and bar are handed stay the same functions from render to render', async () => {
    const { hook, requests } = await withFirstPage();
    const { refresh, loadMore, dismissNotice } = hook.result.current;
    await act(async () => hook.result.current.onGridScroll(960, 960));
    await act(async () => requests[1].fail(status503));
    // Even a new fetchPage must not change the three functions, or the memoised parts would render
    // again for nothing.
    hook.rerender({ fetchPage: jest.fn() });
    expect(hook.result.current).toMatchObject({ refresh, loadMore, dismissNotice });
  });

  test('a button asking for the next page tells where the grid is, and a failed first page asks for none', async () => {
    const { hook, requests } = await withFirstPage();
    await act(async () => hook.result.current.loadMore(960));
    // The offset given to loadMore is used for the log line; the calls without an offset further
    // down are valid too.
    expect(log).toHaveBeenCalledWith('Scroll Info is : 960.0');
    await act(async () => requests[1].answer(pageOf(49, 48)));

    // another grid of the same query, there at the same time, has pages of its own
    const failed = await started();
    // Without a first page there is no page to follow. Neither the button nor an event at the end
    // may ask, so this catalogue still has the one failed request.
    await act(async () => failed.requests[0].fail(status503));
    await act(async () => failed.hook.result.current.loadMore());
    await act(async () => failed.hook.result.current.onGridScroll(0, 0));
    expect(failed.requests).toHaveLength(1);
  });

  test('a refresh takes the next-page notice down with the grid', async () => {
    const { hook, requests } = await withFirstPage();
    await act(async () => hook.result.current.onGridScroll(960, 960));
    await act(async () => requests[1].fail(status503));
    expect(hook.result.current.notice).toBe(true);
    await act(async () => hook.result.current.refresh());
    // The new first page has not been answered yet, so it is the refresh itself that takes the
    // notice down, not the arrival of a page.
    expect(hook.result.current.notice).toBe(false);
  });

  test('a failure with nothing to say beyond its status leaves only the status line in the log', async () => {
    const { requests } = await started();
    await act(async () => requests[0].fail(status503));
    // status503 has no error text. Logging that field without a check would leave a line reading
    // undefined.
    expect(log.mock.calls.flat().filter((line) => line === undefined || line === 'undefined')).toEqual([]);
  });

  test('after a page arrived, a grid laid out anew (turned) asks at its new end at once', async () => {
    const { hook, requests } = await withFirstPage();
    await act(async () => hook.result.current.onGridScroll(960, 960));
    await act(async () => requests[1].answer(pageOf(49, 48)));
    // Four columns: fewer rows, and the grid clamped to the new end.
    await act(async () => hook.result.current.onGridScroll(2600, 2600));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
  });

  test('an offset within a pixel of the end counts as the end; further away it does not', async () => {
    const { hook, requests } = await withFirstPage();
    // 960 - 958.9 is 1.1, more than the pixel allowed; 960 - 959.2 is 0.8 and counts as the end.
    await act(async () => hook.result.current.onGridScroll(958.9, 960));
    expect(requests).toHaveLength(1);
    await act(async () => hook.result.current.onGridScroll(959.2, 960));
    expect(requests).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('Scroll Info is : 959.2');
  });

  test('a whole offset is written in its real-number form', async () => {
    const { hook } = await withFirstPage();
    await act(async () => hook.result.current.onGridScroll(960, 960));
    // JavaScript writes the number 960 without a decimal, so the ".0" has to be added on purpose.
    expect(log).toHaveBeenCalledWith('Scroll Info is : 960.0');
  });

  test('a short page is asked for again and its answer takes its place: every record once', async () => {
    const { hook, requests } = await withFirstPage();
    await act(async () => hook.result.current.onGridScroll(10, 10));
    await act(async () => requests[1].answer(pageOf(49, 12)));
    // 48 and 12 make 60. Page 2 is shown although it is short, and it also stays the next page to
    // ask for.
    expect(hook.result.current.shownMovies).toHaveLength(60);

    await act(async () => hook.result.current.onGridScroll(20, 20));
    expect(requests[2].page).toBe(2);
    await act(async () => requests[2].answer(pageOf(49, 12)));
    expect(ids(hook.result.current.shownMovies)).toEqual(ids(movies(1, 60)));

    // Records came meanwhile: the page fills up, and the page after it is next.
    await act(async () => hook.result.current.onGridScroll(15, 20));
    // The repeated answer brought no new records, so the end is still at 20. The offset has to
    // leave it, here to 15, before 20 is an arrival again.
    await act(async () => hook.result.current.onGridScroll(20, 20));
    await act(async () => requests[3].answer(pageOf(49, 48)));
    // The full page 2 takes the place of its 12 records, which gives 48 + 48 = 96 and makes page 3
    // the next one.
    expect(ids(hook.result.current.shownMovies)).toEqual(ids(movies(1, 96)));
    await act(async () => hook.result.current.onGridScroll(30, 30));
    expect(requests[4].page).toBe(3);
  });

  test('a short first page is asked for again and replaced', async () => {
    const { hook, requests } = await withFirstPage(22);
    // A grid too short to scroll has its end at 0, so offset 0 is already the end. Page 1 held
    // only 22 records and is asked for again.
    await act(async () => hook.result.current.onGridScroll(0, 0));
    expect(requests[1].page).toBe(1);
    await act(async () => requests[1].answer(pageOf(1, 23)));
    expect(ids(hook.result.current.shownMovies)).toEqual(ids(movies(1, 23)));
  });

  test('a page with records that could not be shown still counts as full', async () => {
    const { hook, requests } = await started();
    // null and 7 are not records, but they count as sent: 1 + 46 + 1 = 48. If only the 46 shown
    // were counted, page 1 would be asked for again.
    const withHoles = { data: { movies: [null, ...movies(1, 46), 7] } } as JsonValue;
    await act(async () => requests[0].answer(withHoles));
    expect(hook.result.current.shownMovies).toHaveLength(46);
    await act(async () => hook.result.current.onGridScroll(10, 10));
    expect(requests[1].page).toBe(2);
  });

  test('a next page with no movies keeps the count; coming to the end again asks for the same page again', async () => {
    const { hook, requests } = await withFirstPage();
    await act(async () => hook.result.current.onGridScroll(10, 10));
    await act(async () => requests[1].answer(noMore));
    // Finding no more movies is a normal answer, so loading ends without a notice.
    expect(hook.result.current).toMatchObject({ isLoadingMore: false, notice: false });
    expect(hook.result.current.shownMovies).toHaveLength(48);
    // The same arrival's later events ask nothing; a button does.
    await act(async () => hook.result.current.onGridScroll(10, 10));
    expect(requests).toHaveLength(2);
    // 4 of 10 is away from the end, so the following event at 10 is a new arrival and asks for
    // page 2 once more.
    await act(async () => hook.result.current.onGridScroll(4, 10));
    await act(async () => hook.result.current.onGridScroll(10, 10));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
    await act(async () => requests[2].answer(noMore));
    // The button asks without leaving the end first: the rule of one request per arrival holds for
    // scroll events only.
    await act(async () => hook.result.current.loadMore(10));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2, 2]);
  });

  test.each<[string, PageResult]>([
    ['a status', status503],
    ['a network error', reset],
    ['a timeout', { kind: 'network', cause: 'timeout', error: 'TimeoutError: no answer within 15000 ms' }],
    ['an unreadable answer', { kind: 'unreadable', error: 'SyntaxError: Unexpected token <' }],
    ['valid JSON but no list response', { kind: 'not-a-list' }],
  ])('a next page that fails with %s: the notice, the records kept, and one request per press', async (_name, failure) => {
    const { hook, requests } = await withFirstPage();
    await act(async () => hook.result.current.onGridScroll(10, 10));
    await act(async () => requests[1].fail(failure));
    // Each kind of failure in the table has the same effect here: loading ends, the notice appears
    // and the first 48 records stay.
    expect(hook.result.current).toMatchObject({ isLoadingMore: false, notice: true });
    expect(hook.result.current.shownMovies).toHaveLength(48);

    // Resting at the end, further scroll events ask no more; a press of a button does.
    await act(async () => hook.result.current.onGridScroll(10, 10));
    // Scroll events can keep coming while the grid rests at its end. If each of them asked again,
    // a failing service would get one request after another.
    expect(requests).toHaveLength(2);
    await act(async () => hook.result.current.loadMore(10));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
    await act(async () => requests[2].answer(pageOf(49, 48)));
    expect(hook.result.current).toMatchObject({ notice: false });
    expect(hook.result.current.shownMovies).toHaveLength(96);
  });

  test('after a failed next page, leaving the end and coming back asks again', async () => {
    const { hook, requests } = await withFirstPage();
    await act(async () => hook.result.current.onGridScroll(10, 10));
    await act(async () => requests[1].fail(reset));
    expect(log).toHaveBeenCalledWith('TypeError: connection reset');
    // The failed page added nothing, so the end is still 10; going to 5 and back makes a second
    // arrival.
    await act(async () => hook.result.current.onGridScroll(5, 10));
    await act(async () => hook.result.current.onGridScroll(10, 10));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
  });

  test('the notice shows again on a second failure, and goes when a page arrives', async () => {
    const { hook, requests } = await withFirstPage();
    await act(async () => hook.result.current.onGridScroll(10, 10));
    await act(async () => requests[1].fail(status503));
    expect(hook.result.current.notice).toBe(true);
    await act(async () => hook.result.current.dismissNotice());
    expect(hook.result.current.notice).toBe(false);

    await act(async () => hook.result.current.loadMore());
    // The second failure is the very same object as the first. The notice therefore has to follow
    // each failed load and cannot wait for the failure value to change.
    await act(async () => requests[2].fail(status503));
    expect(hook.result.current.notice).toBe(true);
    // Both failed and the notice is still up: the page that arrives takes it away.
    await act(async () => hook.result.current.loadMore());
    await act(async () => requests[3].fail(status503));
    await act(async () => hook.result.current.loadMore());
    await act(async () => requests[4].answer(pageOf(49, 48)));
    expect(hook.result.current.notice).toBe(false);
  });

  test.each<[string, PageResult, object]>([
    ['a status', status503, { kind: 'status', status: 503 }],
    ['a network error', reset, { kind: 'network', cause: 'failed' }],
    ['valid JSON but no list response', { kind: 'not-a-list' }, { kind: 'not-a-list' }],
  ])('a first page that fails with %s says why; a retry that succeeds shows the page', async (_name, failure, reason) => {
    const { hook, requests } = await started();
    expect(hook.result.current.isLoading).toBe(true);
    await act(async () => requests[0].fail(failure));
    // isEmpty stays false although no movies are shown, so a screen can tell a failed load from an
    // empty result. Only the fields named in the table are compared; the network case leaves out
    // its error text.
    expect(hook.result.current).toMatchObject({ isLoading: false, isEmpty: false, failure: reason });

    await act(async () => hook.result.current.refresh());
    // The old failure goes as soon as the retry starts, before its answer is there.
    expect(hook.result.current.failure).toBeNull();
    await act(async () => requests[1].answer(pageOf(1, 48)));
    expect(hook.result.current.shownMovies).toHaveLength(48);
  });

  test('a first page with no movies is an empty result, not a failure', async () => {
    const { hook, requests } = await started();
    // While the first page is on its way there are no movies either, but that is not yet an empty
    // result.
    expect(hook.result.current.isEmpty).toBe(false);
    await act(async () => requests[0].answer(noMore));
    expect(hook.result.current).toMatchObject({ isLoading: false, isEmpty: true, failure: null, shownMovies: [] });
  });

  test('a refresh interrupting a next page: grid emptied at once, the next page aborted and dropped, paging goes on', async () => {
    const { hook, requests } = await withFirstPage();
    await act(async () => hook.result.current.onGridScroll(10, 10));
    await act(async () => hook.result.current.refresh());
    // The new first page is still unanswered: the old records go at the refresh and not when their
    // replacements arrive.
    expect(hook.result.current.shownMovies).toHaveLength(0);
    expect(hook.result.current).toMatchObject({ isLoading: true, isLoadingMore: false });
    expect(requests[1].signal.aborted).toBe(true);

    // The superseded next page answers last-but-one; the new first page last.
    await act(async () => requests[1].answer(pageOf(49, 48)));
    expect(hook.result.current.shownMovies).toHaveLength(0);
    // Ids from 1001 tell the new first page from the old one, and from the late page 2 that was
    // dropped above.
    await act(async () => requests[2].answer(pageOf(1001, 48)));
    expect(ids(hook.result.current.shownMovies)[0]).toBe(1001);
    expect(hook.result.current.shownMovies).toHaveLength(48);

    // The end is at 10 as it was before the refresh, yet this counts as a new arrival. Page 2 is
    // asked for again because the paging started over.
    await act(async () => hook.result.current.onGridScroll(10, 10));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 1, 2]);
  });

  test('a stale first-page answer is dropped: only the latest refresh counts', async () => {
    const { hook, requests } = await withFirstPage();
    await act(async () => hook.result.current.refresh());
    await act(async () => hook.result.current.refresh());
    // slice(1) leaves out the page loaded at the start. Of the two refreshes, the second aborts
    // the first, so only requests[2] is still live.
    expect(requests.slice(1).map((r) => [r.page, r.signal.aborted])).toEqual([
      [1, true],
      [1, false],
    ]);
    // The live request is answered first and the aborted one after it. Ids from 3001 must stay:
    // the answer that arrives last does not win.
    await act(async () => requests[2].answer(pageOf(3001, 48)));
    await act(async () => requests[1].answer(pageOf(2001, 48)));
    expect(ids(hook.result.current.shownMovies)[0]).toBe(3001);
    await act(async () => requests[1].fail(status503));
    expect(hook.result.current.failure).toBeNull();
  });

  test('while a first page loads the empty grid asks for no next page', async () => {
    const { hook, requests } = await started();
    // The empty grid is at 0 of 0, which counts as the end, so only the missing first page holds
    // the request back.
    await act(async () => hook.result.current.onGridScroll(0, 0));
    await act(async () => hook.result.current.loadMore());
    expect(requests).toHaveLength(1);
  });

  test('leaving the screen aborts the load under way, and its end leaves nothing in the log', async () => {
    const { hook, requests } = await started();
    expect(requests[0].signal.aborted).toBe(false);
    hook.unmount();
    expect(requests[0].signal.aborted).toBe(true);
    // Other network failures write their error text to the log. One with the cause aborted comes
    // from leaving the screen and is passed over in silence.
    await act(async () => requests[0].fail({ kind: 'network', cause: 'aborted', error: 'AbortError: the request was cancelled' }));
    expect(log).not.toHaveBeenCalled();
  });

  test('the query given at the time of each request is used', async () => {
    const { hook, requests } = await withFirstPage();
    const other = manualCatalogue();
    // Page 1 came from the first catalogue. After the rerender page 2 must go to the other one,
    // and the first gets no further request.
    hook.rerender({ fetchPage: other.fetchPage });
    await act(async () => hook.result.current.onGridScroll(10, 10));
    expect(requests).toHaveLength(1);
    expect(other.requests.map((r) => r.page)).toEqual([2]);
  });

  test('under StrictMode the first page is asked for, the doubled start aborted, and shown once', async () => {
    const { hook, requests } = await started(StrictMode);
    // StrictMode runs effects, cleans them up and runs them again, so there may be an aborted
    // request beside the live one. Only live requests are counted.
    const live = requests.filter((r) => !r.signal.aborted);
    expect(live.map((r) => r.page)).toEqual([1]);
    await act(async () => {
      // The aborted request gets an answer too, as if it had come late; the grid must still show
      // 48 movies.
      for (const r of requests) r.answer(pageOf(1, 48));
    });
    expect(hook.result.current.shownMovies).toHaveLength(48);
  });
});

describe('a first page asked for before the grid', () => {
  /** An early request on its own catalogue, and a grid with another one for its later loads. */
  function early() {
    // Two catalogues show who asked: before gets the request made ahead of the grid, own gets
    // those the grid makes itself.
    const before = manualCatalogue();
    // This calls fetchPage at once, with no hook mounted; the tests below use asked[0] without
    // waiting.
    seedFirstPage(client, key, before.fetchPage);
    const own = manualCatalogue();
    // Mounting is left to the test, so the early answer can come before or after it, and the first
    // render can be looked at before pending work has run.
    const mount = (strict?: typeof StrictMode) => renderHook(() => useGridPages(key, own.fetchPage), { wrapper: inCache(client, strict) });
    return { early: before.requests, own: own.requests, mount };
  }

  test('an answer that came before the grid is in its first render; the grid asks for nothing', async () => {
    const { early: asked, own, mount } = early();
    await act(async () => asked[0].answer(pageOf(1, 48)));
    const hook = mount();
    // Read straight after mounting, so the seeded page has to be there without a loading state in
    // between. The empty act below then gives the grid time to make a request it should not make.
    expect(hook.result.current.isLoading).toBe(false);
    expect(hook.result.current.shownMovies).toHaveLength(48);
    await act(async () => {});
    expect(own).toHaveLength(0);
    // paging goes on from it
    await act(async () => hook.result.current.onGridScroll(10, 10));
    expect(own.map((r) => r.page)).toEqual([2]);
  });

  test('an answer still on its way is waited for, not asked again', async () => {
    const { early: asked, own, mount } = early();
    const hook = mount();
    await act(async () => {});
    // The grid joins the open request: it shows loading like any first load, but its own catalogue
    // gets no call.
    expect(hook.result.current.isLoading).toBe(true);
    await act(async () => asked[0].answer(pageOf(1, 48)));
    expect(hook.result.current.shownMovies).toHaveLength(48);
    expect(own).toHaveLength(0);
  });

  test('only the first grid takes it: a grid mounted later asks the catalogue itself', async () => {
    const { early: asked, own, mount } = early();
    await act(async () => asked[0].answer(pageOf(1, 48)));
    mount().unmount();
    // the grid's pages went with it
    await act(async () => {});
    // The seeded pages leave the cache when their grid unmounts. This is checked after an awaited
    // act, so the removal may come slightly later than the unmount.
    expect(client.getQueryState(key)).toBeUndefined();
    const later = mount();
    // With nothing left in the cache, the later grid starts from a loading state and asks its own
    // catalogue for page 1.
    expect(later.result.current.isLoading).toBe(true);
    await act(async () => {});
    expect(own.map((r) => r.page)).toEqual([1]);
  });

  test('a refresh before the answer aborts the early request and shows its own first page', async () => {
    const { early: asked, own, mount } = early();
    const hook = mount();
    await act(async () => {});
    await act(async () => hook.result.current.refresh());
    // The refresh reaches a request that the hook did not start itself. Its late answer, ids 1 to
    // 48, is then dropped, and 100 to 102 show that the grid's own page was taken.
    expect(asked[0].signal.aborted).toBe(true);
    await act(async () => asked[0].answer(pageOf(1, 48)));
    await act(async () => own[0].answer(pageOf(100, 3)));
    expect(ids(hook.result.current.shownMovies)).toEqual([100, 101, 102]);
  });

  test('a failure that came before the grid is shown and logged once, and Retry asks again', async () => {
    const { early: asked, own, mount } = early();
    await act(async () => asked[0].fail(reset));
    // StrictMode doubles the effects, so a log line written on each run would appear twice for
    // this one failure.
    const hook = mount(StrictMode);
    await act(async () => {});
    expect(hook.result.current.failure).toEqual(reset);
    expect(log.mock.calls.filter(([line]) => line === reset.error)).toHaveLength(1);
    await act(async () => hook.result.current.refresh());
    // The retry goes to the grid's own catalogue; the one that served the early request is not
    // used again.
    expect(own.map((r) => r.page)).toEqual([1]);
  });

  test('under StrictMode an answer on its way is taken once and the page shown once', async () => {
    const { early: asked, own, mount } = early();
    const hook = mount(StrictMode);
    await act(async () => {});
    // the doubled start takes it over once: one request on its way, the early one or a new one
    const all = [...asked, ...own];
    // The two lists are joined only after mounting has settled, so a request made by the doubled
    // start is included. Whichever catalogue it went to, exactly one may still be live.
    expect(all.filter((r) => !r.signal.aborted).map((r) => r.page)).toEqual([1]);
    await act(async () => {
      for (const r of all) r.answer(pageOf(1, 48));
    });
    expect(hook.result.current.shownMovies).toHaveLength(48);
  });
});
