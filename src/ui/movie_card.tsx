import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme, type MD2Theme } from 'react-native-paper';

import type { Movie } from '../catalogue/movie';
import { scaledText } from '../platform/text_scale';
import { seenCardName } from './mark_names';
import { Icon } from './icons';
import { CardMarks } from './favourite_button';
import { useIsSeen } from '../library';
import { Poster } from './poster';
import { openWithPosterTransition } from './poster_transition';
import type { AppNavigation } from './screen_props';
import { kAccentColor, kStarColor } from './theme';

const kCardRadius = 20;
/** Room around a card inside its cell. */
export const kCardMargin = 4;

/** Poster pictures are 2:3, width to height. */
export const kPosterAspectRatio = 2 / 3;
/** A poster is no shorter than this, unless the view leaves no room for it beside the text. */
export const kMinPosterHeight = 72;

/** Lines of title a card keeps room for, above its year-and-rating line. */
export const kCardTitleLines = 2;
/** However long a title, a card at a larger text size keeps room for no more lines than this. */
export const kMostTitleLines = 6;

// The text band at the nominal text size; every size grows with the reader's text scale.
const kFontSize = 14;
const kLineFontSize = 13;
const kLineHeight = 18;
/** The rating box's padding and border, above and below its line of text. */
const kRatingBoxEdges = 6;
const kRatingBoxSides = 4 + 16 + 2 + 8 + 2;
const kBandSides = 6;
const kBandTop = 4;
const kBandGap = 2;
const kBandBottom = 6;
// A generous width of one character of the year and rating lines, in ems: the line is laid out
// on two lines before it could run out of room.
const kCharWidth = 0.65;
const kYearChars = 6;
const kRatingChars = 3;

/** How a grid's cards are laid out: all its cells are alike. */
export interface CardLayout {
  posterHeight: number;
  /** The reader's text scale the band was sized for. */
  textScale: number;
  /** The year and the rating on two lines, where one is too narrow for both. */
  stacked: boolean;
  /** Lines of title kept room for. */
  titleLines: number;
}

/** Whether a card this wide needs two lines for its year and its rating. */
export function yearAndRatingStacked(cellWidth: number, scale: number): boolean {
  const em = kLineFontSize * scale;
  const needed = kCharWidth * em * (kYearChars + kRatingChars) + kRatingBoxSides + kBandGap * 2;
  return cellWidth - 2 * kCardMargin - 2 * kBandSides < needed;
}

/** The text band's height: the title's lines and the year and rating, nothing empty. */
export function textBandHeight(scale: number, stacked: boolean, titleLines = kCardTitleLines): number {
  const line = kLineHeight * scale;
  const ratingLine = line + kRatingBoxEdges;
  const yearAndRating = stacked ? line + kBandGap + ratingLine : ratingLine;
  return kBandTop + titleLines * line + kBandGap + yearAndRating + kBandBottom;
}

// A generous width of a title's characters, in ems: wider capitals, narrow spaces.
const kTitleCharWidth = 0.62;
const kTitleCapitalWidth = 0.78;
const kTitleSpaceWidth = 0.3;

/**
 * The lines a title takes in the band of a card `cellWidth` wide at text scale `scale`, its
 * words kept whole where they fit: an estimate that errs on the long side.
 */
export function titleLinesNeeded(title: string, cellWidth: number, scale: number): number {
  const em = kFontSize * scale;
  const width = cellWidth - 2 * kCardMargin - 2 * kBandSides;
  if (width <= em) return kMostTitleLines;
  const wordWidth = (word: string) =>
    Array.from(word).reduce((sum, c) => sum + (c !== c.toLowerCase() ? kTitleCapitalWidth : kTitleCharWidth) * em, 0);
  let lines = 1;
  let used = 0;
  for (const word of title.split(/\s+/).filter((w) => w !== '')) {
    const w = wordWidth(word);
    const next = used === 0 ? w : used + kTitleSpaceWidth * em + w;
    if (next <= width) used = next;
    else {
      // a word longer than the line breaks within itself
      lines += used === 0 ? 0 : 1;
      lines += Math.max(0, Math.ceil(w / width) - 1);
      used = w > width ? w % width : w;
    }
  }
  return lines;
}

