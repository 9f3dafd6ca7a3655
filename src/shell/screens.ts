// The one list of the app's screens: the page stack, the addresses (web paths and the
// reelvane:// links a device opens) and the screens loaded later all come from it.
import type { ComponentType } from 'react';

import type { MovieDetailsParams } from '../features/details/movie_details_screen';
import { LatestMoviesScreen } from '../features/latest/latest_movies_screen';
import type { SearchResultsParams } from '../features/search/search_results_screen';
import { fetchLaterScreens } from './fetch_later_screens';
import { laterScreen } from './later_screen';

export type RootStackParamList = {
  moviesHome_screen: undefined;
  SearchForm: undefined;
  MoviesSearchHome: SearchResultsParams;
  MovieDetails: MovieDetailsParams;
  favourites: undefined;
  history: undefined;
  settings: undefined;
  alerts: undefined;
};

declare global {
  // Every navigation in the app knows these routes and their params.
   
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type RouteName = keyof RootStackParamList;

interface ScreenEntry {
  /** Its address: the web path, and the reelvane:// link after the scheme. */
  path: string;
   
  component: ComponentType<any>;
  /** Whether its bar's menu button and a swipe offer the app's drawer. */
  drawer: boolean;
  /**
   * What it is called in the document's title (bookmarks, the browser's history), before the
   * app's name; the first screen is the app's name alone. A screen may set its own title when
   * it knows it (a movie's details).
   */
  title?: string;
}

const searchForm = laterScreen(async () => (await import('../features/search/search_form_screen')).SearchFormScreen);
const searchResults = laterScreen(async () => (await import('../features/search/search_results_screen')).SearchResultsScreen);
const movieDetails = laterScreen(async () => (await import('../features/details/movie_details_screen')).MovieDetailsScreen);
const history = laterScreen(async () => (await import('./list_screens')).HistoryScreen);
const settings = laterScreen(async () => (await import('../features/settings/settings_screen')).SettingsScreen);
const alerts = laterScreen(async () => (await import('../features/alerts/alerts_screen')).AlertsScreen);
const favourites = laterScreen(async () => (await import('./list_screens')).FavouritesScreen);

export const kFirstScreen = 'moviesHome_screen' satisfies RouteName;

export const screens: { readonly [K in RouteName]: ScreenEntry } = {
  moviesHome_screen: { path: '', component: LatestMoviesScreen, drawer: true },
  SearchForm: { path: 'search', component: searchForm.Screen, drawer: false, title: 'Search' },
  MoviesSearchHome: { path: 'results', component: searchResults.Screen, drawer: true, title: 'Search results' },
  MovieDetails: { path: 'movie/:imdbCode', component: movieDetails.Screen, drawer: true },
  favourites: { path: 'favourites', component: favourites.Screen, drawer: true, title: 'Favourites' },
  history: { path: 'history', component: history.Screen, drawer: true, title: 'History' },
  settings: { path: 'settings', component: settings.Screen, drawer: true, title: 'Settings' },
  alerts: { path: 'alerts', component: alerts.Screen, drawer: true, title: 'Alerts' },
};

// a card's details are what a first tap opens
fetchLaterScreens([searchForm, searchResults, favourites, history, settings, alerts], [movieDetails]);
