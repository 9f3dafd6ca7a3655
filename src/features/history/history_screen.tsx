// Every movie opened, once, at its latest opening, with the torrents of it handed over under it,
// from the library; sorted as chosen and narrowed by a title filter. An entry opens its movie
// again. "Clear history" asks first.
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { clearHistory, useHistory, useLibraryStatus, type HistoryEntry } from '../../library';
import { ScreenFrame } from '../../ui/screen_frame';
import { ListControls } from '../favourites/list_controls';
import { useOrderedList } from '../favourites/ordered_list';
import { LibraryUnavailableNote, ScreenNote, ScreenSpinner } from '../../ui/screen_note';
import type { AppNavigation } from '../../ui/screen_props';
import { useAskFirst, type Question } from '../../ui/clear_searches';
import { kTouchTarget } from '../../ui/theme';
import { useScaledStyles } from '../../ui/scaled_text';

/**
 * Built once for the module, since each entry drawn uses it. The locale is fixed to US English,
 * but no time zone is given, so times come out in the device's own zone, as in "Dec 20, 2026, 3:05
 * PM".
 */
const kWhen = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

interface Line {
  key: string;
  text: string;
  when: string;
}

/** What happened to an entry's movie, each with when: its latest opening, then its hand-overs, newest first. */
export function entryLines(entry: Pick<HistoryEntry, 'openedAt' | 'handOvers'>): Line[] {
  const opened = entry.openedAt === null ? [] : [{ key: 'opened', text: 'Opened', when: kWhen.format(entry.openedAt) }];
  return [...opened, ...entry.handOvers.map((h) => ({ key: String(h.id), text: 'Handed over ' + h.torrent, when: kWhen.format(h.at) }))];
}

// Named by its own text, line by line, as it shows: a voice naming what it sees finds it.
function Entry({ entry }: { entry: HistoryEntry }) {
  const styles = useScaledStyles(sheet);
  const navigation = useNavigation<AppNavigation>();
  const { movie } = entry;
  const open = () => navigation.push('MovieDetails', { imdbCode: movie.imdbCode, id: movie.id });
  const lines = entryLines(entry);
  return (
    <Pressable style={styles.entry} onPress={open} accessibilityRole="button" testID="history-entry">
      <Text style={styles.title} numberOfLines={1}>
        {movie.titleLong}
      </Text>
      {lines.map((line) => (
        <View key={line.key} testID={line.key === 'opened' ? undefined : 'history-hand-over'}>
          <Text style={styles.line} numberOfLines={1}>
            {line.text}
          </Text>
          <Text style={styles.when}>{line.when}</Text>
        </View>
      ))}
    </Pressable>
  );
}

const renderEntry = ({ item }: ListRenderItemInfo<HistoryEntry>) => <Entry entry={item} />;
const keyOf = (entry: HistoryEntry) => entry.movie.id;
const movieOf = (entry: HistoryEntry) => entry.movie;

const kClearHistory: Question = {
  title: 'Clear history?',
  line: 'Every movie opened and every hand-over is forgotten. Your favourites stay.',
  confirm: 'Clear',
};

export function HistoryScreen() {
  const styles = useScaledStyles(sheet);
  const status = useLibraryStatus();
  const history = useHistory();
  // a read that fails shows as no history; undefined until the first read is back
  const all = history.isError ? [] : history.data;
  const { shown: entries, order, setOrder, filter, setFilter } = useOrderedList('history', all, movieOf);
  const { ask, dialog } = useAskFirst<void>(
    () => kClearHistory,
    () => void clearHistory(),
  );

  let body;
  if (status.kind === 'unavailable' || status.kind === 'elsewhere') {
    body = <LibraryUnavailableNote status={status} />;
  } else if (entries === undefined) {
    body = <ScreenSpinner label="Loading the history" />;
  } else if (all?.length === 0) {
    body = <ScreenNote title="No history yet" line="Every movie opened and every torrent handed over shows here." />;
  } else if (entries.length === 0) {
    body = <ScreenNote title="No movie in the history matches" line={`No title holds "${filter.trim()}".`} />;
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
          {all && all.length > 0 ? (
            <Button mode="text" textColor="white" icon="delete" uppercase={false} contentStyle={styles.clearBox} onPress={() => ask()}>
              Clear history
            </Button>
          ) : null}
        </View>
        {order && all && all.length > 0 ? (
          <ListControls dateLabel="Date opened" order={order} onOrder={setOrder} filter={filter} onFilter={setFilter} />
        ) : null}
        {body}
      </SafeAreaView>
      {dialog}
    </ScreenFrame>
  );
}

const sheet = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, minHeight: kTouchTarget },
  count: { color: 'white', fontSize: 14 },
  clearBox: { minHeight: kTouchTarget },
  entry: { minHeight: 72, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#444' },
  title: { color: 'white', fontSize: 16 },
  line: { color: 'white', fontSize: 14 },
  when: { color: 'white', fontSize: 12, opacity: 0.8 },
});
