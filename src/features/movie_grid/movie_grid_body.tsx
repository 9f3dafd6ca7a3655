import { forwardRef, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { scaledText, useTextScale } from '../../platform/text_scale';
import { Spinner } from '../../ui/spinner';
import { kAccentBehindText, kAccentColor } from '../../ui/theme';
import { HostsTriedLine, ServedFrom, useOpenSettings } from './catalogue_host_lines';
import { GridStatusLine } from './grid_status';
import { MovieGrid, SkeletonGrid, type MovieGridHandle } from './movie_grid';
import type { Movie } from '../../catalogue/movie';
import type { LoadFailure, MoviePaging } from './grid_pages';
import { SavedBanner, type ShownSavedPage } from './saved_page';
import { fabClearance } from './grid_bottom_bar';
import { useCompactBars } from '../../ui/screen_frame';
import { AccentButton } from '../../ui/accent_button';
import { sayFirstScreenDrawn } from '../../first_draw/handoff';

/** What an empty result says besides "No movies found", and the way back to what asked for it. */
export interface EmptyNote {
  lines: string[];
  action: { label: string; onPress: () => void };
}

interface Props {
  paging: MoviePaging;
  /** The loaded movies the grid shows: all of them, or those a filter leaves. */
  movies: Movie[];
  /** Saved records to show in place of the fresh page that isn't there. */
  saved?: ShownSavedPage;
  /** Loads the first page again: Retry, and a pull on a device. */
  onReload: () => void;
  emptyNote?: EmptyNote;
}

// the saved records are all there is: no next page to ask for
const noScrollWatch = () => undefined;

/** Long enough to reach the notice's Retry. */
const kNoticeMs = 7000;
/** Between the notice and what is below it. */
const kNoticeGap = 8;

/** The line under "Could not load movies": what went wrong, in the user's words. */
export function failureReason(failure: LoadFailure): string {
  switch (failure.kind) {
    case 'status':
      return `The catalogue did not answer (${failure.status})`;
    case 'network':
      return failure.cause === 'timeout' ? 'The catalogue did not answer in time' : 'No connection';
    case 'unreadable':
    case 'not-a-list':
      return 'The catalogue sent an answer that could not be read';
    case 'service-error':
      return failure.message;
    case 'too-long':
      return 'The search is too long to send';
  }
}

/** The button of a note over the body: a finger's height, its label large text on the accent. */
function NoteButton({ label, onPress }: { label: string; onPress: () => void }) {
  const scale = useTextScale();
  return (
    <AccentButton labelStyle={[styles.retryLabel, { fontSize: scaledText(19, scale), lineHeight: scaledText(24, scale) }]} onPress={onPress}>
      {label}
    </AccentButton>
  );
}

/** The body of a movie-grid screen: the grid, the progress overlay over it, the load-failure and empty-result notes. */
export const MovieGridBody = forwardRef<MovieGridHandle, Props>(function MovieGridBody({ paging, movies, saved, onReload, emptyNote }, gridRef) {
  const { loadMore } = paging;
  const scale = useTextScale();
  const openSettings = useOpenSettings();
  const text = {
    title: [styles.noteTitle, { fontSize: scaledText(16, scale) }],
    line: [styles.noteLine, { fontSize: scaledText(14, scale) }],
  };
  // Accent text on the light snackbar: the darker shade reads 5.3:1 there. A finger's height too.
  // A failure or an empty result has no grid to say it has drawn: the note is the first screen.
  const noGrid = !saved && !paging.isLoading && (paging.failure !== null || paging.isEmpty);
  useEffect(() => {
    if (noGrid) sayFirstScreenDrawn();
  }, [noGrid]);
  const retryNextPage = useMemo(
    // named in its own letter case: the capitals are the button's style
    () => ({ label: 'Retry', accessibilityLabel: 'Retry', onPress: () => loadMore(), textColor: kAccentBehindText, contentStyle: styles.retryBox }),
    [loadMore],
  );
  // The notice stands over the grid's foot, above the docked button: the last row scrolls clear of it.
  const noticeMargin = { marginBottom: fabClearance(useCompactBars()) + kNoticeGap };
  const [noticeHeight, setNoticeHeight] = useState(0);
  const gridInset = paging.notice ? noticeHeight + 2 * kNoticeGap : 0;

  if (saved) {
    return (
      <>
        <SavedBanner savedAt={saved.savedAt} now={saved.readAt} failure={paging.failure ? failureReason(paging.failure) : undefined} onRetry={onReload} />
        <MovieGrid ref={gridRef} movies={saved.movies} onScroll={noScrollWatch} onRefresh={onReload} refreshing={paging.isLoading} />
      </>
    );
  }

  return (
    <>
      {!paging.failure && <ServedFrom />}
      {paging.failure ? (
        <View style={styles.note} accessibilityRole="alert">
          <Text style={text.title}>Could not load movies</Text>
          <Text style={text.line}>{failureReason(paging.failure)}</Text>
          <HostsTriedLine failure={paging.failure} style={text.line} />
          <NoteButton label="Retry" onPress={onReload} />
          <NoteButton label="Change server" onPress={openSettings} />
        </View>
      ) : paging.isEmpty ? null : (
        <MovieGrid
          ref={gridRef}
          movies={movies}
          onScroll={paging.onGridScroll}
          onRefresh={onReload}
          refreshing={paging.isLoading}
          onFocusNearEnd={loadMore}
          loadingMore={paging.isLoadingMore}
          bottomInset={gridInset}
        />
      )}
      {/* The status line stays in place whatever the grid shows, as a live region must: out of
          sight, except for an empty result, where it is the note's own "No movies found". */}
      <View style={paging.isEmpty ? styles.note : styles.outOfSight}>
        <GridStatusLine paging={paging} style={paging.isEmpty ? text.title : undefined} />
        {paging.isEmpty && emptyNote?.lines.map((line) => (
          <Text key={line} style={text.line}>
            {line}
          </Text>
        ))}
        {paging.isEmpty && emptyNote && <NoteButton label={emptyNote.action.label} onPress={emptyNote.action.onPress} />}
      </View>
      {paging.isLoading && paging.shownMovies.length === 0 && <SkeletonGrid />}
      {paging.isLoading && (
        // Takes every touch on the body while the first page loads.
        <View style={styles.overlay}>
          <Spinner color={kAccentColor} size={40} accessibilityLabel="Loading movies" />
        </View>
      )}
      <Snackbar
        visible={paging.notice}
        onDismiss={paging.dismissNotice}
        action={retryNextPage}
        duration={kNoticeMs}
        style={noticeMargin}
        onLayout={(e) => setNoticeHeight(e.nativeEvent.layout.height)}
      >
        Could not load more movies
      </Snackbar>
    </>
  );
});

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(158, 158, 158, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  // One pixel, clipped and see-through: a screen reader reads it, nobody sees it.
  outOfSight: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  noteTitle: { color: 'white', textAlign: 'center', marginHorizontal: 24 },
  noteLine: { color: 'white', opacity: 0.8, textAlign: 'center', marginHorizontal: 24 },
  // A finger's height, and large text: white on the accent is 4.41:1.
  retryBox: { minHeight: 48 },
  retryLabel: { fontWeight: 'bold' },
});
