// The list endpoint's address and the words its parameters take, as the catalogue's list format
// has them: the genres and torrent qualities records carry, the sort keys and directions, and the
// ranges of the numbers. The service's own words, kept apart from the app's: a contract test
// holds every choice the app can send to them (__tests__/node/vocabulary_service.test.ts).

export const kListMoviesPath = '/api/v2/list_movies.json';

/** The genres a record may carry; `genre` keeps the records of one. */
export const kGenres = [
  'Action',
  'Adventure',
  'Animation',
  'Biography',
  'Comedy',
  'Crime',
  'Documentary',
  'Drama',
  'Family',
  'Fantasy',
  'Film-Noir',
  'Game-Show',
  'History',
  'Horror',
  'Music',
  'Musical',
  'Mystery',
  'News',
  'Reality-TV',
  'Romance',
  'Sci-Fi',
  'Sport',
  'Talk-Show',
  'Thriller',
  'War',
  'Western',
] as const;

/** The qualities a torrent may be of; `quality` keeps the records with a torrent of one. */
export const kQualities = ['720p', '1080p', '2160p', '3D'] as const;

/** For `genre` and `quality`: no filter, as an empty value is. */
export const kAnyValue = 'all';

/** The orders `sort_by` names, each highest (newest, Z) first unless `order_by` is asc. */
export const kSortKeys = ['date_added', 'featured', 'seeds', 'peers', 'year', 'rating', 'like_count', 'download_count', 'alphabetical'] as const;
export type SortKey = (typeof kSortKeys)[number];

/** The order of a list that names none, or one the service doesn't know. */
export const kDefaultSortKey: SortKey = 'date_added';

/** Other names of an order: "latest" is the newest first. */
const kSortKeyAliases: ReadonlyMap<string, SortKey> = new Map([['latest', 'date_added']]);

/** `order_by`: the default direction first. */
export const kOrders = ['desc', 'asc'] as const;

/** `minimum_rating`: a whole number in this range; 0 asks for no minimum. */
export const kRatingRange = { least: 0, most: 9 } as const;

/** `limit`: the page size, cut into this range. */
export const kLimitRange = { least: 1, most: 50, fallback: 20 } as const;

/** A genre or quality value as records are matched by it (any case), or null for no filter. */
export function filterWord(value: string | null): string | null {
  const word = (value ?? '').trim().toLowerCase();
  return word === '' || word === kAnyValue ? null : word;
}

/** The order a `sort_by` value names (any case), or undefined for one the service doesn't know. */
export function sortKeyOf(value: string | null): SortKey | undefined {
  const word = (value ?? '').trim().toLowerCase();
  return kSortKeyAliases.get(word) ?? kSortKeys.find((key) => key === word);
}
