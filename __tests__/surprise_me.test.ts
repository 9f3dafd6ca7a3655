// "Surprise me" draws one record evenly from all the grid's query holds: the page it asks for is
// inside the count the first page gave, the record inside that page.
import type { FetchPage } from '../src/catalogue/client';
import { decodeMovie } from '../src/catalogue/movie';
import { surpriseMovie } from '../src/features/movie_grid/surprise_me';
import { kPageSize } from '../src/settings';

/** A query of `count` records, pages of kPageSize; `fail` pages answer with no list. */
function query(count: number, { said = true, fail = [] as number[], short = 0 } = {}) {
  const asked: number[] = [];
  const fetchPage: FetchPage = async (page) => {
    asked.push(page);
    if (fail.includes(page)) return { kind: 'network', cause: 'failed', error: 'offline' };
    const from = (page - 1) * kPageSize;
    const n = Math.max(0, Math.min(kPageSize, count - from) - short);
    const movies = Array.from({ length: n }, (_, i) => decodeMovie({ id: from + i + 1, imdb_code: `tt${String(from + i + 1).padStart(7, '0')}` }));
    if (n === 0) return { kind: 'no-more' };
    return { kind: 'page', movies, sent: n + short, ...(said ? { count } : {}) };
  };
  return { fetchPage, asked };
}

test.each<[string, number, Parameters<typeof query>[1], number, number[], string | undefined]>([
  ['the first record', 100, {}, 0, [1], '1'],
  ['the last record: its page is the last inside the count', 100, {}, 0.9999, [1, 3], '100'],
  ['a record of the second page', 100, {}, 0.5, [1, 2], '51'],
  ['a query of one page needs no second request', 20, {}, 0.99, [1], '20'],
  ['a service that gives no count: drawn from the first page', 1000, { said: false }, 0.99, [1], String(kPageSize)],
  ['a page shorter than sent: its last record', 120, { short: 5 }, 0.9999, [1, 3], '115'],
  ['the first page failed: nothing', 100, { fail: [1] }, 0.5, [1], undefined],
  ['the drawn page failed: nothing', 100, { fail: [2] }, 0.5, [1, 2], undefined],
  ['an empty query: nothing', 0, {}, 0.5, [1], undefined],
])('%s', async (_name, count, options, random, pages, id) => {
  const { fetchPage, asked } = query(count, options);
  const movie = await surpriseMovie(fetchPage, new AbortController().signal, () => random);
  expect([asked, movie?.id]).toEqual([pages, id]);
});