/**
 * The lines of title the cards of a grid keep room for: two at the nominal text size; at a larger
 * one as many as its longest title needs (up to a limit), so no title is cut short, as long as
 * a whole card still fits in a view `viewHeight` tall.
 */
export function gridTitleLines(titles: readonly string[], cellWidth: number, viewHeight: number, scale: number): number {
  if (scale <= 1) return kCardTitleLines;
  let lines = kCardTitleLines;
  for (const title of titles) {
    lines = Math.max(lines, Math.min(kMostTitleLines, titleLinesNeeded(title, cellWidth, scale)));
    if (lines === kMostTitleLines) break;
  }
  const stacked = yearAndRatingStacked(cellWidth, scale);
  while (lines > kCardTitleLines && viewHeight > 0 && textBandHeight(scale, stacked, lines) + kMinPosterHeight + 2 * kCardMargin > viewHeight) lines--;
  return lines;
}

/**
 * The cell of a card `cellWidth` wide in a grid that shows `viewHeight` of itself: the poster as
 * wide as the card where the view has room for a whole card, shorter (and so narrower) where it
 * hasn't, so a card is always whole in sight, on a phone on its side too.
 */
export function cardCellSize(cellWidth: number, viewHeight: number, scale: number, titleLines = kCardTitleLines): { height: number; layout: CardLayout } {
  const stacked = yearAndRatingStacked(cellWidth, scale);
  const band = textBandHeight(scale, stacked, titleLines);
  const fullPoster = (cellWidth - 2 * kCardMargin) / kPosterAspectRatio;
  const room = viewHeight > 0 ? viewHeight - 2 * kCardMargin - band : fullPoster;
  // a view too short even for that (a phone on its side at a large text size): the poster gives
  // way, so the card's text still shows whole
  const posterHeight = Math.floor(room >= kMinPosterHeight ? Math.min(fullPoster, room) : Math.max(0, room));
  return { height: posterHeight + band + 2 * kCardMargin, layout: { posterHeight, textScale: scale, stacked, titleLines } };
}

/** What a rating reads as: "Rated 6.4 out of 10"; no rating reads as nothing. */
export function ratingName(rating: string): string {
  return rating === '' ? '' : `Rated ${rating} out of 10`;
}

// The card's name starts with the words it shows, in their order, so a voice naming what it sees
// finds it.
export function cardName(title: string, year: string, rating: string, seen = false): string {
  return seenCardName([`${title} ${year}`, rating === '' ? '' : `${rating} out of 10`].filter((part) => part !== '').join(' '), seen);
}

interface Props {
  movie: Movie;
  /** The grid's cell layout; without it the poster takes what the cell leaves. */
  layout?: CardLayout;
}

const kFreeLayout: CardLayout = { posterHeight: 0, textScale: 1, stacked: false, titleLines: kCardTitleLines };

/**
 * One movie of a grid: poster, title, year and rating; a tap opens its details. Drawn once per
 * record: the grid hands it the same record and layout, so a new page re-renders no mounted card.
 */
