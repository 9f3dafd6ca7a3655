// The record a card shows, found where the screens read it: the grids' pages and the library's
// lists in the query cache. A card opens its details with that very record.
import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import type { Movie } from '../../catalogue/movie';
import { catalogueKeys, type PageAnswer } from '../../catalogue/query_keys';
import { libraryKeys, type HistoryEntry, type SavedPage } from '../../library';

/** Every list of movies the cache holds for a screen, grids first. */
function* cachedLists(client: QueryClient): Generator<readonly Movie[]> {
  for (const [, data] of client.getQueriesData<InfiniteData<PageAnswer, number>>({ queryKey: catalogueKeys.grids() })) {
    for (const answer of data?.pages ?? []) if (answer.found) yield answer.found.movies;
  }
  yield client.getQueryData<SavedPage | null>(libraryKeys.savedFirstPage())?.movies ?? [];
  yield client.getQueryData<Movie[]>(libraryKeys.favourites()) ?? [];
  yield (client.getQueryData<HistoryEntry[]>(libraryKeys.history()) ?? []).map((entry) => entry.movie);
}

/** The movie with this id, or else one with this IMDb code, if a screen's list in the cache has it. */
export function shownMovie(client: QueryClient, imdbCode: string, id?: string): Movie | undefined {
  const code = imdbCode.toLowerCase();
  let sameCode: Movie | undefined;
  for (const movies of cachedLists(client)) {
    for (const movie of movies) {
      if (movie.imdbCode.toLowerCase() !== code) continue;
      if (movie.id === id) return movie;
      if (code !== '') sameCode ??= movie;
    }
  }
  return sameCode;
}
