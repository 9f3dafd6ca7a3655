// The favourite movies, newest first or in the order chosen, narrowed by a title filter, in the
// grids' own grid and cards; they come from the library, so they show with no catalogue at hand.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Movie } from '../../catalogue/movie';
import { useFavourites, useLibraryStatus } from '../../library';
import { ScreenFrame } from '../../ui/screen_frame';
import { LibraryUnavailableNote, ScreenNote, ScreenSpinner } from '../../ui/screen_note';
import { MovieGrid } from '../movie_grid/movie_grid';
import { ListControls } from './list_controls';
import { useOrderedList } from './ordered_list';
import { TransferButtons } from '../../ui/transfer_buttons';
import { useScaledStyles } from '../../ui/scaled_text';

const noScrollWatch = () => undefined;
const itself = (movie: Movie) => movie;

export function FavouritesScreen() {
  const styles = useScaledStyles(sheet);
  const status = useLibraryStatus();
  const favourites = useFavourites();
  // a read that fails shows as no favourites; undefined until the first read is back
  const movies = favourites.isError ? [] : favourites.data;
  const { refetch } = favourites;
  const reload = useCallback(() => void refetch(), [refetch]);
  const { shown, order, setOrder, filter, setFilter } = useOrderedList('favourites', movies, itself);
  const count = shown?.length ?? 0;

  let body;
  if (status.kind === 'unavailable' || status.kind === 'elsewhere') {
    body = <LibraryUnavailableNote status={status} />;
  } else if (shown === undefined || status.kind === 'opening') {
    body = <ScreenSpinner label="Loading the favourites" />;
  } else if (movies?.length === 0) {
    body = <ScreenNote title="No favourites yet" line="The heart on a movie keeps it here." />;
  } else if (count === 0) {
    body = <ScreenNote title="No favourite matches" line={`No title holds "${filter.trim()}".`} />;
  } else {
    body = <MovieGrid movies={shown} onScroll={noScrollWatch} onRefresh={reload} refreshing={false} />;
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
        {order && movies && movies.length > 0 ? (
          <ListControls dateLabel="Date added" order={order} onOrder={setOrder} filter={filter} onFilter={setFilter} />
        ) : null}
        {body}
      </SafeAreaView>
    </ScreenFrame>
  );
}

const sheet = StyleSheet.create({
  fill: { flex: 1 },
  // wraps where larger text leaves no room for the count and both buttons on one line
  countStrip: { paddingLeft: 16, paddingRight: 4, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  countText: { color: 'white', fontSize: 14 },
});
