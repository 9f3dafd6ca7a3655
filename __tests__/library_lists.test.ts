// The library lists as their screens show them: the chosen order and the title filter over the
// list as read, and the history as one entry a movie.
import { decodeMovie, type Movie } from '../src/catalogue/movie';
import { orderAndFilter } from '../src/features/favourites/ordered_list';
import { historyByMovie, type HistoryRow } from '../src/library/history';
import type { ListOrder } from '../src/library';

/**
 * Goes through the real decoder, so the tests work on movies as the app holds them. The id is
 * padded to seven digits, so 1 gives tt0000001, and year and rating also take text so that '' can
 * make a movie that has neither.
 */
const film = (id: number, title: string, year: number | string, rating: number | string): Movie =>
  decodeMovie({ id, imdb_code: `tt${String(id).padStart(7, '0')}`, title_english: title, title_long: `${title} (${year})`, year, rating });

// As the library reads them: newest first.
const kList = [
  film(1, 'zodiac', 2007, 7.7),
  film(2, 'Amélie', 2001, 8.3),
  film(3, 'Alien', 1979, 8.5),
  film(4, 'Heat', 1995, 8.3),
  film(5, 'Film 10', '', ''),
  film(6, 'Film 9', 2001, 6),
];
/**
 * Entries here are the movies themselves, so the function that finds an entry's movie gives it
 * straight back.
 */
const itself = (movie: Movie) => movie;

describe('a list ordered and filtered', () => {
  // By year, 2007 leads, ids 2 and 6 share 2001 and stay in list order, then come 1995 and 1979,
  // and id 5 without a year goes last. By title, 'Film 9' stands before 'Film 10' because 9 is
  // less than 10; compared letter by letter they would swap.
  test.each<[string, ListOrder, string, number[]]>([
    ['by date: as the library keeps it, newest first', 'date', '', [1, 2, 3, 4, 5, 6]],
    ['by title: from A, case aside, numbers as numbers', 'title', '', [3, 2, 6, 5, 4, 1]],
    ['by year: newest first, a tie in the list\'s order, none last', 'year', '', [1, 2, 6, 4, 3, 5]],
    ['by rating: highest first, a tie in the list\'s order, none last', 'rating', '', [3, 2, 4, 1, 6, 5]],
    ['a filter: case and accents aside, anywhere in the title', 'date', 'AME', [2]],
    ['a filter with an accent finds the title without', 'date', 'élie', [2]],
    ['a filter and an order together', 'title', 'film', [6, 5]],
    ['spaces around the filter are no part of it', 'rating', '  heat ', [4]],
    ['a filter of spaces only narrows nothing', 'year', '   ', [1, 2, 6, 4, 3, 5]],
    ['a filter no title holds', 'date', 'casablanca', []],
  ])('%s', (_name, order, filter, ids) => {
    // Every row shares kList, so a sort in place would also change the order that ties fall back
    // on in later rows.
    const before = kList.map((m) => m.id);
    expect(orderAndFilter(kList, itself, order, filter).map((m) => Number(m.id))).toEqual(ids);
    // the list as read is left as it is
    expect(kList.map((m) => m.id)).toEqual(before);
  });

});

describe('the history as one entry a movie', () => {
  const [a, b, c] = [film(1, 'A', 2001, 7), film(2, 'B', 2002, 7), film(3, 'C', 2003, 7)];
  // The first number is the row's own id, not the movie's; rows are given newest first.
  const opened = (id: number, movie: Movie, at: number): HistoryRow => ({ id, movie, kind: 'opened', torrent: null, at });
  const handed = (id: number, movie: Movie, at: number, torrent = '720p web 1 GB'): HistoryRow => ({ id, movie, kind: 'handed-over', torrent, at });
  type Shown = [string, number | null, number, [string, number][]];

  // Each expected entry holds movie id, latest opening, the time it is placed by, and its
  // hand-overs. With a handed over at 30 but opened at 10, and b opened at 20, a is placed by 10
  // and comes second; only without an opening does the latest hand-over place it.
  test.each<[string, HistoryRow[], Shown[]]>([
    ['nothing', [], []],
    ['one opening', [opened(1, a, 10)], [['1', 10, 10, []]]],
    [
      'a movie opened twice: once, at its latest opening',
      [opened(3, a, 30), opened(2, b, 20), opened(1, a, 10)],
      [
        ['1', 30, 30, []],
        ['2', 20, 20, []],
      ],
    ],
    [
      'hand-overs under their movie, newest first, after an opening that came later',
      [opened(5, b, 50), handed(4, a, 40, '1080p bluray 2 GB'), handed(3, a, 35), opened(2, a, 30), opened(1, b, 10)],
      [
        ['2', 50, 50, []],
        ['1', 30, 30, [['1080p bluray 2 GB', 40], ['720p web 1 GB', 35]]],
      ],
    ],
    [
      'a movie handed over after its latest opening stands at the opening, below one opened since',
      [handed(3, a, 30), opened(2, b, 20), opened(1, a, 10)],
      [
        ['2', 20, 20, []],
        ['1', 10, 10, [['720p web 1 GB', 30]]],
      ],
    ],
    [
      'a movie with hand-overs only (from a file) stands at its latest one',
      [opened(3, c, 30), handed(2, a, 20), handed(1, a, 5)],
      [
        ['3', 30, 30, []],
        ['1', null, 20, [['720p web 1 GB', 20], ['720p web 1 GB', 5]]],
      ],
    ],
    [
      'openings at the same time: the later row first',
      [opened(2, b, 10), opened(1, a, 10)],
      [
        ['2', 10, 10, []],
        ['1', 10, 10, []],
      ],
    ],
  ])('%s', (_name, rows, shown) => {
    // Flattened to tuples so that one comparison covers the order of movies and of the hand-overs
    // within each.
    expect(historyByMovie(rows).map((e): Shown => [e.movie.id, e.openedAt, e.at, e.handOvers.map((h) => [h.torrent, h.at])])).toEqual(shown);
  });
});
