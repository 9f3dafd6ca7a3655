// The details screen's library row: the heart and the seen mark; and what a hand-over leaves in the history.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Movie, Torrent } from '../../catalogue/movie';
import { recordHandOver, setMark, useIsSeen, useLibraryOpen } from '../../library';
import { FavouriteButton } from '../../ui/favourite_button';
import { showInterstitialAfterDownload } from '../ads/ads';

/** After a torrent was handed over: into the history, then the interstitial as ever. */
export function afterHandOver(movie: Movie, torrent: Torrent): void {
  void recordHandOver(movie, torrent);
  showInterstitialAfterDownload();
}

export function LibraryActions({ movie }: { movie: Movie }) {
  const open = useLibraryOpen();
  const seen = useIsSeen(movie.id);
  return (
    <View style={styles.row} testID="library-actions">
      <FavouriteButton movie={movie} />
      {open ? (
        <Button
          mode="outlined"
          icon={seen ? 'check-circle' : 'check'}
          textColor="white"
          uppercase={false}
          contentStyle={styles.seenBox}
          onPress={() => void setMark(movie, 'seen', !seen)}>
          {seen ? 'Mark as not seen' : 'Mark as seen'}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // wraps where larger text leaves no room for both on one line
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 12, marginLeft: 18, marginRight: 12, gap: 8 },
  seenBox: { minHeight: 48 },
});
