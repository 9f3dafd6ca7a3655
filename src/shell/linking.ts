import { createNavigationContainerRef, StackActions, getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { kAppScheme } from '../settings';
import { kFirstScreen, screens, type RootStackParamList, type RouteName } from './screens';

export { kAppScheme };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const paths = Object.fromEntries(Object.entries(screens).map(([name, screen]) => [name, screen.path])) as Record<RouteName, string>;

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

const isRouteName = (name: string): name is RouteName => Object.hasOwn(screens, name);

// An address no screen has opens the first screen.
function knownRoutesOnly(state: State | undefined): State | undefined {
  return state?.routes.every((route) => isRouteName(route.name)) ? state : undefined;
}

// What a card hands the details screen besides the code stays out of the address.
function withoutCardParams(path: string): string {
  const url = new URL(path, 'https://app.invalid');
  if (!url.pathname.startsWith('/movie/') || !url.searchParams.has('id')) return path;
  url.searchParams.delete('id');
  return url.pathname + url.search + url.hash;
}

/**
 * Every screen has an address: `/` the latest movies, `/search` the form, `/results?...` a
 * search with its five values, `/movie/<IMDb code>` a movie.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${kAppScheme}://`],
  config: { initialRouteName: kFirstScreen, screens: paths },
  getStateFromPath: (path, options) => knownRoutesOnly(getStateFromPath(path, options)),
  getPathFromState: (state, options) => withoutCardParams(getPathFromState(state, options)),
};

/** Opens a movie's details over the current screen, as a press on its card does. */
export function openMovieDetails(movie: { imdbCode: string; id: string }): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('MovieDetails', { imdbCode: movie.imdbCode, id: movie.id }));
}
