// The fixed choices of the search form's four filters, and the sort keys the order choices stand for.

/** One entry of a drop-down: its text is both what is shown and its value. */
export interface VocabularyEntry {
  value: string;
  text: string;
}

function entriesOf(texts: readonly string[]): readonly VocabularyEntry[] {
  return Object.freeze(texts.map((text) => Object.freeze({ value: text, text })));
}

/** A list built at its first use and shared, read-only, for the rest of the run. */
function sharedList(texts: readonly string[]): () => readonly VocabularyEntry[] {
  let list: readonly VocabularyEntry[] | undefined;
  return () => (list ??= entriesOf(texts));
}

export const qualityList = sharedList(['All', '720p', '1080p', '2160p', '3D']);

export const genreList = sharedList([
  'all',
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
]);

export const ratingList = sharedList(['All', '+9', '+8', '+7', '+6', '+5', '+4', '+3', '+2', '+1']);

/** Order labels in the order they are offered and matched, with the `sort_by` key of each. */
export const kSortKeys: readonly (readonly [label: string, sortBy: string])[] = [
  ['Latest', 'latest'],
  ['Oldest', 'date_added'],
  ['Featured', 'featured'],
  ['Seeds', 'seeds'],
  ['Peers', 'peers'],
  ['Year', 'year'],
  ['Rating', 'rating'],
  ['Likes', 'like_count'],
  ['Alphabetical', 'alphabetical'],
  ['Downloads', 'download_count'],
];

export const orderByList = sharedList(kSortKeys.map(([label]) => label));

/**
 * The sort key of an order label: the first exact, case-sensitive match among the ten labels.
 * With no match the current key stays (the results screen starts from "").
 */
export function sortKeyFor(orderBy: string, current = ''): string {
  for (const [label, sortBy] of kSortKeys) {
    if (label === orderBy) return sortBy;
  }
  return current;
}

/** The default of every filter is the first entry of its list. */
export function defaultOf(list: readonly VocabularyEntry[]): string {
  return list[0].value;
}
