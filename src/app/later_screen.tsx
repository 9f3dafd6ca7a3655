// Screens the start doesn't show, each built once its code is there. Expo's web export gives
// every import() a bundle of its own, so the page starts with the first screen's code only; on a
// device the code is in the one bundle and comes at once.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

export interface LaterScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Fetches the screen's code if it isn't there yet. */
  fetch(): Promise<unknown>;
}

export function laterScreen<P extends object>(load: () => Promise<ComponentType<P>>): LaterScreen<P> {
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
  function Screen(props: P): ReactElement {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetchScreen().then(
        (screen) => live && setLoaded(() => screen),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    // until its code arrives the page stays dark, as the screen's own background is
    return Loaded ? <Loaded {...props} /> : <View style={styles.fill} />;
  }
  return { Screen, fetch: fetchScreen };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
