// The record a card opens: found in the lists the screens read from the query cache, by its id,
// else by its IMDb code.
import { decodeMovie, type Movie } from '../src/catalogue/movie';
import { catalogueKeys } from '../src/catalogue/query_keys';
import { shownMovie } from '../src/features/details/shown_movie';
import { createQueryClient } from '../src/lib/query_client';
import { libraryKeys } from '../src/library/query_keys';

/**
 * Builds the record through decodeMovie from service-style field names, so the lookup meets the
 * shape a decode gives, with whatever it fills in for fields not passed here.
 */
const record = (id: number, imdbCode: string, title: string): Movie => decodeMovie({ id, imdb_code: imdbCode, title_english: title });
/**
 * Pages and pageParams run in parallel, as in an infinite query's data. The second page found
 * nothing (null), so a search through the pages has to step over it instead of reading its movies.
 */
const grid = (movies: Movie[]) => ({ pages: [{ page: 1, found: { movies, sent: movies.length } }, { page: 2, found: null }], pageParams: [1, 2] });

const latest = record(1, 'tt0000001', 'Latest');
const searched = record(2, 'tt0000002', 'Searched');
/**
 * Shares its code with the record before it in the same list: by code alone the first one,
 * Searched, is found, and id 3 is what reaches this one.
 */
const twin = record(3, 'tt0000002', 'Twin');
const favourite = record(4, 'tt0000004', 'Favourite');
const opened = record(5, 'tt0000005', 'Opened');
const saved = record(6, 'tt0000006', 'Saved');
const noCode = record(7, '', 'No code');

/**
 * Puts the six lists' worth of records under the app's own query keys in a new client, so a case
 * starts from the same cache whatever ran before it.
 */
function filledCache() {
  const client = createQueryClient();
  client.setQueryData(catalogueKeys.latest(), grid([latest, noCode]));
  client.setQueryData(catalogueKeys.search({ quality: 'All', genre: 'all', searchTerm: 'x', rating: '0', orderBy: 'Latest' }), grid([searched, twin]));
  client.setQueryData(libraryKeys.favourites(), [favourite]);
  client.setQueryData(libraryKeys.history(), [{ id: 1, movie: opened, kind: 'opened', torrent: null, at: 1 }]);
  client.setQueryData(libraryKeys.savedFirstPage(), { movies: [saved], savedAt: 1 });
  return client;
}

// Columns are name, code, id and expected title. Id 99 with tt0000002 matches no id, so the first
// record of that code wins. Id 1 with tt0000004 finds Latest, whose code differs, so the favourite
// with that code is taken instead.
test.each<[string, string, string | undefined, string | undefined]>([
  ['a grid card by its id', 'tt0000001', '1', 'Latest'],
  ['the record with that id among two of one code', 'tt0000002', '3', 'Twin'],
  ['an IMDb code in other letters', 'TT0000002', '2', 'Searched'],
  ['a favourite', 'tt0000004', '4', 'Favourite'],
  ['a movie of the history', 'tt0000005', '5', 'Opened'],
  ['a card of the saved first page', 'tt0000006', '6', 'Saved'],
  ['an id no list holds: a record of the same code', 'tt0000002', '99', 'Searched'],
  ['an id whose record has another code: the code counts', 'tt0000004', '1', 'Favourite'],
  ['a record without a code, by its id', '', '7', 'No code'],
  ['no code and an id no list holds: nothing', '', '99', undefined],
  ['a code no list holds', 'tt0000009', undefined, undefined],
])('%s', (_name, code, id, title) => {
  expect(shownMovie(filledCache(), code, id)?.title).toBe(title);
});

// With no list cached at all, the lookup must give undefined and not throw on the absent data.
test('an empty cache has nothing', () => {
  expect(shownMovie(createQueryClient(), 'tt0000001', '1')).toBeUndefined();
});
