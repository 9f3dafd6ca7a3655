/*
 * Runs the paging hook against a catalogue whose answers are held until a test releases them, so
 * that loads can overlap, fail or arrive late on purpose. Mounting the hook requests the first
 * page, a scroll to the end requests the next one, and _initData starts again from an empty grid.
 * The requests collect in one pending list in the order they were made, and the tests answer them
 * by index. State is read from hook.result.current after an act block, once React has applied the
 * updates.
 */
import { act, renderHook } from '@testing-library/react-native';

import { moviesOf, nextPageNumber, useMoviePaging } from '../src/features/movie_grid/movie_paging';
import { JsonReal, type JsonObject, type JsonValue } from '../src/services/json';
import type { CatalogueResult } from '../src/services/networking';

/**
 * Both functions settle the same promise, so an entry is answered once; resolve wraps a body as an
 * 'ok' result, fail passes a finished result through.
 */
type Answer = { resolve(v: JsonValue | undefined): void; fail(result: CatalogueResult): void; page: number };

/** A catalogue whose answers the test hands out one by one. */
function manualCatalogue() {
  // Answered entries stay in the list, so an index keeps meaning the same request and the length
  // counts all requests made so far.
  const pending: Answer[] = [];
  const fetchPage = jest.fn(
    (page: number) =>
      new Promise<CatalogueResult>((resolve) => {
        // A failed request is a resolved promise with another kind of result. This fake never
        // rejects, so the hook has to look at kind.
        pending.push({ resolve: (value) => resolve({ kind: 'ok', value }), fail: resolve, page });
      }),
  );
  return { fetchPage, pending };
}

/**
 * Ids run on from the first: pageOf(49, 48) holds 49 to 96, which shows which page a record came
 * from.
 */
const pageOf = (from: number, n: number): JsonValue => ({
  data: { movies: Array.from({ length: n }, (_, i) => ({ id: from + i }) as JsonObject) },
});

const ids = (movies: JsonObject[]) => movies.map((m) => m.id);

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the hook's log lines out of the test output and records them, since several tests check
  // their text.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

test.each([
  [0, 1],
  [48, 2],
  [49, 2],
  [95, 2],
  [96, 3],
])('after %i records the next page is %i', (count, page) => {
  // Full pages of 48 are counted and one is added: 95 records are one full page, so page 2 is
  // asked for, and 96 give page 3.
  expect(nextPageNumber(count)).toBe(page);
});

test.each<[string, JsonValue | undefined, number | undefined]>([
  ['a page of movies', pageOf(1, 3), 3],
  ['data without movies', { data: { movie_count: 0 } }, undefined],
  ['movies null', { data: { movies: null } }, undefined],
  ['no data', { status: 'ok' }, undefined],
  ['a list instead of an object', [1, 2], undefined],
  ['records that are not objects are skipped', { data: { movies: [null, 7, { id: 1 }, new JsonReal(1)] } }, 1],
])('%s', (_name, response, expected) => {
  // An empty answer and one that is no list both come out as undefined here, without a difference
  // between them.
  expect(moviesOf(response)?.length).toBe(expected);
});

test('a record is handed on as the very object the answer held', () => {
  const record = { id: 1 } as JsonObject;
  expect(moviesOf({ data: { movies: [record] } })![0]).toBe(record);
});

