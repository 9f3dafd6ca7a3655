// The movies the grids have loaded this run, for the titles the term field suggests.
import type { QueryClient } from '@tanstack/react-query';

import type { Movie } from '../../catalogue/movie';
import { queryClient as appQueryClient } from '../../lib/query_client';
import { gridLists } from '../../ui/cached_movies';

/** Every movie of the grids' cached pages, in the cache's order. */
export function loadedTitles(client: QueryClient = appQueryClient): Movie[] {
  return [...gridLists(client)].flat();
}
