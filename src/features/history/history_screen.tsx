// Every movie opened and every torrent handed over, newest first, from the library; an entry opens
// its movie again. "Clear history" asks first.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { clearHistory, historyEntries, libraryStore, useLibrary, type HistoryEntry } from '../../library/library';
import { ScreenFrame } from '../../ui/screen_frame';
import { LibraryUnavailableNote, ScreenNote, ScreenSpinner } from '../../ui/screen_note';
import type { AppNavigation } from '../../ui/screen_props';
import { kAccentColor, kSurfaceColor, kTouchTarget } from '../../ui/theme';

const kWhen = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

/** What an entry says happened. */
export function entryLine(entry: Pick<HistoryEntry, 'kind' | 'torrent'>): string {
  return entry.kind === 'opened' ? 'Opened' : 'Handed over ' + (entry.torrent ?? '');
}

function useHistory(): HistoryEntry[] | undefined {
  // read again whenever the library changes
  const revision = useSyncExternalStore(libraryStore.subscribe, () => libraryStore.get().revision);
  const [entries, setEntries] = useState<HistoryEntry[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    historyEntries().then(
      (read) => {
        if (live) setEntries(read);
      },
      () => live && setEntries([]),
    );
    return () => {
      live = false;
    };
  }, [revision]);
  return entries;
}

function Entry({ entry }: { entry: HistoryEntry }) {
  const navigation = useNavigation<AppNavigation>();
  const { movie } = entry;
  const open = () => navigation.push('MovieDetails', { imdbCode: movie.imdbCode, id: movie.id });
  const line = entryLine(entry);
  const when = kWhen.format(entry.at);
  return (
    <Pressable style={styles.entry} onPress={open} accessibilityRole="button" accessibilityLabel={`${movie.titleLong}, ${line}, ${when}`} testID="history-entry">
      <Text style={styles.title} numberOfLines={1}>
        {movie.titleLong}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {line}
      </Text>
      <Text style={styles.when}>{when}</Text>
    </Pressable>
  );
}

const renderEntry = ({ item }: ListRenderItemInfo<HistoryEntry>) => <Entry entry={item} />;
const keyOf = (entry: HistoryEntry) => String(entry.id);

export function HistoryScreen() {
  const { status } = useLibrary();
  const entries = useHistory();
  const [asking, setAsking] = useState(false);
  const ask = useCallback(() => setAsking(true), []);
  const dismiss = useCallback(() => setAsking(false), []);
  const clear = useCallback(() => {
    setAsking(false);
    void clearHistory();
  }, []);

  let body;
  if (status.kind === 'unavailable' || status.kind === 'elsewhere') {
    body = <LibraryUnavailableNote status={status} />;
  } else if (entries === undefined) {
    body = <ScreenSpinner label="Loading the history" />;
  } else if (entries.length === 0) {
    body = <ScreenNote title="No history yet" line="Every movie opened and every torrent handed over shows here." />;
  } else {
    // a plain list: its entries stay in the page in the order they are shown, for screen readers too
    body = <FlatList data={entries} renderItem={renderEntry} keyExtractor={keyOf} />;
  }

  return (
    <ScreenFrame title="History">
      <SafeAreaView style={styles.fill} edges={['left', 'right']}>
        <View style={styles.strip}>
          <Text style={styles.count} testID="history-count">
            {entries?.length === 1 ? '1 entry' : `${entries?.length ?? 0} entries`}
          </Text>
          {entries && entries.length > 0 ? (
            <Button mode="text" textColor="white" icon="delete" uppercase={false} contentStyle={styles.clearBox} onPress={ask}>
              Clear history
            </Button>
          ) : null}
        </View>
        {body}
      </SafeAreaView>
      <Portal>
        <Dialog visible={asking} onDismiss={dismiss} style={styles.dialog}>
          <Dialog.Title>Clear history?</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.line}>Every movie opened and every hand-over is forgotten. Your favourites stay.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor="white" contentStyle={styles.clearBox} onPress={dismiss}>
              Cancel
            </Button>
            <Button textColor={kAccentColor} contentStyle={styles.clearBox} onPress={clear}>
              Clear
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, minHeight: kTouchTarget },
  count: { color: 'white', fontSize: 14 },
  clearBox: { minHeight: kTouchTarget },
  entry: { minHeight: 72, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#444' },
  title: { color: 'white', fontSize: 16 },
  line: { color: 'white', fontSize: 14 },
  when: { color: 'white', fontSize: 12, opacity: 0.8 },
  dialog: { backgroundColor: kSurfaceColor },
});
