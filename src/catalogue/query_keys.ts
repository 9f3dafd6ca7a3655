// The catalogue's reads in the query cache: one key per grid and per movie a screen shows, and
// what each holds.
import type { Movie } from './movie';
import type { SearchValues } from './query';

/** One page as the service sent it: the records a card can show, and how many it sent. */
export interface LoadedPage {
  movies: Movie[];
  /** Records in the answer, the ones that can't be shown among them: what paging counts. */
  sent: number;
}

/** The answer to one page request of a grid: the page, or null when the service had no more. */
export interface PageAnswer {
  /** The page asked for, counted from 1. */
  page: number;
  found: LoadedPage | null;
}

export const catalogueKeys = {
  all: ['catalogue'] as const,
  /**
   * Every grid: each holds InfiniteData<PageAnswer, number>, its answers in the order they came,
   * under its query's key below, or that key and a number of its own (see useGridPages).
   */
  grids: () => ['catalogue', 'grid'] as const,
  /** The latest movies' grid. */
  latest: () => ['catalogue', 'grid', 'latest'] as const,
  /** The grid of one search. */
  search: (values: SearchValues) =>
    ['catalogue', 'grid', 'search', values.quality, values.genre, values.searchTerm, values.rating, values.orderBy] as const,
  /**
   * Movie | null (null: the catalogue has no such movie): the record with this IMDb code, the very
   * one a card showed when `id` names it.
   */
  movie: (imdbCode: string, id?: string) => ['catalogue', 'movie', imdbCode.toLowerCase(), id ?? null] as const,
};

export type GridKey = ReturnType<typeof catalogueKeys.latest> | ReturnType<typeof catalogueKeys.search>;
