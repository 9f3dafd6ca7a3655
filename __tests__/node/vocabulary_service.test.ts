// The app and the local service agree on the list endpoint's words: every value the app's
// vocabulary and query builder can send is one the service's own vocabulary knows, and the
// real service, asked over a socket, filters or sorts by it as the app's choice means.
import * as fs from 'node:fs';

import { controlClient, type ControlClient } from '../../service/control_client';
import { generateCatalogue, type MovieRecord } from '../../service/data';
import { numberOf } from '../../service/json_text';
import { startCatalogue, type Catalogue } from '../../service/server';
import { filterWord, kGenres, kLimitRange, kListMoviesPath, kQualities, kRatingRange, sortKeyOf, type SortKey } from '../../service/vocabulary';
import { kListMoviesPath as kAppListMoviesPath } from '../../src/catalogue/list_endpoint';
import { defaultSearch, imdbCodeAddress, latestAddress, searchAddress, type SearchValues } from '../../src/catalogue/query';
import { defaultOf, genreList, orderByList, qualityList, ratingList, type VocabularyEntry } from '../../src/catalogue/vocabulary';
import { kPageSize } from '../../src/settings';

const SEED = 3;
const SIZE = 600;
const records = generateCatalogue(SEED, SIZE);

// A service of its own: the shared one takes faults other test files set.
let service: Catalogue;
let catalogue: ControlClient;

type Listed = MovieRecord & { id: number };
type ListData = { movie_count: number; limit: number; movies?: Listed[] };

/** What the app's address sends, and what the service answers to it. */
async function ask(address: string): Promise<{ sent: URLSearchParams; data: ListData }> {
  const url = new URL(address);
  const answer = await catalogue.request(url.pathname + url.search);
  expect([address, answer.status]).toEqual([address, 200]);
  return { sent: url.searchParams, data: (JSON.parse(answer.text) as { data: ListData }).data };
}

beforeAll(async () => {
  service = await startCatalogue({ port: 0, seed: SEED, size: SIZE });
  catalogue = controlClient(service.url, { ca: fs.readFileSync(service.certPath) });
});
afterAll(() => service.close());

const lower = (v: unknown) => String(v).toLowerCase();
const torrentsOf = (m: MovieRecord) => (m.torrents as MovieRecord[]) ?? [];
const genresOf = (m: MovieRecord) => ((m.genres as string[] | undefined) ?? []).map(lower);
const kImdbCode = records[SIZE / 2].imdb_code as string;
const isDefault = (list: readonly VocabularyEntry[], value: string) => value === defaultOf(list);

test("the app asks the service's list endpoint for pages of a size it serves", async () => {
  expect(kAppListMoviesPath).toBe(kListMoviesPath);
  const { sent, data } = await ask(latestAddress(1));
  expect(Number(sent.get('limit'))).toBe(kPageSize);
  expect(kPageSize).toBeGreaterThanOrEqual(kLimitRange.least);
  expect(kPageSize).toBeLessThanOrEqual(kLimitRange.most);
  expect([data.movie_count, data.limit, data.movies?.length]).toEqual([SIZE, kPageSize, kPageSize]);
});

// Each filter choice of the app: the parameter it fills, whether the service knows the value
// sent, and the records the choice means.
type FilterCase = [choice: string, address: string, param: string, knows: (sent: string) => boolean, keep: (m: MovieRecord) => boolean];
const searchFor = (values: Partial<SearchValues>, page = 1) => searchAddress(page, { ...defaultSearch(), ...values });
const knownWord = (words: readonly string[]) => (sent: string) => words.map(lower).includes(filterWord(sent) ?? '');
const noFilter = (sent: string) => filterWord(sent) === null;
const knownRating = (sent: string) => /^\d+$/.test(sent) && Number(sent) >= kRatingRange.least && Number(sent) <= kRatingRange.most;
const noRating = (sent: string) => Number(sent) === kRatingRange.least;

