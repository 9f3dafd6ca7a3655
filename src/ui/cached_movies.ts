// The movies the screens show, as the query cache holds them: the grids' pages, then the
// library's lists. A card opens its details with one of these; the search suggests their titles.
import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import type { Movie } from '../catalogue/movie';
import { catalogueKeys, type PageAnswer } from '../catalogue/query_keys';
import { libraryKeys, type HistoryEntry, type SavedPage } from '../library';

/** Every grid's pages loaded this run. */
export function* gridLists(client: QueryClient): Generator<readonly Movie[]> {
  for (const [, data] of client.getQueriesData<InfiniteData<PageAnswer, number>>({ queryKey: catalogueKeys.grids() })) {
    for (const answer of data?.pages ?? []) if (answer.found) yield answer.found.movies;
  }
}

/** Every list of movies the cache holds for a screen, grids first. */
export function* shownLists(client: QueryClient): Generator<readonly Movie[]> {
  yield* gridLists(client);
  yield client.getQueryData<SavedPage | null>(libraryKeys.savedFirstPage())?.movies ?? [];
  yield client.getQueryData<Movie[]>(libraryKeys.favourites()) ?? [];
  yield (client.getQueryData<HistoryEntry[]>(libraryKeys.history()) ?? []).map((entry) => entry.movie);
}
