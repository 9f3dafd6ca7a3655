// The library's reads as the query cache asks them: each waits for the library to open, and reads
// nothing (an empty list, no page, no movie) where there is none.
import { queryOptions } from '@tanstack/react-query';

import type { Movie } from '../catalogue/movie';
import { kStaleTimes } from '../lib/query_client';
import { historyEntries } from './history';
import { listOrder } from './list_order';
import type { HistoryEntry, ListOrder, OrderedList, SavedPage } from './list_types';
import { favouriteMovies } from './marks';
import { libraryKeys } from './query_keys';
import { keptMovie } from './records';
import { keepsRecentSearches, recentSearches, type RecentSearch } from './recent_searches';
import { latestSavedPage } from './saved_pages';

/**
 * While a result is younger than this, a screen that mounts gets it from the cache without a
 * database read, so a write has to refresh the keys it changes.
 */
const staleTime = kStaleTimes.library;

export const libraryQueries = {
  favourites: () => queryOptions<Movie[]>({ queryKey: libraryKeys.favourites(), queryFn: () => favouriteMovies(), staleTime }),
  history: () => queryOptions<HistoryEntry[]>({ queryKey: libraryKeys.history(), queryFn: () => historyEntries(), staleTime }),
  // The list is part of the key, so the orders of favourites and history are cached apart; a
  // stored value that is no known order reads as 'date'.
  listOrder: (list: OrderedList) => queryOptions<ListOrder>({ queryKey: libraryKeys.listOrder(list), queryFn: () => listOrder(list), staleTime }),
  // The query cache takes undefined for a failed query, so a missing page has to become null.
  savedFirstPage: () =>
    queryOptions<SavedPage | null>({ queryKey: libraryKeys.savedFirstPage(), queryFn: async () => (await latestSavedPage()) ?? null, staleTime }),
  recentSearches: () => queryOptions<RecentSearch[]>({ queryKey: libraryKeys.recentSearches(), queryFn: () => recentSearches(), staleTime }),
  keepRecentSearches: () => queryOptions<boolean>({ queryKey: libraryKeys.keepRecentSearches(), queryFn: () => keepsRecentSearches(), staleTime }),
  // The key lowercases the code but the read gets it as given: 'TT12' and 'tt12' share one entry,
  // filled by whichever is asked first.
  keptMovie: (imdbCode: string) =>
    queryOptions<Movie | null>({ queryKey: libraryKeys.keptMovie(imdbCode), queryFn: async () => (await keptMovie(imdbCode)) ?? null, staleTime }),
};
