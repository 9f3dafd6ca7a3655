import { forwardRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Portal, Snackbar } from 'react-native-paper';

import { kAccentColor } from '../../constants';
import { MovieGrid, type MovieGridHandle } from './movie_grid';
import type { LoadFailure, MoviePaging } from './movie_paging';

interface Props {
  paging: MoviePaging;
  onRetry: () => void;
}

/** The line under "Could not load movies": what went wrong, in the user's words. */
export function failureReason(failure: LoadFailure): string {
  switch (failure.kind) {
    case 'status':
      return `The catalogue did not answer (${failure.status})`;
    case 'network':
      return 'No connection';
    case 'unreadable':
      return 'The catalogue sent an answer that could not be read';
  }
}

/** The body of a movie-grid screen: the grid, the progress overlay over it, and the load-failure notes. */
export const MovieGridBody = forwardRef<MovieGridHandle, Props>(function MovieGridBody({ paging, onRetry }, gridRef) {
  // The notice shows for each failure until dismissed.
  const [dismissedFailures, setDismissedFailures] = useState(0);
  const noticeShown = paging.moreFailures > dismissedFailures;

  return (
    <>
      {paging.failure ? (
        <View style={styles.failed} accessibilityRole="alert">
          <Text style={styles.failedText}>Could not load movies</Text>
          <Text style={styles.failedReason}>{failureReason(paging.failure)}</Text>
          <Button mode="contained" buttonColor={kAccentColor} textColor="white" onPress={onRetry}>
            Retry
          </Button>
        </View>
      ) : (
        <MovieGrid ref={gridRef} movies={paging.shownMovies} onScroll={paging.onGridScroll} />
      )}
      {paging.isLoading && (
        // Takes every touch on the body while the first page loads.
        <View style={styles.overlay} accessibilityLabel="Loading movies" accessibilityRole="progressbar">
          <ActivityIndicator color={kAccentColor} size={40} />
        </View>
      )}
      <Portal>
        <Snackbar visible={noticeShown} onDismiss={() => setDismissedFailures(paging.moreFailures)} duration={3000} style={styles.notice}>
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
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  failedText: { color: 'white', fontSize: 16 },
  failedReason: { color: 'white', fontSize: 14, opacity: 0.8, textAlign: 'center', marginHorizontal: 24 },
  notice: { marginBottom: 110 },
});
