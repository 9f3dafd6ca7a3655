// The details screen's library row: the heart, with its name spelled out beside it.
import { StyleSheet, View } from 'react-native';

import type { Movie } from '../../catalogue/movie';
import { FavouriteButton } from '../../ui/favourite_button';

export function LibraryActions({ movie }: { movie: Movie }) {
  return (
    <View style={styles.row} testID="library-actions">
      <FavouriteButton movie={movie} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginLeft: 18, gap: 8 },
});
