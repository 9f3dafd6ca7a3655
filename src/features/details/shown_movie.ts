// The record a card shows, found where the screens read it: the grids' pages and the library's
// lists in the query cache. A card opens its details with that very record.
import type { QueryClient } from '@tanstack/react-query';

import type { Movie } from '../../catalogue/movie';
import { shownLists } from '../../ui/cached_movies';

/** The movie with this id, or else one with this IMDb code, if a screen's list in the cache has it. */
export function shownMovie(client: QueryClient, imdbCode: string, id?: string): Movie | undefined {
  const code = imdbCode.toLowerCase();
  let sameCode: Movie | undefined;
  for (const movies of shownLists(client)) {
    for (const movie of movies) {
      if (movie.imdbCode.toLowerCase() !== code) continue;
      if (movie.id === id) return movie;
      if (code !== '') sameCode ??= movie;
    }
  }
  return sameCode;
}
