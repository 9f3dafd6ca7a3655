import { forwardRef, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Portal, Snackbar } from 'react-native-paper';

import type { Movie } from '../../catalogue/movie';
import { kAccentColor } from '../../ui/theme';
import { MovieGrid, type MovieGridHandle } from './movie_grid';
import type { LoadFailure, MoviePaging } from './movie_paging';
import { SavedBanner, type ShownSavedPage } from './saved_page';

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
  }
}

/** The button of a note over the body: a finger's height, its label large text on the accent. */
function NoteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      buttonColor={kAccentColor}
      textColor="white"
      contentStyle={styles.retryBox}
      labelStyle={styles.retryLabel}
      onPress={onPress}>
      {label}
    </Button>
  );
}

/** The body of a movie-grid screen: the grid, the progress overlay over it, the load-failure and empty-result notes. */
export const MovieGridBody = forwardRef<MovieGridHandle, Props>(function MovieGridBody({ paging, movies, saved, onReload, emptyNote }, gridRef) {
  const { loadMore } = paging;
  const retryNextPage = useMemo(() => ({ label: 'Retry', onPress: () => loadMore() }), [loadMore]);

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
      {paging.failure ? (
        <View style={styles.note} accessibilityRole="alert">
          <Text style={styles.noteTitle}>Could not load movies</Text>
          <Text style={styles.noteLine}>{failureReason(paging.failure)}</Text>
          <NoteButton label="Retry" onPress={onReload} />
        </View>
      ) : paging.isEmpty ? (
        <View style={styles.note}>
          <Text style={styles.noteTitle}>No movies found</Text>
          {emptyNote?.lines.map((line) => (
            <Text key={line} style={styles.noteLine}>
              {line}
            </Text>
          ))}
          {emptyNote && (
            <NoteButton label={emptyNote.action.label} onPress={emptyNote.action.onPress} />
          )}
        </View>
      ) : (
        <MovieGrid
          ref={gridRef}
          movies={movies}
          onScroll={paging.onGridScroll}
          onRefresh={onReload}
          refreshing={paging.isLoading}
        />
      )}
      {paging.isLoading && (
        // Takes every touch on the body while the first page loads.
        <View style={styles.overlay}>
          <ActivityIndicator color={kAccentColor} size={40} accessibilityLabel="Loading movies" />
        </View>
      )}
      <Portal>
        <Snackbar
          visible={paging.notice}
          onDismiss={paging.dismissNotice}
          action={retryNextPage}
          duration={kNoticeMs}
          style={styles.notice}
        >
          Could not load more movies
        </Snackbar>
      </Portal>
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
  noteTitle: { color: 'white', fontSize: 16 },
  noteLine: { color: 'white', fontSize: 14, opacity: 0.8, textAlign: 'center', marginHorizontal: 24 },
  // A finger's height, and large text: white on the accent is 4.41:1.
  retryBox: { minHeight: 48 },
  retryLabel: { fontSize: 19, lineHeight: 24, fontWeight: 'bold' },
  notice: { marginBottom: 110 },
});
