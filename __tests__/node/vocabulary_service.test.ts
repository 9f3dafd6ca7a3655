// Every choice of the search form means to the local service what it says: each label's value is
// one the service filters or sorts by, asked over a real socket.
import * as fs from 'node:fs';

import { controlClient, type ControlClient } from '../../catalogue/control_client';
import { startCatalogue, type Catalogue } from '../../catalogue/server';
import { searchAddress } from '../../src/catalogue/query';
import { defaultOf, genreList, orderByList, qualityList, ratingList } from '../../src/catalogue/vocabulary';

// A service of its own: the shared one takes faults other test files set.
let service: Catalogue;
let catalogue: ControlClient;

type Listed = { id: number; genres?: string[]; rating: number; year: number; torrents: { quality: string }[]; title: string };
type Answer = { data: { movie_count: number; movies?: Listed[] } };

/**
 * Also the type of what `ask` accepts. Each test changes one field, so a difference in the answer
 * comes from that field.
 */
const defaults = { quality: 'All', genre: 'all', orderBy: 'Latest', searchTerm: '', rating: 'All' };

async function ask(values: Partial<typeof defaults>): Promise<Answer['data']> {
  // The app builds the full address, but only its path and query are used; the host is dropped so
  // that the request goes to this file's own service.
  const address = new URL(searchAddress(1, { ...defaults, ...values }));
  const answer = await catalogue.request(address.pathname + address.search);
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.text) as Answer).data;
}

/**
 * The count with nothing filtered, the yardstick for the filters. It is set in beforeAll, so tests
 * can read it but the test.each tables, built at load time, can't.
 */
let everything: number;
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so this service doesn't collide with another.
  service = await startCatalogue({ port: 0 });
  catalogue = controlClient(service.url, { ca: fs.readFileSync(service.certPath) });
  everything = (await ask({})).movie_count;
});
afterAll(() => service.close());

// The default is taken out because it filters nothing and would fail the "fewer than everything"
// check.
test.each(qualityList().filter((e) => e.value !== defaultOf(qualityList())).map((e) => e.value))('quality %s: only movies with a torrent of it', async (quality) => {
  const { movie_count, movies = [] } = await ask({ quality });
  // Both bounds are needed: 0 would leave the loop nothing to check, and the full count would mean
  // the filter was ignored.
  expect(movie_count).toBeGreaterThan(0);
  expect(movie_count).toBeLessThan(everything);
  for (const movie of movies) expect(movie.torrents.map((t) => t.quality)).toContain(quality);
});

test.each(genreList().filter((e) => e.value !== defaultOf(genreList())).map((e) => e.value))('genre %s: only movies of it', async (genre) => {
  // `movies` may be missing from an answer, and the empty default keeps the loop valid then.
  const { movie_count, movies = [] } = await ask({ genre });
  expect(movie_count).toBeLessThan(everything);
  for (const movie of movies) expect(movie.genres).toContain(genre);
});

test.each(ratingList().filter((e) => e.value !== defaultOf(ratingList())).map((e) => e.value))('rating %s: only movies rated at least that', async (rating) => {
  // The label carries a leading plus: "+7" gives 7, and a movie rated exactly 7 belongs in the
  // result.
  const least = Number(rating.slice(1));
  const { movies = [] } = await ask({ rating });
  for (const movie of movies) expect(movie.rating).toBeGreaterThanOrEqual(least);
});

type Sortable = Listed & { date_uploaded_unix: number; like_count: number; download_count: number };

// The labels whose order shows in the record's own fields, newest or highest first.
const orderedBy: [string, (m: Sortable) => number][] = [
  ['Latest', (m) => m.date_uploaded_unix],
  ['Oldest', (m) => m.date_uploaded_unix],
  ['Year', (m) => m.year],
  ['Rating', (m) => m.rating],
  ['Likes', (m) => m.like_count],
  ['Downloads', (m) => m.download_count],
];

// The table above is written by hand; this catches a label that the form no longer offers.
test('each of those labels is an order label of the form', () => {
  const labels = orderByList().map((e) => e.value);
  for (const [label] of orderedBy) expect(labels).toContain(label);
});

test.each(orderedBy)('order %s: the page comes sorted by it', async (orderBy, key) => {
  const { movies = [] } = await ask({ orderBy });
  const values = (movies as Sortable[]).map(key);
  // A list of none or one is sorted whatever the service does.
  expect(values.length).toBeGreaterThan(1);
  // sort works in place, so it gets a copy; sorting `values` itself would compare the array with
  // itself and pass every time.
  expect([...values].sort((a, b) => b - a)).toEqual(values);
});