export const MovieCard = memo(function MovieCard({ movie, layout }: Props) {
  const navigation = useNavigation<AppNavigation>();
  const theme = useTheme<MD2Theme>();
  // The details screen finds this very movie by its id among those the grids loaded.
  const open = useCallback(
    () => openWithPosterTransition(movie.posterUrl, () => navigation.push('MovieDetails', { imdbCode: movie.imdbCode, id: movie.id })),
    [navigation, movie],
  );
  const { title, rating } = movie;
  const year = '(' + movie.year + ')';
  const { posterHeight, textScale, stacked, titleLines } = layout ?? kFreeLayout;
  const text = textStyles(textScale, titleLines);
  const color = useMemo(() => ({ color: theme.colors.text }), [theme.colors.text]);
  const seen = useIsSeen(movie.id);

  return (
    <>
    {/* Named with what it shows, in that order, so the spoken name matches the visible one. */}
    <Pressable style={styles.cell} onPress={open} accessibilityRole="button" accessibilityLabel={cardName(title, year, rating, seen)} testID="movie-card">
      <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
        <View style={[styles.posterBand, layout ? { height: posterHeight } : styles.posterBandFills]}>
          <Poster address={movie.posterUrl} style={styles.poster} alt={title} />
        </View>
        <View style={styles.textBand}>
          {/* A shorter title stands in the middle of the room kept for all its lines. */}
          <View style={text.titleRoom}>
            <Text style={[text.title, color]} numberOfLines={titleLines}>
              {title}
            </Text>
          </View>
          <View style={stacked ? styles.yearOverRating : styles.yearBesideRating}>
            <Text style={[text.line, styles.year, color]} numberOfLines={1}>
              {year}
            </Text>
            <View style={styles.ratingBox}>
              <View style={styles.star}>
                <Icon name="star" size={16} color={kStarColor} />
                {/* The star is a picture, not a character: a zero-width space keeps the year and the
                    number apart as words for whoever reads the card's text run together. */}
                <Text style={styles.wordBreak}>{'\u200B'}</Text>
              </View>
              <Text style={[text.line, color]} numberOfLines={1}>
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

// One sheet per text scale and lines, shared by every card: a card mounted while a grid scrolls
// makes none of its own.
const textSheets = new Map<string, ReturnType<typeof makeTextStyles>>();

/** Text at the reader's scale; the title keeps room for all its lines, so the rows line up. */
function textStyles(scale: number, titleLines: number) {
  const key = `${scale}:${titleLines}`;
  let sheet = textSheets.get(key);
  if (!sheet) {
    sheet = makeTextStyles(scale, titleLines);
    textSheets.set(key, sheet);
  }
  return sheet;
}

function makeTextStyles(scale: number, titleLines: number) {
  return StyleSheet.create({
    titleRoom: { minHeight: titleLines * kLineHeight * scale, justifyContent: 'center' },
    title: { fontSize: scaledText(kFontSize, scale), lineHeight: scaledText(kLineHeight, scale), textAlign: 'center' },
    line: { fontSize: scaledText(kLineFontSize, scale), lineHeight: scaledText(kLineHeight, scale) },
  });
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  card: { flex: 1, margin: kCardMargin, borderRadius: kCardRadius, overflow: 'hidden', elevation: 1 },
  posterBand: { alignItems: 'center' },
  posterBandFills: { flex: 1 },
  // Centred, as tall as its band; never wider than the band.
  poster: {
    height: '100%',
    aspectRatio: kPosterAspectRatio,
    maxWidth: '100%',
    borderTopLeftRadius: kCardRadius,
    borderTopRightRadius: kCardRadius,
  },
  textBand: { paddingHorizontal: kBandSides, paddingTop: kBandTop, paddingBottom: kBandBottom, gap: kBandGap },
  yearBesideRating: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: kBandGap * 2 },
  yearOverRating: { alignItems: 'center', gap: kBandGap },
  year: { flexShrink: 1, textAlign: 'center' },
  ratingBox: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 0,
    gap: 2,
    paddingLeft: 4,
    paddingRight: 8,
    paddingVertical: (kRatingBoxEdges - 2) / 2,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: kAccentColor,
  },
  star: { width: 16, alignItems: 'center', justifyContent: 'center' },
  wordBreak: { position: 'absolute' },
});

const kSkeletonFill = '#2C2C2C';

/** A card's shape with nothing in it yet: where a card will be while the first page loads. */
export function CardSkeleton({ layout }: { layout: CardLayout }) {
  const theme = useTheme<MD2Theme>();
  const line = kLineHeight * layout.textScale;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <View style={[styles.posterBand, { height: layout.posterHeight }]}>
        <View style={[styles.poster, skeleton.fill]} />
      </View>
      <View style={[styles.textBand, skeleton.band]}>
        <View style={[skeleton.bar, skeleton.fill, { height: line * 0.6, marginVertical: line * 0.2 }]} />
        <View style={[skeleton.bar, skeleton.fill, skeleton.shortBar, { height: line * 0.6, marginVertical: line * 0.2 }]} />
      </View>
    </View>
  );
}

const skeleton = StyleSheet.create({
  fill: { backgroundColor: kSkeletonFill },
  band: { alignItems: 'center' },
  bar: { width: '80%', borderRadius: 4 },
  shortBar: { width: '50%' },
});
