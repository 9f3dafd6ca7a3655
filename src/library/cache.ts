// What a kept write leaves to be read again in the query cache: each write names what it changed,
// and here alone is said which of the library's keys that touches. A list whose new content the
// write knows outright is set; any other is read again (at once where a screen shows it, else when
// one next does).
import type { QueryKey } from '@tanstack/react-query';

import type { Movie } from '../catalogue/movie';
import { queryClient } from '../lib/query_client';
import type { Mark } from './indexes';
import type { HistoryEntry, ListOrder, OrderedList, SavedPage } from './list_types';
import { libraryKeys } from './query_keys';

interface RecordList<T> {
  key: QueryKey;
  moviesOf(data: T): readonly Movie[];
}

const recordList = <T,>(key: QueryKey, moviesOf: (data: T) => readonly Movie[]): RecordList<unknown> => ({ key, moviesOf: moviesOf as (data: unknown) => readonly Movie[] });

/** The lists that show movies' kept records. */
const kRecordLists = [
  recordList<Movie[]>(libraryKeys.favourites(), (movies) => movies),
  recordList<HistoryEntry[]>(libraryKeys.history(), (entries) => entries.map((entry) => entry.movie)),
  recordList<SavedPage | null>(libraryKeys.savedFirstPage(), (page) => page?.movies ?? []),
];

function readAgain(queryKey: QueryKey): void {
  void queryClient.invalidateQueries({ queryKey });
}

async function setTo<T>(queryKey: QueryKey, data: T): Promise<void> {
  // a read begun before the write would bring back what was there before it
  await queryClient.cancelQueries({ queryKey, exact: true });
  queryClient.setQueryData(queryKey, data);
}

/** Movies whose records a write kept anew: every list showing one of them reads again, and so does each one's kept record. */
function recordsKept(movies: readonly Movie[]): void {
  const ids = new Set(movies.map((movie) => movie.id));
  for (const { key, moviesOf } of kRecordLists) {
    const data = queryClient.getQueryData(key);
    // a list with nothing yet may be on its way from before the write
    if (data === undefined || moviesOf(data).some((movie) => ids.has(movie.id))) readAgain(key);
  }
  for (const movie of movies) readAgain(libraryKeys.keptMovie(movie.imdbCode));
}

export const refreshAfter = {
  marked(movie: Movie, mark: Mark, on: boolean): void {
    if (mark === 'favourite') readAgain(libraryKeys.favourites());
    if (on) recordsKept([movie]);
    // its record may have gone with the mark
    else readAgain(libraryKeys.keptMovie(movie.imdbCode));
  },
  /** A movie opened, or a torrent of it handed over. */
  inHistory(movie: Movie): void {
    readAgain(libraryKeys.history());
    recordsKept([movie]);
  },
  async historyCleared(): Promise<void> {
    await setTo<HistoryEntry[]>(libraryKeys.history(), []);
    // what was opened is no longer kept first, and records only the history kept are gone
    readAgain(libraryKeys.keptMovies());
  },
  async pageSaved(page: SavedPage): Promise<void> {
    recordsKept(page.movies);
    await setTo<SavedPage | null>(libraryKeys.savedFirstPage(), page);
    // the records only the oldest page kept went with it
    readAgain(libraryKeys.keptMovies());
  },
  async listOrdered(list: OrderedList, order: ListOrder): Promise<void> {
    await setTo<ListOrder>(libraryKeys.listOrder(list), order);
  },
  recentSearches(): void {
    readAgain(libraryKeys.recentSearches());
  },
  async keepRecentSearches(on: boolean): Promise<void> {
    await setTo<boolean>(libraryKeys.keepRecentSearches(), on);
  },
  async libraryCleared(): Promise<void> {
    await setTo<Movie[]>(libraryKeys.favourites(), []);
    await setTo<HistoryEntry[]>(libraryKeys.history(), []);
    await setTo<SavedPage | null>(libraryKeys.savedFirstPage(), null);
    readAgain(libraryKeys.recentSearches());
    readAgain(libraryKeys.keptMovies());
    refreshAfter.alerts();
  },
  /** Watches, follows or alerts were written. */
  alerts(): void {
    readAgain(libraryKeys.alerts());
    readAgain(libraryKeys.watches());
    readAgain(libraryKeys.follows());
  },
  imported(): void {
    refreshAfter.alerts();
    readAgain(libraryKeys.recentSearches());
    readAgain(libraryKeys.favourites());
    readAgain(libraryKeys.history());
    readAgain(libraryKeys.keptMovies());
  },
};
