// The favourite movies, newest first, in the grids' own grid and cards; they come from the
// library, so they show with no catalogue at hand.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Movie } from '../../catalogue/movie';
import { favouriteMovies, libraryStore, useLibrary } from '../../library/library';
import { ScreenFrame } from '../../ui/screen_frame';
import { LibraryUnavailableNote, ScreenNote, ScreenSpinner } from '../../ui/screen_note';
import { MovieGrid } from '../movie_grid/movie_grid';
import { TransferButtons } from './transfer_buttons';

const noScrollWatch = () => undefined;

/** The favourites as the library holds them now; undefined until the first read is back. */
function useFavouriteMovies(): { movies: Movie[] | undefined; reload: () => void } {
  // read again whenever the set of favourites changes, here or from another screen
  const favourites = useSyncExternalStore(libraryStore.subscribe, () => libraryStore.get().favourites);
  const [attempt, setAttempt] = useState(0);
  const [movies, setMovies] = useState<Movie[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    favouriteMovies().then(
      (read) => {
        if (live) setMovies(read);
      },
      () => live && setMovies([]),
    );
    return () => {
      live = false;
    };
  }, [favourites, attempt]);
  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  return { movies, reload };
}

export function FavouritesScreen() {
  const { status } = useLibrary();
  const { movies, reload } = useFavouriteMovies();
  const count = movies?.length ?? 0;

  let body;
  if (status.kind === 'unavailable' || status.kind === 'elsewhere') {
    body = <LibraryUnavailableNote status={status} />;
  } else if (movies === undefined || status.kind === 'opening') {
    body = <ScreenSpinner label="Loading the favourites" />;
  } else if (count === 0) {
    body = <ScreenNote title="No favourites yet" line="The heart on a movie keeps it here." />;
  } else {
    body = <MovieGrid movies={movies} onScroll={noScrollWatch} onRefresh={reload} refreshing={false} />;
  }

  return (
    <ScreenFrame title="Favourites">
      <SafeAreaView style={styles.fill} edges={['left', 'right']}>
        <View style={styles.countStrip}>
          <Text style={styles.countText} testID="favourites-count" accessibilityLabel={`Favourites count ${count}`}>
            {count === 1 ? '1 movie' : `${count} movies`}
          </Text>
          {status.kind === 'open' ? <TransferButtons /> : null}
        </View>
        {body}
      </SafeAreaView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  countStrip: { paddingLeft: 16, paddingRight: 4, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  countText: { color: 'white', fontSize: 14 },
});
