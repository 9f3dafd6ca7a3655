import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import type { Movie, Torrent } from '../../catalogue/movie';
import { log } from '../../log';
import { canLaunch, launch } from '../../platform/link_launcher';
import { kVideoHost } from '../../settings';
import { Poster } from '../../ui/poster';
import { kAccentColor, kStarColor } from '../../ui/theme';
import { afterHandOver, LibraryActions } from './library_actions';

const kLabelFill = '#303030';
/** Lines of title that fit the 100-high band at text size 20. */
const kTitleLines = 3;
const kTextColor = '#FFFFFF';

/**
 * One press: ask, hand over, then the interstitial. The task is never awaited or caught, so a
 * refused address ends as an unhandled rejection, i.e. in the report of uncaught errors.
 */
async function launchThen(url: string, afterLaunch?: () => void): Promise<void> {
  if (!(await canLaunch(url))) throw new Error('Could not launch ' + url);
  await launch(url);
  afterLaunch?.();
}

/** A raised accent button with the download icon and two centred label lines. */
function DownloadButton({ torrent, movie }: { torrent: Torrent; movie: Movie }) {
  // The handler hands its task back to whoever pressed; the button itself never awaits it.
  const press: () => void = () => launchThen(torrent.url, () => afterHandOver(movie, torrent));
  return (
    <Surface style={styles.downloadSurface}>
      <TouchableRipple
        onPress={press}
        style={styles.downloadRipple}
        rippleColor="rgba(255, 255, 255, 0.3)"
        accessibilityRole="button"
        testID="download-button">
        <View style={styles.downloadContent}>
          <MaterialIcons name="file-download" size={18} color={kTextColor} />
          <View style={styles.downloadLabel} testID="download-label">
            <Text style={styles.downloadLine}>{torrent.quality + ' ' + torrent.type}</Text>
            <Text style={styles.downloadLine}>{torrent.size}</Text>
          </View>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/** The trailer's watch page: the code goes in as one query value, whatever characters it holds. */
export function trailerAddress(code: string): string {
  return 'https://' + kVideoHost + '/watch?v=' + encodeURIComponent(code);
}

/** Opens the trailer's watch page; a trailer never brings an ad. */
function TrailerButton({ code }: { code: string }) {
  const press: () => void = () => launchThen(trailerAddress(code));
  return (
    // The frame is the button: its box is a finger's size while the filled part is drawn as before.
    <TouchableRipple onPress={press} style={styles.trailerFrame} accessibilityRole="button" accessibilityLabel="Open in Youtube" borderless>
      <View style={styles.trailerButton}>
        <MaterialIcons name="video-library" size={18} color={kTextColor} />
        <Text style={styles.trailerLabel}>Open in Youtube</Text>
      </View>
    </TouchableRipple>
  );
}

/** The genre line's labels: each but the last followed by " ,". */
export function genreLabels(genres: readonly string[]): string[] {
  if (genres.length === 0) return [''];
  return genres.map((genre, index) => (index + 1 !== genres.length ? genre + ' ,' : genre));
}

/** One movie's details page. */
export function MovieDetails({ movie }: { movie: Movie }) {
  // The one failure this screen reports: genres that are no list leave the genre line empty.
  useEffect(() => {
    if (movie.genresFault) log(movie.genresFault);
  }, [movie]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent} alwaysBounceVertical testID="details-page">
      <View style={styles.header}>
        <View style={styles.band} testID="title-band">
          <View style={styles.half} />
          <View style={[styles.half, styles.titleHalf]}>
            {/* A long title keeps to its band: at most as many lines as the band holds, then an ellipsis. */}
            <Text style={styles.title} numberOfLines={kTitleLines} ellipsizeMode="tail" testID="details-title">
              {movie.titleLong}
            </Text>
          </View>
        </View>
        <View style={styles.headerFront}>
          <Surface style={styles.posterCard}>
            <Poster address={movie.posterUrl} style={styles.poster} alt={movie.titleLong} />
          </Surface>
          <View style={styles.headerColumn}>
            <View style={styles.genreBox} testID="genre-line">
              {genreLabels(movie.genres).map((label, index) => (
                <Text key={index} style={styles.text}>
                  {label}
                </Text>
              ))}
            </View>
            <View style={styles.ratingRow}>
              <MaterialIcons name="star" size={24} color={kStarColor} />
              <Text style={[styles.text, styles.ratingText]} testID="rating">
                {movie.rating}
              </Text>
            </View>
          </View>
        </View>
      </View>

      <Text style={[styles.text, styles.language]}>{'Language : ' + movie.language}</Text>
      <LibraryActions movie={movie} />

      <View style={styles.downloads} testID="download-buttons">
        {movie.torrents.map((torrent, index) => (
          <View key={index} style={styles.downloadSlot}>
            <DownloadButton torrent={torrent} movie={movie} />
          </View>
        ))}
      </View>

      <View style={styles.ruleStrip}>
        <View style={styles.rule} />
      </View>

      <View style={styles.trailer}>
        <Text style={styles.text}>Trailer :</Text>
        <TrailerButton code={movie.trailerCode} />
      </View>

      <View style={styles.description}>
        <View style={styles.descriptionBox}>
          <ScrollView
            style={styles.descriptionScroll}
            contentContainerStyle={styles.descriptionContent}
            alwaysBounceVertical
            nestedScrollEnabled
            persistentScrollbar
            showsVerticalScrollIndicator
            // A box that scrolls on its own must be reachable by keyboard to be scrolled.
            focusable
            tabIndex={0}
            accessibilityLabel="Description"
            testID="description">
            <Text style={styles.text}>{movie.description}</Text>
          </ScrollView>
        </View>
        <View style={styles.descriptionLabel}>
          <Text style={styles.text}>Description</Text>
        </View>
      </View>
    </ScrollView>
  );
}

// The page and the description scroll even when their content fits; a browser needs to be told.
const alwaysScrollOnWeb = (Platform.OS === 'web' ? { overflowY: 'scroll' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, ...alwaysScrollOnWeb },
  pageContent: { paddingBottom: 20 },
  text: { color: kTextColor, fontSize: 14 },
  header: { height: 175 },
  band: { height: 100, flexDirection: 'row', backgroundColor: kAccentColor },
  half: { flex: 1 },
  titleHalf: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
  // Bold at 20 is large text, which white on the accent (4.41:1) is enough for.
  title: { color: kTextColor, fontSize: 20, lineHeight: 26, fontWeight: 'bold', textAlign: 'center' },
  headerFront: {
    position: 'absolute',
    top: 0,
    left: 25,
    height: 175,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  posterCard: { width: 120, height: 175, borderRadius: 20, elevation: 8 },
  poster: { width: 120, height: 175, borderRadius: 20 },
  headerColumn: { marginLeft: 30, alignItems: 'flex-start', paddingBottom: 15 },
  genreBox: { width: 170, height: 30, flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden', marginBottom: 5 },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  ratingText: { marginLeft: 5 },
  language: { marginTop: 20, marginLeft: 30 },
  downloads: { marginTop: 20, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  downloadSlot: { margin: 8 },
  downloadSurface: { borderRadius: 4, elevation: 2, backgroundColor: kAccentColor },
  downloadRipple: { borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6 },
  downloadContent: { flexDirection: 'row', alignItems: 'center' },
  downloadLabel: { marginLeft: 8, alignItems: 'center' },
  // Large text (bold, 19) on the accent, for contrast.
  downloadLine: { color: kTextColor, fontSize: 19, fontWeight: 'bold', textAlign: 'center' },
  ruleStrip: { height: 10, justifyContent: 'center' },
  rule: { height: 1, backgroundColor: kAccentColor },
  trailer: { padding: 20 },
  trailerFrame: {
    alignSelf: 'center',
    marginTop: 15,
    borderWidth: 1,
    borderColor: kAccentColor,
    borderRadius: 25,
    padding: 6,
  },
  trailerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 4,
    elevation: 2,
    backgroundColor: kAccentColor,
  },
  trailerLabel: { color: kTextColor, fontSize: 19, fontWeight: 'bold', marginLeft: 8 },
  description: {},
  descriptionBox: {
    height: 200,
    marginTop: 10,
    marginHorizontal: 20,
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 10,
    overflow: 'hidden',
  },
  descriptionScroll: { flex: 1, ...alwaysScrollOnWeb },
  descriptionContent: { paddingHorizontal: 8, paddingBottom: 8, paddingTop: 20 },
  descriptionLabel: {
    position: 'absolute',
    top: 0,
    left: 40,
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 5,
    backgroundColor: kLabelFill,
  },
});
