// The movies the grids have loaded this run, read from the query cache whatever their keys: any
// cached data holding a `movies` list (a page, an infinite query's pages) gives its movies.
import type { QueryClient } from '@tanstack/react-query';

import type { Movie } from '../../catalogue/movie';
import { queryClient as appQueryClient } from '../../lib/query_client';
import { libraryKeys } from '../../library';

const isMovie = (value: unknown): value is Movie =>
  typeof value === 'object' && value !== null && typeof (value as Movie).id === 'string' && typeof (value as Movie).title === 'string' && typeof (value as Movie).titleLong === 'string';

/** A page's list is a few levels down at most: `{ pages: [{ movies }] }`. */
const kDepth = 4;

function collect(data: unknown, depth: number, into: Movie[]): void {
  if (depth < 0 || typeof data !== 'object' || data === null) return;
  if (Array.isArray(data)) {
    for (const item of data) collect(item, depth - 1, into);
    return;
  }
  const { movies } = data as { movies?: unknown };
  if (Array.isArray(movies)) {
    into.push(...movies.filter(isMovie));
    return;
  }
  for (const value of Object.values(data)) collect(value, depth - 1, into);
}

/** Every movie in the cache's data outside the library's own reads, in the cache's order. */
export function loadedTitles(client: QueryClient = appQueryClient): Movie[] {
  const movies: Movie[] = [];
  const library = libraryKeys.all[0];
  for (const [, data] of client.getQueriesData({ predicate: (query) => query.queryKey[0] !== library })) {
    collect(data, kDepth, movies);
  }
  return movies;
}
