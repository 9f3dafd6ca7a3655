// The heart: adds a movie to the favourites or takes it out. Shown only while the library is open,
// so a press is never one that can't be kept.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Movie } from '../catalogue/movie';
import { setFavourite, useIsFavourite, useLibraryOpen } from '../library/library';
import { kAccentColor, kTouchTarget } from './theme';

interface Props {
  movie: Movie;
  /** Over a poster the heart sits on a dark disc, so it shows on any picture. */
  overPoster?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function FavouriteButton({ movie, overPoster = false, style }: Props) {
  const open = useLibraryOpen();
  const favourite = useIsFavourite(movie.id);
  const toggle = useCallback(() => void setFavourite(movie, !favourite), [movie, favourite]);
  if (!open) return null;
  return (
    <Pressable
      style={[styles.target, style]}
      onPress={toggle}
      accessibilityRole="button"
      accessibilityLabel={favourite ? 'Remove from favourites' : 'Add to favourites'}
      testID="favourite-button">
      <View style={overPoster ? styles.disc : undefined}>
        <MaterialIcons name={favourite ? 'favorite' : 'favorite-border'} size={24} color={favourite ? kAccentColor : 'white'} />
      </View>
    </Pressable>
  );
}

/** The card's heart: in the poster's top right corner. */
export function CardFavouriteButton({ movie }: { movie: Movie }) {
  return <FavouriteButton movie={movie} overPoster style={styles.onCard} />;
}

const styles = StyleSheet.create({
  target: { width: kTouchTarget, height: kTouchTarget, alignItems: 'center', justifyContent: 'center' },
  disc: { padding: 4, borderRadius: 16, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  onCard: { position: 'absolute', top: 4, right: 4 },
});
