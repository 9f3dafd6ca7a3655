// The heart: adds a movie to the favourites or takes it out. Shown only while the library is open,
// so a press is never one that can't be kept. And the seen mark a card carries.
import { useCallback } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Movie } from '../catalogue/movie';
import { setMark, useIsFavourite, useIsSeen, useLibraryOpen } from '../library';
import { kAccentColor, kTouchTarget } from './theme';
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
      accessibilityLabel={favouriteName(favourite)}
      testID="favourite-button">
      <View style={overPoster ? styles.disc : undefined}>
        <Icon name={favourite ? 'favorite' : 'favorite-border'} size={24} color={favourite ? kAccentColor : 'white'} />
      </View>
    </Pressable>
  );
}

/**
 * What the library adds to a card: a seen movie's card drawn dimmed with a check, and the heart in
 * the poster's top right corner.
 */
export function CardMarks({ movie }: { movie: Movie }) {
  const seen = useIsSeen(movie.id);
  return (
    <>
      {seen ? (
        <View style={styles.seen} pointerEvents="none" role="img" accessibilityLabel="Seen" testID="seen-mark">
          <Icon name="check-circle" size={28} color="white" />
        </View>
      ) : null}
      <FavouriteButton movie={movie} overPoster style={styles.onCard} />
    </>
  );
}

const styles = StyleSheet.create({
  target: { width: kTouchTarget, height: kTouchTarget, alignItems: 'center', justifyContent: 'center' },
  disc: { padding: 4, borderRadius: 16, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  onCard: { position: 'absolute', top: 4, right: 4 },
  // over the whole card, which its margin insets
  seen: {
    position: 'absolute',
    top: 4,
    left: 4,
    right: 4,
    bottom: 4,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'flex-start',
    padding: 10,
  },
});
