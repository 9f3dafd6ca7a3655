// The heart: adds a movie to the favourites or takes it out. Shown only while the library is open,
// so a press is never one that can't be kept. And the seen mark a card carries.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Movie } from '../catalogue/movie';
import { setMark, useIsFavourite, useIsSeen, useLibraryOpen, useMarkedNew, useWatchedQuality } from '../library';
import { kAccentColor, kSeenVeil, kTouchTarget } from './theme';
import { Icon } from './icons';
import { favouriteName } from './mark_names';

interface Props {
  movie: Movie;
  /** Over a poster the heart sits on a dark disc, so it shows on any picture. */
  overPoster?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function FavouriteButton({ movie, overPoster = false, style }: Props) {
  const open = useLibraryOpen();
  const favourite = useIsFavourite(movie.id);
  const toggle = useCallback(() => void setMark(movie, 'favourite', !favourite), [movie, favourite]);
  if (!open) return null;
  return (
    <Pressable
      style={[styles.target, style]}
      onPress={toggle}
      accessibilityRole="button"
      accessibilityLabel={favouriteName(favourite, movie.title)}
      testID="favourite-button">
      <View style={overPoster ? styles.disc : undefined}>
        <Icon name={favourite ? 'favorite' : 'favorite-border'} size={24} color={favourite ? kAccentColor : 'white'} />
      </View>
    </Pressable>
  );
}

/**
 * What the library adds to a card: a seen movie's card drawn dimmed with a check, the heart in
 * the poster's top right corner, a bell in its top left one on a movie watched for a quality, and
 * "New" on a movie an opened alert brought.
 */
export function CardMarks({ movie }: { movie: Movie }) {
  const seen = useIsSeen(movie.id);
  const watched = useWatchedQuality(movie.id);
  const fresh = useMarkedNew(movie.id);
  return (
    <>
      {seen ? (
        <View style={styles.seen} pointerEvents="none" role="img" accessibilityLabel="Seen" testID="seen-mark">
          <Icon name="check-circle" size={28} color="white" />
        </View>
      ) : null}
      <FavouriteButton movie={movie} overPoster style={styles.onCard} />
      {watched !== undefined || fresh ? (
        <View style={styles.topLeft} pointerEvents="none">
          {watched !== undefined ? (
            <View style={styles.disc} role="img" accessibilityLabel={watched === 'any' ? 'Watched for any new torrent' : `Watched for ${watched}`} testID="watch-mark">
              <Icon name="notifications" size={20} color={kAccentColor} />
            </View>
          ) : null}
          {fresh ? (
            <Text style={styles.newMark} testID="new-mark">
              New
            </Text>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  target: { width: kTouchTarget, height: kTouchTarget, alignItems: 'center', justifyContent: 'center' },
  disc: { padding: 4, borderRadius: 16, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  onCard: { position: 'absolute', top: 4, right: 4 },
  topLeft: { position: 'absolute', top: 12, left: 12, flexDirection: 'row', alignItems: 'center', gap: 4 },
  newMark: { color: 'white', backgroundColor: kAccentColor, fontSize: 12, fontWeight: 'bold', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8 },
  // over the whole card, which its margin insets
  seen: {
    position: 'absolute',
    top: 4,
    left: 4,
    right: 4,
    bottom: 4,
    borderRadius: 20,
    backgroundColor: kSeenVeil,
    alignItems: 'flex-start',
    padding: 10,
  },
});
