import { createNavigationContainerRef, getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { isJsonObject, type JsonObject } from './services/json';
import { defaultOf, genreList, orderByList, qualityList, ratingList } from './catalogue/vocabulary';

/** The five search values travel as the plain texts of the vocabulary lists. */
export interface SearchValues {
  title: string;
  quality: string;
  genre: string;
  orderBy: string;
  searchTerm: string;
  rating: string;
}

export type RootStackParamList = {
  moviesHome_screen: { title: string };
  moviedetails_screen: undefined;
  SearchForm: undefined;
  MovieDetails: { movie: JsonObject };
  MoviesSearchHome: SearchValues;
};

export type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// ---- addresses ------------------------------------------------------------------------------

/** The custom scheme a device opens the app with: reelvane://movie/tt0000001 and the like. */
export const kAppScheme = 'reelvane';

// Records made from an address hold the IMDb code only; the details route loads the rest.
const fromAddress = new WeakSet<JsonObject>();

/** The stand-in record of `/movie/<code>`, until the list service gives the whole one. */
export function movieFromAddress(code: string): JsonObject {
  const movie: JsonObject = { imdb_code: code };
  fromAddress.add(movie);
  return movie;
}

/** The IMDb code of a record that came from an address; undefined for a record of a grid. */
export function addressOnlyCode(movie: JsonObject | undefined): string | undefined {
  return movie && fromAddress.has(movie) && typeof movie.imdb_code === 'string' ? movie.imdb_code : undefined;
}

const imdbCodeOf = (movie: unknown): string =>
  isJsonObject(movie as JsonObject) && typeof (movie as JsonObject).imdb_code === 'string' ? ((movie as JsonObject).imdb_code as string) : '';

const kSearchResultTitle = 'Search Result';

/** What the search form would have sent for a value the address leaves out. */
function searchDefaults(): Omit<SearchValues, 'title'> & { title: string } {
  return {
    title: kSearchResultTitle,
    quality: defaultOf(qualityList()),
    genre: defaultOf(genreList()),
    orderBy: defaultOf(orderByList()),
    searchTerm: '',
    rating: defaultOf(ratingList()),
  };
}

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

// A results address missing some of the values still opens a whole search.
function withSearchDefaults(state: State | undefined): State | undefined {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) =>
      route.name === 'MoviesSearchHome' ? { ...route, params: { ...searchDefaults(), ...(route.params as object | undefined) } } : route,
    ),
  } as State;
}

function withoutTitle(path: string): string {
  const url = new URL(path, 'https://app.invalid');
  if (!url.searchParams.has('title')) return path;
  url.searchParams.delete('title');
  return url.pathname + url.search + url.hash;
}

/**
 * Every screen has an address: `/` the latest movies, `/search` the form, `/results?...` a
 * search with its five values, `/movie/<IMDb code>` a movie. A card still pushes the record
 * itself; only its code goes into the address.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${kAppScheme}://`],
  config: {
    initialRouteName: 'moviesHome_screen',
    screens: {
      moviesHome_screen: '',
      SearchForm: 'search',
      MoviesSearchHome: 'results',
      MovieDetails: {
        path: 'movie/:movie',
        parse: { movie: (code: string) => movieFromAddress(code) },
        stringify: { movie: imdbCodeOf },
      },
    },
  },
  getStateFromPath: (path, options) => withSearchDefaults(getStateFromPath(path, options)),
  // A screen's title is fixed by the screen it names, so the address leaves it out.
  getPathFromState: (state, options) => withoutTitle(getPathFromState(state, options)),
};
