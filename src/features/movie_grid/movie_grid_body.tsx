import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Portal, Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kAccentColor } from '../../constants';
import type { PagingState } from './movie_paging';
import type { ScrollController } from './scroll_controller';
import { MovieGrid } from './movie_grid';

interface Props {
  paging: PagingState & { onGridScroll: (offset: number, maxExtent: number) => void };
  controller: ScrollController;
  onRetry: () => void;
  /** Keep the grid inside the screen's safe area. */
  safeArea: boolean;
}

/** The body of a movie-grid screen: the grid, the progress overlay over it, and the load-failure notes. */
export function MovieGridBody({ paging, controller, onRetry, safeArea }: Props) {
  // The notice shows for each failure until dismissed.
  const [dismissedFailures, setDismissedFailures] = useState(0);
  const noticeShown = paging.moreFailures > dismissedFailures;

  const content = (
    <>
      {paging.loadFailed ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>Could not load movies</Text>
          <Button mode="contained" buttonColor={kAccentColor} textColor="white" onPress={onRetry}>
            Retry
          </Button>
        </View>
      ) : (
        <MovieGrid movies={paging.shownMovies} controller={controller} onScroll={paging.onGridScroll} />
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
  return safeArea ? (
    <SafeAreaView style={styles.fill} edges={['left', 'right']}>
      {content}
    </SafeAreaView>
  ) : (
    <View style={styles.fill}>{content}</View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  notice: { marginBottom: 110 },
});
