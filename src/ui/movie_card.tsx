import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme, type MD2Theme } from 'react-native-paper';

import type { Movie } from '../catalogue/movie';
import { CardMarks } from './favourite_button';
import { Poster } from './poster';
import { openWithPosterTransition } from './poster_transition';
import type { AppNavigation } from './screen_props';
import { kAccentColor, kStarColor } from './theme';

const kTitleLineHeight = 17;
const kCardRadius = 20;

/** How many title lines fit above the year line in a card of this height. */
export function titleLinesFor(cardHeight: number): number {
  const textBand = (cardHeight * 3) / 9;
  return Math.max(1, Math.floor((textBand - kTitleLineHeight - 4) / kTitleLineHeight));
}

interface Props {
  movie: Movie;
  /** Lines of title that fit; the grid works it out once for its fixed cell height. */
  titleLines: number;
}

/**
 * One movie of a grid: poster, title, year and rating; a tap opens its details. Drawn once per
 * record: the grid hands it the same record and line count, so a new page re-renders no mounted card.
 */
export const MovieCard = memo(function MovieCard({ movie, titleLines }: Props) {
  const navigation = useNavigation<AppNavigation>();
  const theme = useTheme<MD2Theme>();
  // The details screen finds this very movie by its id among those the grids loaded.
  const open = useCallback(
    () => openWithPosterTransition(movie.posterUrl, () => navigation.push('MovieDetails', { imdbCode: movie.imdbCode, id: movie.id })),
    [navigation, movie],
  );
  const { title, rating } = movie;
  const year = '(' + movie.year + ')';

  return (
    <>
    {/* Named with what it shows, in that order, so the spoken name matches the visible one. */}
    <Pressable style={styles.cell} onPress={open} accessibilityRole="button" accessibilityLabel={`${title} ${year} ${rating}`} testID="movie-card">
      <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
        <View style={styles.posterBand}>
          <Poster address={movie.posterUrl} style={styles.poster} alt={title} />
        </View>
        <View style={styles.textBand}>
          <Text style={[styles.title, { color: theme.colors.text }]} numberOfLines={titleLines}>
            {title}
          </Text>
          <Text style={[styles.year, { color: theme.colors.text }]} numberOfLines={1}>
            {year}
          </Text>
        </View>
        <View style={styles.ratingBand}>
          <View style={styles.ratingBox}>
            <View style={styles.half}>
              <MaterialIcons name="star" size={16} color={kStarColor} />
            </View>
            <View style={[styles.half, styles.ratingHalf]}>
              <Text style={[styles.rating, { color: theme.colors.text }]} numberOfLines={1}>
                {rating}
              </Text>
            </View>
          </View>
        </View>
      </View>
    </Pressable>
    <CardMarks movie={movie} />
    </>
  );
});

const styles = StyleSheet.create({
  cell: { flex: 1 },
  card: { flex: 1, margin: 4, borderRadius: kCardRadius, overflow: 'hidden', elevation: 1 },
  posterBand: { flex: 5, alignItems: 'center' },
  // Poster pictures are 2:3; the box never grows wider than its band.
  poster: {
    height: '100%',
    aspectRatio: 2 / 3,
    maxWidth: '100%',
    borderTopLeftRadius: kCardRadius,
    borderTopRightRadius: kCardRadius,
  },
  textBand: { flex: 3, alignItems: 'center', paddingHorizontal: 4, paddingTop: 2 },
  title: { fontSize: 14, lineHeight: kTitleLineHeight, textAlign: 'center' },
  year: { fontSize: 14, lineHeight: kTitleLineHeight, textAlign: 'center' },
  ratingBand: { flex: 1, padding: 2 },
  ratingBox: {
    flex: 1,
    flexDirection: 'row',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: kAccentColor,
    alignItems: 'center',
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ratingHalf: { alignItems: 'flex-start' },
  rating: { fontSize: 13 },
});
