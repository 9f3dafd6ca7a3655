// The screens the start doesn't show, each loaded when first opened: Expo's web export gives
// every import() a bundle of its own, so the page starts with the latest-movies screen only.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

function laterScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // the next opening asks again
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  // The screen is built only once its code is there, so it mounts once (a suspended first
  // render would run its start-up work twice).
  function LaterScreen(props: P): ReactElement {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchScreen().then(
        (screen) => live && setScreen(() => screen),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    // until its code arrives the page stays dark, as the screen's own background is
    return Screen ? <Screen {...props} /> : <View style={styles.fill} />;
  }
  return { LaterScreen, fetchScreen };
}

const details = laterScreen(async () => (await import('./screens/movie_details')).MovieDetails);
const detailsRoute = laterScreen(async () => (await import('./screens/movie_details_route')).MovieDetailsRoute);
const form = laterScreen(async () => (await import('./screens/search_form')).SearchForm);
const results = laterScreen(async () => (await import('./screens/movies_search_home')).MoviesSearchHome);

export const MovieDetails = details.LaterScreen;
export const MovieDetailsRoute = detailsRoute.LaterScreen;
export const SearchForm = form.LaterScreen;
export const MoviesSearchHome = results.LaterScreen;

// Once the first screen is up, fetch the rest while the user looks, so opening one is instant.
const fetchAll = () =>
  setTimeout(() => {
    for (const screen of [details, detailsRoute, form, results]) screen.fetchScreen().catch(() => undefined);
  }, 3000);
if (typeof document !== 'undefined') {
  // this module may first run after the page's load event
  if (document.readyState === 'complete') fetchAll();
  else window.addEventListener('load', fetchAll, { once: true });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
