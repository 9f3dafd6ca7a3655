// The term field's suggestions: what matches what is typed, and in which order; and the titles
// read from whatever the grids left in the query cache.
import { QueryClient } from '@tanstack/react-query';

import { decodeMovie, type Movie } from '../src/catalogue/movie';
import { defaultSearch, type SearchValues } from '../src/catalogue/query';
import { loadedTitles } from '../src/features/search/loaded_titles';
import { matchSuggestions, searchLine, suggestionCount, type SuggestionSources } from '../src/features/search/suggestions';

const movie = (id: number, title: string): Movie => decodeMovie({ id, imdb_code: `tt${String(id).padStart(7, '0')}`, title_english: title, title_long: `${title} (2001)`, year: 2001 });
const searched = (searchTerm: string, more: Partial<SearchValues> = {}): SearchValues => ({ ...defaultSearch(), searchTerm, ...more });

const sources: Omit<SuggestionSources, 'catalogue'> = {
  recent: [searched('star wars', { genre: 'Sci-Fi' }), searched('dark star'), searched('star wars', { genre: 'Sci-Fi' }), searched('heat')],
  genres: ['Action', 'Drama', 'Mystery', 'History', 'Sci-Fi'],
  known: [movie(1, 'Lone Star'), movie(2, 'Starman'), movie(3, 'Heat'), movie(2, 'Starman'), movie(4, 'Mustard Star'), movie(5, 'Stars 5'), movie(6, 'Stardust'), movie(7, 'Star 7')],
};
/** What the catalogue answered for "star", as it ranked them. */
const kStarAnswer = [movie(2, 'Starman'), movie(8, 'Starfall'), movie(9, 'Star Nine'), movie(10, 'Star Ten'), movie(11, 'Star Eleven'), movie(12, 'Star Twelve'), movie(13, 'Star Thirteen')];

const shown = (typed: string, catalogue: Movie[]) => matchSuggestions(typed, { ...sources, catalogue }).map((s) => `${s.kind}:${s.text}`);

test.each<[string, string, Movie[], string[]]>([
  ['nothing typed suggests nothing, whatever the catalogue said', '  ', kStarAnswer, []],
  ['nothing matches, nothing found', 'zzz', [], []],
  [
    'recent searches first (once each, newest first, the start of the term before the middle), then no genre, then the known titles (once each, starts first, five), then the catalogue\'s not listed yet (five)',
    'star',
    kStarAnswer,
    [
      'recent:star wars · Sci-Fi',
      'recent:dark star',
      'title:Starman (2001)',
      'title:Stars 5 (2001)',
      'title:Stardust (2001)',
      'title:Star 7 (2001)',
      'title:Lone Star (2001)',
      'title:Starfall (2001)',
      'title:Star Nine (2001)',
      'title:Star Ten (2001)',
      'title:Star Eleven (2001)',
      'title:Star Twelve (2001)',
    ],
  ],
  ['case and blanks around do not count; a genre matches inside its name', ' STORY ', [], ['genre:History']],
  ['genres: the start before the middle, else their own order; the catalogue found none', 'y', [], ['genre:Mystery', 'genre:History']],
  ['inside words alone: in their own order', 'tar', [], ['recent:star wars · Sci-Fi', 'recent:dark star', 'title:Lone Star (2001)', 'title:Starman (2001)', 'title:Mustard Star (2001)', 'title:Stars 5 (2001)', 'title:Stardust (2001)']],
  ['a recent search and a known title; the catalogue\'s same movie is listed once', 'hea', [movie(3, 'Heat'), movie(14, 'Heathers')], ['recent:heat', 'title:Heat (2001)', 'title:Heathers (2001)']],
])('%s', (_name, typed, catalogue, expected) => {
  expect(shown(typed, catalogue)).toEqual(expected);
});

test('a word\'s start further on counts, though the first match is inside a word', () => {
  const known = [movie(1, 'Upstart'), movie(2, 'Mustard Star')];
  expect(matchSuggestions('star', { recent: [], genres: [], known, catalogue: [] }).map((s) => s.text)).toEqual(['Mustard Star (2001)', 'Upstart (2001)']);
});

test.each([
  [searched(''), '(any term)'],
  [searched('alien'), 'alien'],
  [searched('alien', { quality: '1080p', genre: 'Horror', rating: '+7', orderBy: 'Likes' }), 'alien · 1080p · Horror · +7 · Likes'],
])('a search as one line: %o', (values, line) => {
  expect(searchLine(values)).toBe(line);
});

test.each([
  [0, ''],
  [1, '1 suggestion'],
  [5, '5 suggestions'],
])('%i suggestions are heard as "%s"', (n, said) => {
  expect(suggestionCount(n)).toBe(said);
});

test('the titles loaded are read from every grid\'s cached pages, past the library\'s own reads', () => {
  const client = new QueryClient();
  const found = (...movies: Movie[]) => ({ movies, sent: movies.length });
  client.setQueryData(['catalogue', 'grid', 'latest'], { pages: [{ page: 1, found: found(movie(1, 'One'), movie(2, 'Two')) }, { page: 2, found: null }], pageParams: [1, 2] });
  client.setQueryData(['catalogue', 'grid', 'search', { searchTerm: 'x' }, 2], { pages: [{ page: 1, found: found(movie(3, 'Three')) }], pageParams: [1] });
  client.setQueryData(['catalogue', 'movie', 'tt1'], movie(4, 'Four'));
  client.setQueryData(['library', 'favourites'], [movie(5, 'Five')]);
  client.setQueryData(['library', 'saved-first-page'], { savedAt: 1, movies: [movie(6, 'Six')] });
  expect(loadedTitles(client).map((m) => m.title).sort()).toEqual(['One', 'Three', 'Two']);
  client.clear();
});
