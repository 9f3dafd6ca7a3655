// The list service as the screens use it: typed pages and movies, every way a request can end.
import { log } from '../log';
import { decodeMovie, decodeMoviePage, type Movie, type MoviePage } from './movie';
import { imdbCodeAddress, latestAddress, searchAddress, type SearchValues } from './query';
import { fetchCatalogue, type CatalogueFailure } from './request';
import { isJsonObject } from '../lib/json';

/** How one page request ended: the page, or why there is none. */
export type PageResult = MoviePage | CatalogueFailure;

/** One page of a grid's query; `signal` cancels it. */
export type FetchPage = (page: number, signal: AbortSignal) => Promise<PageResult>;

async function pageAt(address: string, signal?: AbortSignal): Promise<PageResult> {
  const result = await fetchCatalogue(address, { signal });
  if (result.kind !== 'ok') return result;
  return decodeMoviePage(result.value);
}

/** One page of the catalogue's newest movies. */
export const fetchLatestPage: FetchPage = (page, signal) => pageAt(latestAddress(page), signal);

/** The pages of one search; its values are vocabulary entries. */
export function searchPages(values: SearchValues): FetchPage {
  return (page, signal) => {
    const address = searchAddress(page, values);
    log(address);
    return pageAt(address, signal);
  };
}

/** What asking for one movie by its code gave. */
export type MovieResult = { kind: 'movie'; movie: Movie } | { kind: 'unknown' } | CatalogueFailure | { kind: 'not-a-list' };

/** The record with this IMDb code, from the list service asked with the code as its term. */
export async function fetchMovieByImdbCode(code: string, signal?: AbortSignal): Promise<MovieResult> {
  const result = await fetchCatalogue(imdbCodeAddress(code), { signal });
  if (result.kind !== 'ok') return result;
  const data = isJsonObject(result.value) ? result.value.data : undefined;
  if (!isJsonObject(data)) return { kind: 'not-a-list' };
  const movies = Array.isArray(data.movies) ? data.movies : [];
  // the term also matches titles: only the record with this very code will do
  const record = movies.find(
    (m) => isJsonObject(m) && typeof m.imdb_code === 'string' && m.imdb_code.toLowerCase() === code.toLowerCase(),
  );
  if (!isJsonObject(record)) return { kind: 'unknown' };
  return { kind: 'movie', movie: decodeMovie(record) };
}