const filterCases: FilterCase[] = [
  ...qualityList().map(({ value }): FilterCase =>
    isDefault(qualityList(), value)
      ? [`quality ${value}`, searchFor({ quality: value }), 'quality', noFilter, () => true]
      : [`quality ${value}`, searchFor({ quality: value }), 'quality', knownWord(kQualities), (m) => torrentsOf(m).some((t) => lower(t.quality) === lower(value))],
  ),
  ...genreList().map(({ value }): FilterCase =>
    isDefault(genreList(), value)
      ? [`genre ${value}`, searchFor({ genre: value }), 'genre', noFilter, () => true]
      : [`genre ${value}`, searchFor({ genre: value }), 'genre', knownWord(kGenres), (m) => genresOf(m).includes(lower(value))],
  ),
  // "+N": rated N or higher
  ...ratingList().map(({ value }): FilterCase =>
    isDefault(ratingList(), value)
      ? [`rating ${value}`, searchFor({ rating: value }), 'minimum_rating', noRating, () => true]
      : [`rating ${value}`, searchFor({ rating: value }), 'minimum_rating', knownRating, (m) => numberOf(m.rating) >= Number(value.slice(1))],
  ),
  ['a term', searchFor({ searchTerm: 'The' }), 'query_term', () => true, (m) => lower(m.title).includes('the')],
  ['a term outside ASCII', searchFor({ searchTerm: 'ü' }), 'query_term', () => true, (m) => lower(m.title).includes('ü')],
  ['everything at once', searchFor({ quality: '1080p', genre: 'Comedy', rating: '+4', searchTerm: 'a' }), 'genre', knownWord(kGenres), (m) =>
    torrentsOf(m).some((t) => t.quality === '1080p') && genresOf(m).includes('comedy') && numberOf(m.rating) >= 4 && lower(m.title).includes('a')],
  ['an IMDb code', imdbCodeAddress(kImdbCode), 'query_term', () => true, (m) => m.imdb_code === kImdbCode || lower(m.title).includes(lower(kImdbCode))],
];

test.each(filterCases)('%s: the service knows the value sent and keeps the movies it means', async (_choice, address, param, knows, keep) => {
  const { sent, data } = await ask(address);
  const value = sent.get(param) ?? '';
  expect([param, value, knows(value)]).toEqual([param, value, true]);
  const want = records.filter(keep);
  expect(want.length).toBeGreaterThan(0);
  expect(data.movie_count).toBe(want.length);
  for (const movie of data.movies ?? []) expect(keep(movie)).toBe(true);
});

// How each of the service's orders shows in the records, highest first: whether `a` may stand
// before `b`. A featured pick shows in no field of its own.
const titles = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
const maxOf = (m: MovieRecord, key: string) => Math.max(...torrentsOf(m).map((t) => numberOf(t[key])));
const byField = (key: string) => (a: MovieRecord, b: MovieRecord) => numberOf(a[key]) >= numberOf(b[key]);
const kOrderShown: Record<SortKey, ((a: MovieRecord, b: MovieRecord) => boolean) | undefined> = {
  date_added: byField('date_uploaded_unix'),
  featured: undefined,
  seeds: (a, b) => maxOf(a, 'seeds') >= maxOf(b, 'seeds'),
  peers: (a, b) => maxOf(a, 'peers') >= maxOf(b, 'peers'),
  year: byField('year'),
  rating: byField('rating'),
  like_count: byField('like_count'),
  download_count: byField('download_count'),
  alphabetical: (a, b) => titles.compare(String(a.title), String(b.title)) >= 0,
};

async function allPages(orderBy: string): Promise<{ sortBy: string; movies: Listed[] }> {
  const movies: Listed[] = [];
  let sortBy = '';
  for (let page = 1; movies.length < SIZE; page++) {
    const { sent, data } = await ask(searchFor({ orderBy }, page));
    sortBy = sent.get('sort_by') ?? '';
    if (!data.movies?.length) break;
    movies.push(...data.movies);
  }
  return { sortBy, movies };
}

test.each(orderByList().map((e) => e.value))('order %s: the service knows the sort key sent and sorts every page by it', async (orderBy) => {
  const { sortBy, movies } = await allPages(orderBy);
  const key = sortKeyOf(sortBy);
  expect([sortBy, key === undefined]).toEqual([sortBy, false]);
  expect(movies).toHaveLength(SIZE);
  const shown = kOrderShown[key!];
  if (shown) {
    const outOfOrder = movies.findIndex((m, i) => i > 0 && !shown(movies[i - 1], m));
    expect([sortBy, outOfOrder]).toEqual([sortBy, -1]);
  } else {
    // no field to read it by: at least it is not the newest-first order an unknown key falls back to
    const newest = (await allPages(defaultOf(orderByList()))).movies;
    expect(movies.map((m) => m.id)).not.toEqual(newest.map((m) => m.id));
  }
});
