import { forwardRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Portal, Snackbar } from 'react-native-paper';

import { kAccentColor } from '../../constants';
import { MovieGrid, type MovieGridHandle } from './movie_grid';
import type { MoviePaging } from './movie_paging';

interface Props {
  paging: MoviePaging;
  onRetry: () => void;
}

/** The body of a movie-grid screen: the grid, the progress overlay over it, and the load-failure notes. */
export const MovieGridBody = forwardRef<MovieGridHandle, Props>(function MovieGridBody({ paging, onRetry }, gridRef) {
  // The notice shows for each failure until dismissed.
  const [dismissedFailures, setDismissedFailures] = useState(0);
  const noticeShown = paging.moreFailures > dismissedFailures;

  return (
    <>
      {paging.loadFailed ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>Could not load movies</Text>
          <Button
            mode="contained"
            buttonColor={kAccentColor}
            textColor="white"
            contentStyle={styles.retryBox}
            labelStyle={styles.retryLabel}
            onPress={onRetry}>
            Retry
          </Button>
        </View>
      ) : (
        <MovieGrid ref={gridRef} movies={paging.shownMovies} onScroll={paging.onGridScroll} />
      )}
      {paging.isLoading && (
        // Takes every touch on the body while the first page loads.
        <View style={styles.overlay}>
          <ActivityIndicator color={kAccentColor} size={40} accessibilityLabel="Loading movies" />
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
  // A finger's height, and large text: white on the accent is 4.41:1.
  retryBox: { minHeight: 48 },
  retryLabel: { fontSize: 19, lineHeight: 24, fontWeight: 'bold' },
  notice: { marginBottom: 110 },
});
