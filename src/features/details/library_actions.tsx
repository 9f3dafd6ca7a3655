// The details screen's library row: the heart; and what a hand-over leaves in the history.
import { StyleSheet, View } from 'react-native';

import type { Movie, Torrent } from '../../catalogue/movie';
import { recordHandOver } from '../../library/library';
import { FavouriteButton } from '../../ui/favourite_button';
import { showInterstitialAfterDownload } from '../ads/ads';

/** After a torrent was handed over: into the history, then the interstitial as ever. */
export function afterHandOver(movie: Movie, torrent: Torrent): void {
  void recordHandOver(movie, torrent);
  showInterstitialAfterDownload();
}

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
