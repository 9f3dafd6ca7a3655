// Whether the searches run are kept: switched off, none more are, and clearing those kept is offered.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setKeepRecentSearches, useKeepRecentSearches, useLibraryOpen, useRecentSearches } from '../../library';
import { useClearSearches } from '../../ui/clear_searches';
import { kAccentColor, kTouchTarget } from '../../ui/theme';
import { useScaledStyles } from '../../ui/scaled_text';
import { SectionButton, useLibraryLine } from './section_parts';

export function RecentSearchesSection() {
  const styles = useScaledStyles(sheet);
  const open = useLibraryOpen();
  // Until the setting has been read there is no data, and the switch shows off.
  const keep = useKeepRecentSearches().data ?? false;
  // Counts as 0 while the list has no data, which also keeps the Clear button away and the toggle
  // from asking.
  const kept = useRecentSearches().data?.length ?? 0;
  // Only the count's wording varies: 1 gives "1 search is kept", 0 gives "0 searches are kept".
  // The second text is used where the library can't be opened.
  const line = useLibraryLine(
    `The search form lists the searches run, newest first. ${kept === 1 ? '1 search is' : `${kept} searches are`} kept.`,
    'The library is not open: no searches are kept.',
  );
  // One question serves both the toggle and the Clear button; `dialog` has to stay in the returned
  // tree, or `ask` would have nowhere to show it.
  const { ask, dialog } = useClearSearches();
  const toggle = useCallback(() => {
    // The setting is written before the question and doesn't wait for its answer: declining to
    // clear still leaves keeping switched off.
    void setKeepRecentSearches(!keep);
    // `keep` is still the value from before the press, so this asks only when switching off, and
    // only with something to clear. With 3 kept, on to off asks; off to on never does.
    if (keep && kept > 0) ask();
  }, [keep, kept, ask]);

  return (
    <View style={styles.body}>
      <Pressable
        style={styles.row}
        onPress={toggle}
        disabled={!open}
        role="switch"
        aria-checked={keep}
        aria-disabled={!open}
        accessibilityLabel="Keep recent searches"
        testID="keep-recent-searches">
        <Text style={styles.label}>Keep recent searches</Text>
        <View style={[styles.track, keep && styles.trackOn]}>
          <View style={[styles.thumb, keep && styles.thumbOn]} />
        </View>
      </Pressable>
      <Text style={styles.note}>
        {line}
      </Text>
      {kept > 0 ? (
        <SectionButton onPress={ask}>Clear recent searches</SectionButton>
      ) : null}
      {dialog}
    </View>
  );
}

/**
 * Inside its padding the track leaves 40 of its 44 for a thumb of 20, so switching on moves it 20
 * to the right.
 */
const sheet = StyleSheet.create({
  body: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: kTouchTarget },
  label: { color: 'white', fontSize: 16 },
  track: { width: 44, height: 24, borderRadius: 12, backgroundColor: '#666', padding: 2 },
  trackOn: { backgroundColor: kAccentColor },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: 'white' },
  thumbOn: { alignSelf: 'flex-end' },
  note: { color: 'white', fontSize: 14 },
});
