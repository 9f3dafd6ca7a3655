// Screens the start doesn't show, each built once its code is there. Expo's web export gives
// every import() a bundle of its own, so the page starts with the first screen's code only; on a
// device the code is in the one bundle and comes at once.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AccentButton } from '../ui/accent_button';
import { kAccentColor } from '../ui/theme';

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
    // Each try at the code; a failed one waits for the user's Retry.
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(-1);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetchScreen().then(
        (screen) => live && setLoaded(() => screen),
        () => live && setFailed(attempt),
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);
    if (Loaded) return <Loaded {...props} />;
    if (failed === attempt) {
      return (
        <View style={[styles.fill, styles.note]}>
          <Text style={styles.noteText} role="alert">
            Could not load this screen
          </Text>
          <AccentButton onPress={() => setAttempt((n) => n + 1)}>Retry</AccentButton>
        </View>
      );
    }
    return (
      <View style={[styles.fill, styles.note]} accessibilityLabel="Loading the screen" accessibilityRole="progressbar">
        <ActivityIndicator color={kAccentColor} size={40} />
      </View>
    );
  }
  return { Screen, fetch: fetchScreen };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  noteText: { color: 'white', fontSize: 16 },
});
