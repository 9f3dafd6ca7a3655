// What a library screen shows in place of its list: a title with a line under it, or a spinner.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { LibraryStatus } from '../library';
import { kAccentColor } from './theme';
import { useScaledStyles } from './scaled_text';

export function ScreenNote({ title, line }: { title: string; line: ReactNode }) {
  const styles = useScaledStyles(sheet);
  return (
    <View style={styles.note}>
      <Text style={styles.noteTitle}>{title}</Text>
      <Text style={styles.noteLine}>{line}</Text>
    </View>
  );
}

/** The note of a screen whose library can't be read. */
export function LibraryUnavailableNote({ status }: { status: Extract<LibraryStatus, { kind: 'unavailable' | 'elsewhere' }> }) {
  return (
    <ScreenNote
      title="The library is not available"
      line={status.kind === 'elsewhere' ? 'It is open in another tab of the app.' : 'It could not be opened: ' + status.reason + '.'}
    />
  );
}

export function ScreenSpinner({ label }: { label: string }) {
  const styles = useScaledStyles(sheet);
  return (
    <View style={styles.note}>
      <ActivityIndicator color={kAccentColor} size={40} accessibilityLabel={label} />
    </View>
  );
}

const sheet = StyleSheet.create({
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  noteTitle: { color: 'white', fontSize: 16 },
  noteLine: { color: 'white', fontSize: 14, opacity: 0.8, textAlign: 'center', marginHorizontal: 24 },
});
