import { EarlyFirstPage } from '../features/movie_grid/early_first_page';
import type { FetchPage } from '../features/movie_grid/movie_paging';
import { GetMovies } from '../getters/get_movies';
import { kListMoviesUrl } from '../settings';

/** One page of the catalogue's newest movies. */
export const fetchLatestPage: FetchPage = (page, signal) => new GetMovies('&page=' + page, kListMoviesUrl).getMovies(signal);

let early: EarlyFirstPage | undefined;

/**
 * Asks for the first page of the latest movies now, before the app builds its first screen, which
 * takes the request over when it mounts. Kept light: it runs before the rest of the app is loaded.
 */
export function askLatestFirstPageEarly(): void {
  early ??= new EarlyFirstPage(fetchLatestPage);
}

/** The request asked for at start, if any: the first screen's first load. */
export function earlyLatestFirstPage(): EarlyFirstPage | undefined {
  return early;
}
