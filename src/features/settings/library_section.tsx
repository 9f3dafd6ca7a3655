// The library's data: its export and import (the Favourites screen keeps its own), and clearing it
// all, asked first with what it holds.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { clearLibrary, libraryCounts, useLibraryOpen, type LibraryCounts } from '../../library';
import { useAskFirst } from '../../ui/clear_searches';
import { TransferButtons } from '../../ui/transfer_buttons';
import { SectionButton, SectionNote, useLibraryLine } from './section_parts';

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "3 favourites, 1 seen mark, 2 movies in the history, …, 1 followed search and 0 alerts" */
export function countsLine(counts: LibraryCounts): string {
  const parts = [
    counted(counts.favourites, 'favourite', 'favourites'),
    counted(counts.seen, 'seen mark', 'seen marks'),
    counted(counts.history, 'movie in the history', 'movies in the history'),
    counted(counts.savedPages, 'saved page', 'saved pages'),
    counted(counts.recentSearches, 'recent search', 'recent searches'),
    counted(counts.watches, 'watch', 'watches'),
    counted(counts.follows, 'followed search', 'followed searches'),
    counted(counts.alerts, 'alert', 'alerts'),
  ];
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

export function LibrarySection() {
  const open = useLibraryOpen();
  const line = useLibraryLine(
    'Your favourites, seen marks, history, saved pages, recent searches, watches, follows and alerts, kept on this device. An export is a file to keep or to import on another device.',
    'The library is not open: there is nothing to export or clear.',
  );
  const { ask, dialog } = useAskFirst<LibraryCounts>(
    (counts) => ({
      title: 'Clear the library?',
      line: `${countsLine(counts)} are forgotten on this device. Settings and catalogue hosts stay. An export made before keeps them.`,
      confirm: 'Clear',
    }),
    () => void clearLibrary(),
  );
  // the counts are read when asked, so the question says what is there at that moment
  const askWithCounts = useCallback(() => {
    void libraryCounts().then((counts) => counts && ask(counts));
  }, [ask]);

  return (
    <View style={styles.body} testID="library-section">
      <SectionNote>{line}</SectionNote>
      {open ? (
        <>
          <TransferButtons />
          <SectionButton onPress={askWithCounts}>Clear the library</SectionButton>
        </>
      ) : null}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
});