describe('loads', () => {
  async function started() {
    const cat = manualCatalogue();
    // The hook starts the first page by itself.
    const hook = renderHook(() => useMoviePaging(cat.fetchPage));
    // Lets the work started by mounting settle, so that pending[0] exists when the test continues.
    // The spread below copies the reference to the list, so later requests show up in it too.
    await act(async () => {});
    return { ...cat, hook };
  }

  test('scrolling to the end asks once for the next page; the count grows when it arrives', async () => {
    const { hook, pending } = await started();
    await act(async () => pending[0].resolve(pageOf(1, 48)));
    expect(hook.result.current.shownMovies).toHaveLength(48);

    await act(async () => {
      // Both calls come before React renders again, so the second sees the same rendered state as
      // the first. A guard kept in that state alone would still read as not loading and request
      // page 2 twice.
      hook.result.current.onGridScroll(960.5, 960.5);
      hook.result.current.onGridScroll(960.5, 960.5);
    });
    expect(pending.map((p) => p.page)).toEqual([1, 2]);
    expect(hook.result.current.isLoadingMore).toBe(true);
    expect(log).toHaveBeenCalledWith('Scroll Info is : 960.5');

    await act(async () => pending[1].resolve(pageOf(49, 48)));
    expect(hook.result.current.shownMovies).toHaveLength(96);
    expect(hook.result.current.isLoadingMore).toBe(false);
  });

  test('an offset within a pixel of the end counts as the end; further away it does not', async () => {
    const { hook, pending } = await started();
    await act(async () => pending[0].resolve(pageOf(1, 48)));
    // 958.9 is 1.1 short of 960 and asks for nothing; 959.2 is 0.8 short and does.
    await act(async () => hook.result.current.onGridScroll(958.9, 960));
    expect(pending).toHaveLength(1);
    await act(async () => hook.result.current.onGridScroll(959.2, 960));
    expect(pending).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('Scroll Info is : 959.2');
  });

  test('a whole offset is written in its real-number form', async () => {
    const { hook, pending } = await started();
    await act(async () => pending[0].resolve(pageOf(1, 48)));
    // JavaScript writes 960.0 as '960', so the fraction has to be added to the log text.
    await act(async () => hook.result.current.onGridScroll(960, 960));
    expect(log).toHaveBeenCalledWith('Scroll Info is : 960.0');
  });

  test('a failed next page clears its flags, counts a failure, and the same page is asked again', async () => {
    const { hook, pending } = await started();
    await act(async () => pending[0].resolve(pageOf(1, 48)));
    await act(async () => hook.result.current.onGridScroll(10, 10));
    await act(async () => pending[1].fail({ kind: 'network', error: 'Error: connection reset' }));
    expect(hook.result.current.isLoadingMore).toBe(false);
    expect(hook.result.current.moreFailures).toBe(1);
    expect(log).toHaveBeenCalledWith('Error: connection reset');

    await act(async () => hook.result.current.onGridScroll(10, 10));
    // The count is still 48 after the failure, which gives page 2 again, and the cleared flag lets
    // the scroll through.
    expect(pending.map((p) => p.page)).toEqual([1, 2, 2]);
  });

  test('a failed first page ends loading and reports it; a retry that succeeds shows the page', async () => {
    const { hook, pending } = await started();
    expect(hook.result.current.isLoading).toBe(true);
    await act(async () => pending[0].fail({ kind: 'status', status: 503 }));
    expect(hook.result.current).toMatchObject({ isLoading: false, failure: { kind: 'status', status: 503 } });

    await act(async () => {
      // Not awaited, because the answer this load needs is handed out only after the block.
      void hook.result.current._initData();
    });
    expect(hook.result.current.failure).toBeNull();
    await act(async () => pending[1].resolve(pageOf(1, 48)));
    expect(hook.result.current.shownMovies).toHaveLength(48);
  });

  test('a refresh empties the grid at once and drops the answers of every earlier load', async () => {
    const { hook, pending } = await started();
    await act(async () => pending[0].resolve(pageOf(1, 48)));
    await act(async () => hook.result.current.onGridScroll(10, 10));
    await act(async () => {
      void hook.result.current._initData();
    });
    expect(hook.result.current.shownMovies).toHaveLength(0);
    expect(hook.result.current.isLoadingMore).toBe(false);

    // The superseded next page answers last-but-one; the new first page last.
    await act(async () => pending[1].resolve(pageOf(49, 48)));
    expect(hook.result.current.shownMovies).toHaveLength(0);
    await act(async () => pending[2].resolve(pageOf(1001, 48)));
    expect(ids(hook.result.current.shownMovies)[0]).toBe(1001);
    expect(hook.result.current.shownMovies).toHaveLength(48);
  });

  test('while a first page loads the empty grid asks for no next page', async () => {
    const { hook, pending } = await started();
    // An empty grid is at its end at offset 0. Without the guard, a count of 0 would give page 1
    // and request it a second time.
    await act(async () => hook.result.current.onGridScroll(0, 0));
    expect(pending).toHaveLength(1);
  });

  test('an answer after the screen is gone changes nothing and does not fail', async () => {
    const { hook, pending } = await started();
    hook.unmount();
    // result.current stays at the last render before the unmount, so the list is still empty.
    await act(async () => pending[0].resolve(pageOf(1, 48)));
    expect(hook.result.current.shownMovies).toHaveLength(0);
  });
});
