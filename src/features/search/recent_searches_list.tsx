// The searches run before, newest first, under the term field: a press runs one again, "Remove"
// forgets one, "Clear" forgets them all once asked.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { SearchValues } from '../../catalogue/query';
import { removeRecentSearch, useLibraryOpen, useRecentSearches } from '../../library';
import { scaledText, useTextScale } from '../../platform/text_scale';
import { kTouchTarget } from '../../ui/theme';
import { useClearSearches } from '../../ui/clear_searches';
import { searchLine } from './suggestions';

/**
 * Draws one row for each stored search and keeps no copy of the list. Pressing a row hands the
 * stored search to onRun, while Remove passes its id to the library; the row goes once
 * useRecentSearches returns data without it. Clear only calls ask, and the dialog from the same
 * hook is drawn with the list.
 */
export function RecentSearchesList({ onRun }: { onRun: (values: SearchValues) => void }) {
  const open = useLibraryOpen();
  const searches = useRecentSearches().data;
  const scale = useTextScale();
  const { ask, dialog } = useClearSearches();
  // Must stay below the hooks, so that they run in the same order on every render. It returns the
  // dialog and not null, so the dialog still has a place when there is no list to hold it.
  if (!open || !searches || searches.length === 0) return dialog;
  return (
    <View style={styles.section} testID="recent-searches">
      <View style={styles.strip}>
        <Text style={[styles.heading, { fontSize: scaledText(16, scale) }]} role="heading" aria-level={2}>
          Recent searches
        </Text>
        <Button mode="text" textColor="white" uppercase={false} contentStyle={styles.box} onPress={ask}>
          Clear
        </Button>
      </View>
      {searches.map((search) => {
        // Shown in the row and spoken in both labels, so that one Remove can be told from the
        // next. An empty term with only the genre changed, to drama, reads "(any term) · drama".
        const line = searchLine(search);
        return (
          <View key={search.id} style={styles.entry} testID="recent-search">
            <Pressable style={styles.run} onPress={() => onRun(search)} accessibilityRole="button" accessibilityLabel={`Search again: ${line}`}>
              <Text style={[styles.line, { fontSize: scaledText(15, scale) }]} numberOfLines={1}>
                {line}
              </Text>
            </Pressable>
            <Button mode="text" textColor="white" uppercase={false} contentStyle={styles.box} accessibilityLabel={`Remove ${line}`} onPress={() => void removeRecentSearch(search.id)}>
              Remove
            </Button>
          </View>
        );
      })}
      {dialog}
    </View>
  );
}

/**
 * The run area takes the width that Remove leaves, so a long search is cut to its one line and
 * does not push the button out of the row.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 12 },
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: kTouchTarget },
  heading: { color: 'white', fontWeight: 'bold' },
  box: { minHeight: kTouchTarget },
  entry: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#444' },
  run: { flex: 1, minHeight: kTouchTarget, justifyContent: 'center' },
  line: { color: 'white' },
});
