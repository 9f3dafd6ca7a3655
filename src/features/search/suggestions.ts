// What the term field suggests as the user types: the recent searches, the genres and the titles
// the app knows of (the library's, the grids'), then the catalogue's own titles. One pure function,
// so the order is the same wherever the list is drawn.
import type { Movie } from '../../catalogue/movie';
import { defaultSearch, type SearchValues } from '../../catalogue/query';

export type Suggestion =
  | { kind: 'recent'; key: string; text: string; search: SearchValues }
  | { kind: 'genre'; key: string; text: string; genre: string }
  | { kind: 'title'; key: string; text: string; movie: Movie };

export interface SuggestionSources {
  /** Newest first. */
  recent: readonly SearchValues[];
  genres: readonly string[];
  /** The library's and the grids' titles, in the order they were found. */
  known: readonly Movie[];
  /** The catalogue's answer to the term, as it ranked them. */
  catalogue: readonly Movie[];
}

/** How many of each kind are suggested at most. */
export const kSuggestionLimits = { recent: 3, genre: 3, known: 5, catalogue: 5 } as const;

/** A search's values as one line: its term, then each filter it does not leave at its default. */
export function searchLine(values: SearchValues): string {
  const defaults = defaultSearch();
  const filters = (['quality', 'genre', 'rating', 'orderBy'] as const).filter((key) => values[key] !== defaults[key]).map((key) => values[key]);
  return [values.searchTerm === '' ? '(any term)' : values.searchTerm, ...filters].join(' · ');
}

/** Where `typed` falls in `text`: 0 at its start, 1 at a word's start, 2 inside a word only; undefined for no match. */
function matchRank(text: string, typed: string): number | undefined {
  const lower = text.toLowerCase();
  let at = lower.indexOf(typed);
  if (at < 0) return undefined;
  if (at === 0) return 0;
  for (; at > 0; at = lower.indexOf(typed, at + 1)) {
    if (!/[\p{L}\p{N}]/u.test(lower[at - 1])) return 1;
  }
  return 2;
}

/** The items whose text matches, the closer matches first, else in their own order; no more than `limit`. */
function matching<T>(items: readonly T[], textOf: (item: T) => string, typed: string, limit: number): T[] {
  return items
    .map((item, order) => ({ item, order, rank: matchRank(textOf(item), typed) }))
    .filter((m): m is { item: T; order: number; rank: number } => m.rank !== undefined)
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .slice(0, limit)
    .map((m) => m.item);
}

/** Each movie once, by its identity, the first found kept. */
function onceEach(movies: readonly Movie[], seen: Set<string>): Movie[] {
  return movies.filter((movie) => !seen.has(movie.id) && (seen.add(movie.id), true));
}

const titleOf = (movie: Movie): Suggestion => ({ kind: 'title', key: 'title:' + movie.id, text: movie.titleLong, movie });

/** The suggestions for what is typed, in the order they are listed. Nothing typed, nothing suggested. */
export function matchSuggestions(typedText: string, sources: SuggestionSources): Suggestion[] {
  const typed = typedText.trim().toLowerCase();
  if (typed === '') return [];
  const lines = new Set<string>();
  const recent = matching(
    sources.recent.filter((values) => !lines.has(searchLine(values)) && (lines.add(searchLine(values)), true)),
    (values) => values.searchTerm,
    typed,
    kSuggestionLimits.recent,
  ).map((search): Suggestion => ({ kind: 'recent', key: 'recent:' + searchLine(search), text: searchLine(search), search }));
  const genres = matching(sources.genres, (genre) => genre, typed, kSuggestionLimits.genre).map(
    (genre): Suggestion => ({ kind: 'genre', key: 'genre:' + genre, text: genre, genre }),
  );
  const known = matching(onceEach(sources.known, new Set()), (movie) => movie.title, typed, kSuggestionLimits.known);
  // the catalogue matched them by the term itself; those listed already are not listed twice
  const fromCatalogue = onceEach(sources.catalogue, new Set(known.map((movie) => movie.id))).slice(0, kSuggestionLimits.catalogue);
  return [...recent, ...genres, ...known.map(titleOf), ...fromCatalogue.map(titleOf)];
}

/** What a screen reader hears of the list. */
export function suggestionCount(n: number): string {
  if (n === 0) return '';
  return n === 1 ? '1 suggestion' : `${n} suggestions`;
}
