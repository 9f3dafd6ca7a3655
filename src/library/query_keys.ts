// The library's reads in the query cache: one key per thing a screen lists. Writes update or
// invalidate exactly these.

export const libraryKeys = {
  all: ['library'] as const,
  /** Movie[]: the favourite movies, newest first. */
  favourites: () => ['library', 'favourites'] as const,
  /** HistoryEntry[]: the history, one entry a movie, latest opened first. */
  history: () => ['library', 'history'] as const,
  /** ListOrder: the order a library list is shown in. */
  listOrder: (list: string) => ['library', 'list-order', list] as const,
  /** SavedPage | null: the latest movies' last first page saved. */
  savedFirstPage: () => ['library', 'saved-first-page'] as const,
  /** Movie | null: the kept record of the movie with this IMDb code. */
  keptMovie: (imdbCode: string) => ['library', 'kept-movie', imdbCode.toLowerCase()] as const,
  /** RecentSearch[]: the searches run, newest first. */
  recentSearches: () => ['library', 'recent-searches'] as const,
  /** boolean: whether the searches run are kept. */
  keepRecentSearches: () => ['library', 'keep-recent-searches'] as const,
  /** Alert[]: what the checks brought, newest first. */
  alerts: () => ['library', 'alerts'] as const,
  /** Watch[] and Follow[]: the movies watched for a quality, the searches followed. */
  watches: () => ['library', 'watches'] as const,
  follows: () => ['library', 'follows'] as const,
  /** Every kept record's key, for a write that may change any of them. */
  keptMovies: () => ['library', 'kept-movie'] as const,
};
