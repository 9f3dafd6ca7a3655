// Posters fetched ahead on a device: through expo-image's prefetch, a few at a time, each once,
// and only what the latest view still wants.
import { Image } from 'expo-image';

import { postersAhead } from '../src/features/movie_grid/movie_grid';
import { decodeMovie, type Movie } from '../src/catalogue/movie';

jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn() } }));

const prefetch = Image.prefetch as jest.Mock;
/**
 * Prefetches that have started and not ended. A test ends one by calling its `done`, which decides
 * when a place comes free.
 */
const pending: { address: string; done: (ok: boolean) => void }[] = [];
const addresses = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `https://localhost:8443/posters/${from + i}.svg`);
/**
 * setImmediate fires after the promise callbacks already queued, so whatever the queue starts in
 * response to a finished prefetch has started by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let prefetchPosters: (addresses: readonly string[]) => void;
let kPrefetchInFlight: number;

beforeEach(() => {
  // Loads the modules anew for each test. The queue remembers addresses it has fetched, and the
  // tests reuse the same ones, so a shared copy would skip them.
  jest.isolateModules(() => {
    ({ prefetchPosters } = require('../src/ui/poster_prefetch'));
    ({ kPrefetchInFlight } = require('../src/lib/prefetch_queue'));
  });
  pending.length = 0;
  prefetch.mockReset();
  // mockReset also drops the implementation, so it is set again each time. The promise stays open
  // until the test settles it.
  prefetch.mockImplementation(
    (address: string) => new Promise<boolean>((done) => pending.push({ address, done })),
  );
});

test('at most a few in flight, into the memory and disk caches; the rest follow as each ends', async () => {
  prefetchPosters(addresses(0, 10));
  expect(prefetch).toHaveBeenCalledTimes(kPrefetchInFlight);
  expect(prefetch.mock.calls.every(([, policy]) => policy === 'memory-disk')).toBe(true);
  // a failed prefetch frees its place as well
  pending.shift()!.done(false);
  pending.shift()!.done(true);
  await settle();
  expect(prefetch).toHaveBeenCalledTimes(kPrefetchInFlight + 2);
  // With a limit of 4, two endings let addresses 4 and 5 start, so the calls are 0 to 5 in the
  // order given.
  expect(prefetch.mock.calls.map(([address]) => address)).toEqual(addresses(0, kPrefetchInFlight + 2));
});

test('an address is fetched once, and a newer wish replaces what still waits', async () => {
  prefetchPosters(addresses(0, 10));
  // the view moved on: 4..9 are no longer wanted, 0..3 are under way already
  prefetchPosters([...addresses(0, 2), ...addresses(20, 22)]);
  // Each ending may add a new entry to `pending`, so the loop runs until nothing more starts. 0
  // and 1 are under way and aren't asked for again, 4 to 9 are dropped, and 20 and 21 follow.
  while (pending.length > 0) {
    pending.shift()!.done(true);
    await settle();
  }
  expect(prefetch.mock.calls.map(([address]) => address)).toEqual([...addresses(0, 4), ...addresses(20, 22)]);
});

test('a prefetch that throws leaves the queue working', async () => {
  // Only the first call rejects; the others stay open. The one address over the limit can
  // therefore start only in the place the rejected one gave up.
  prefetch.mockImplementationOnce(() => Promise.reject(new Error('no network')));
  prefetchPosters(addresses(0, kPrefetchInFlight + 1));
  await settle();
  expect(prefetch).toHaveBeenCalledTimes(kPrefetchInFlight + 1);
});

describe('the rows ahead of the view', () => {
  // 3 columns of cells 100 high in a view 250 high: rows 0 to 2 show at offset 0
  const view = { height: 250, cellHeight: 100, columns: 3 };
  const movies = Array.from({ length: 40 }, (_, i) => decodeMovie({ id: i, medium_cover_image: `p${i}` }));
  const ahead = (offset: number, list: Movie[] = movies) => postersAhead(list, offset, view);

  // At offset 150 the view ends at 400, so row 3 is the last showing; the six rows after it are
  // records 12 to 29. At 700 the last is row 9, and records 30 to 47 are cut off at the 40 loaded.
  // At 1500 the first row ahead would begin at record 54, so nothing is left.
  test.each([
    ['at the top: the six rows below the last one showing', 0, 9, 27],
    ['a row and a half down', 150, 12, 30],
    ['near the end: only what is loaded', 700, 30, 40],
    ['past the loaded records: nothing', 1500, 0, 0],
  ])('%s', (_name, offset, from, to) => {
    expect(ahead(offset)).toEqual(movies.slice(from, to).map((m) => m.posterUrl));
  });

  test('a record without an address is passed over', () => {
    const list = movies.map((m, i) => (i === 10 ? { ...m, posterUrl: undefined } : m));
    expect(ahead(0, list)).not.toContain(undefined);
    // The range at the top is records 9 to 26, 18 in all. Record 10 drops out and no later one
    // takes its place.
    expect(ahead(0, list)).toHaveLength(17);
  });
});
