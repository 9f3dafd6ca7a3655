import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View, type TextProps, type ViewProps, type ViewStyle } from 'react-native';
import { Snackbar, Surface, TouchableRipple } from 'react-native-paper';

import { magnetLink } from '../../catalogue/magnet';
import type { Movie, Torrent } from '../../catalogue/movie';
import { log } from '../../log';
import { focusHeading } from '../../platform/focus';
import { canLaunch, launch } from '../../platform/link_launcher';
import { isLaunchable } from '../../platform/schemes';
import { movieAddress, shareText } from '../../platform/share';
import { useTextScale } from '../../platform/text_scale';
import { kVideoHost } from '../../settings';
import { Icon, type IconName } from '../../ui/icons';
import { ratingName } from '../../ui/movie_card';
import { Poster } from '../../ui/poster';
import { kAccentColor, kStarColor, kTouchTarget } from '../../ui/theme';
import { DownloadButton, MagnetButton } from './download_buttons';
import { afterHandOver, LibraryActions } from './library_actions';
import { WatchMenu } from './watch_menu';
import { MagnetDialog } from './magnet_dialog';
import { useScaledStyles } from '../../ui/scaled_text';

const kLabelFill = '#303030';
const kTextColor = '#FFFFFF';
/** From this width the text stands beside the poster as one column, the page's second. */
export const kTwoColumnWidth = 600;
/** Below this width (a phone at 200% zoom) the poster stands above the text. */
const kStackedWidth = 360;
const kBandHeight = 100;
const kDescriptionHeight = 200;

/** One press: ask, hand over, then what follows a hand-over; or, when the system took nothing, the notice. */
async function launchThen(url: string, notice: (text: string) => void, failure: string, afterLaunch?: () => void): Promise<void> {
  if ((await canLaunch(url)) && (await launch(url))) afterLaunch?.();
  else notice(failure);
}

/** The trailer's watch page: the code goes in as one query value, whatever characters it holds. */
export function trailerAddress(code: string): string {
  return 'https://' + kVideoHost + '/watch?v=' + encodeURIComponent(code);
}

/** Opens the trailer's watch page; a trailer never brings an ad. */
function TrailerButton({ code, notice }: { code: string; notice: (text: string) => void }) {
  const styles = useScaledStyles(sheet);
  const press: () => void = () => launchThen(trailerAddress(code), notice, 'Could not open the trailer');
  return (
    // The frame is the button: its box is a finger's size while the filled part is drawn as before.
    <TouchableRipple onPress={press} style={styles.trailerFrame} accessibilityRole="button" accessibilityLabel="Open in Youtube" borderless>
      <View style={styles.trailerButton}>
        <Icon name="video-library" size={18} color={kTextColor} />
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

// The screen's own title is its main heading: level 1 on the web, a header to TalkBack.
const headingProps = (Platform.OS === 'web' ? { role: 'heading', 'aria-level': 1 } : { accessibilityRole: 'header' }) as TextProps;
// The star and the number are one thing to a screen reader: the rating in words.
const ratingRole = (Platform.OS === 'web' ? { role: 'img' } : { accessible: true, accessibilityRole: 'text' }) as ViewProps;

/** The long title with its year on a line of its own, so however long the title, the year shows. */
function DetailsTitle({ movie }: { movie: Movie }) {
  const styles = useScaledStyles(sheet);
  const heading = useRef<Text>(null);
  // Opened from an address, the movie comes after the screen: its title takes the focus then.
  useEffect(() => focusHeading(heading), []);
  return (
    <Text ref={heading} style={styles.title} testID="details-title" {...headingProps}>
      {movie.titleLongName}
      {movie.titleLongYear !== '' && (
        <Text style={styles.titleYear} testID="details-year">
          {'\n(' + movie.titleLongYear + ')'}
        </Text>
      )}
    </Text>
  );
}

function OutlinedAction({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID?: string }) {
  const styles = useScaledStyles(sheet);
  return (
    <TouchableRipple onPress={onPress} style={styles.outlined} borderless accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <View style={styles.outlinedContent}>
        <Icon name={icon} size={20} color={kTextColor} />
        <Text style={styles.text}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

type Layout = 'stacked' | 'narrow' | 'wide';

function useLayout(): { layout: Layout; fontScale: number } {
  const { width } = useWindowDimensions();
  const layout = width >= kTwoColumnWidth ? 'wide' : width < kStackedWidth ? 'stacked' : 'narrow';
  return { layout, fontScale: useTextScale() };
}

interface OpenMagnet {
  link: string;
  torrent: Torrent;
}

/** One movie's details page. */
export function MovieDetails({ movie }: { movie: Movie }) {
  const styles = useScaledStyles(sheet);
  const { layout, fontScale } = useLayout();
  const [band, setBand] = useState(kBandHeight);
  const [magnet, setMagnet] = useState<OpenMagnet | undefined>(undefined);
  const [note, setNote] = useState('');
  const closeMagnet = useCallback(() => setMagnet(undefined), []);

  // The one failure this screen reports: genres that are no list leave the genre line empty.
  useEffect(() => {
    if (movie.genresFault) log(movie.genresFault);
  }, [movie]);

  const shareMovie = async () => {
    const outcome = await shareText({ title: movie.titleLong || movie.title, text: movieAddress(movie.imdbCode) });
    if (outcome === 'copied') setNote('Link copied');
    else if (outcome === 'failed') setNote('Could not share or copy the link');
  };

  const title = (
    // The band grows with a long title (or large text) and the accent behind it with it.
    <View style={styles.titleBlock} onLayout={(event) => setBand(Math.max(kBandHeight, event.nativeEvent.layout.height))}>
      <DetailsTitle movie={movie} />
    </View>
  );
  const facts = (
    <View style={styles.facts}>
      <View style={styles.genreBox} testID="genre-line">
        {genreLabels(movie.genres).map((label, index) => (
          <Text key={index} style={styles.text}>
            {label}
          </Text>
        ))}
      </View>
      <View style={styles.ratingRow} accessibilityLabel={ratingName(movie.rating) || 'Not rated'} {...ratingRole}>
        <Icon name="star" size={24} color={kStarColor} />
        <Text style={[styles.text, styles.ratingText]} testID="rating">
          {movie.rating}
        </Text>
      </View>
    </View>
  );
  const poster = (
    <Surface style={[styles.posterCard, layout === 'wide' && styles.widePoster]}>
      <Poster address={movie.posterUrl} style={[styles.poster, layout === 'wide' && styles.widePoster]} alt={movie.titleLong} />
    </Surface>
  );

  const body = (
    <>
      <Text style={[styles.text, styles.language, layout === 'wide' && styles.inColumn]}>{'Language : ' + movie.language}</Text>
      <LibraryActions movie={movie} />
      <WatchMenu movie={movie} />
      {movie.imdbCode !== '' && (
        <View style={[styles.shareRow, layout === 'wide' && styles.inColumn]}>
          <OutlinedAction icon="share" label="Share" onPress={() => void shareMovie()} testID="share-movie" />
        </View>
      )}

      <View style={[styles.downloads, layout === 'wide' && styles.downloadsInColumn]} testID="download-buttons">
        {movie.torrents.map((torrent, index) => {
          const link = magnetLink(movie, torrent);
          // The handler hands its task back to whoever pressed; the button itself never awaits it.
          const download: () => void = () => launchThen(torrent.url, setNote, 'Could not open the download', () => afterHandOver(movie, torrent));
          return (
            <View key={index} style={styles.downloadSlot}>
              <DownloadButton torrent={torrent} onPress={download} openable={isLaunchable(torrent.url)} />
              {link !== undefined && <MagnetButton torrent={torrent} onPress={() => setMagnet({ link, torrent })} />}
            </View>
          );
        })}
      </View>

      <View style={styles.ruleStrip}>
        <View style={styles.rule} />
      </View>

      {movie.trailerCode !== '' && (
        <View style={styles.trailer}>
          <Text style={styles.text}>Trailer :</Text>
          <TrailerButton code={movie.trailerCode} notice={setNote} />
        </View>
      )}

      <View style={styles.description}>
        <View style={[styles.descriptionBox, { height: kDescriptionHeight * Math.max(1, fontScale) }]} testID="description-box">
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
            role="region"
            accessibilityLabel="Description"
            testID="description">
            <Text style={styles.text}>{movie.description}</Text>
          </ScrollView>
        </View>
        <View style={styles.descriptionLabel}>
          <Text style={styles.text}>Description</Text>
        </View>
      </View>
    </>
  );

  let page: ReactNode;
  if (layout === 'stacked') {
    page = (
      <>
        <View style={styles.stackedBand}>{title}</View>
        <View style={styles.stackedPoster}>{poster}</View>
        <View style={styles.stackedFacts}>{facts}</View>
        {body}
      </>
    );
  } else {
    page = (
      <View style={styles.header} testID="details-header">
        <View style={[styles.bandBackdrop, { height: band }]} testID="title-band" />
        <View style={styles.posterColumn}>{poster}</View>
        <View style={styles.textColumn}>
          <View style={[styles.headerText, layout === 'wide' && styles.wideHeaderText]}>
            {title}
            {facts}
          </View>
          {layout === 'wide' && body}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <ScrollView style={styles.page} contentContainerStyle={styles.pageContent} alwaysBounceVertical testID="details-page">
        {page}
        {layout === 'narrow' && body}
      </ScrollView>
      {magnet && (
        <MagnetDialog
          link={magnet.link}
          title={movie.titleLong || movie.title}
          subtitle={[magnet.torrent.quality + ' ' + magnet.torrent.type, magnet.torrent.size].filter((s) => s.trim() !== '').join(' · ')}
          onClose={closeMagnet}
        />
      )}
      <Snackbar visible={note !== ''} onDismiss={() => setNote('')} duration={4000} style={styles.snackbar}>
        {note}
      </Snackbar>
    </View>
  );
}

// The page and the description scroll even when their content fits; a browser needs to be told.
const alwaysScrollOnWeb = (Platform.OS === 'web' ? { overflowY: 'scroll' } : {}) as ViewStyle;

const sheet = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, ...alwaysScrollOnWeb },
  pageContent: { paddingBottom: 20 },
  text: { color: kTextColor, fontSize: 14 },
  // Poster on the left, the text column beside it; the accent band behind the top of both.
  header: { flexDirection: 'row', minHeight: 175 },
  bandBackdrop: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: kAccentColor },
  posterColumn: { marginLeft: 25 },
  textColumn: { flex: 1, marginLeft: 30, marginRight: 12 },
  // Beside the poster: the title in the band, then genres and rating down to the poster's foot.
  headerText: { minHeight: 175, justifyContent: 'space-between' },
  wideHeaderText: { minHeight: 0 },
  titleBlock: { minHeight: kBandHeight, justifyContent: 'center', paddingVertical: 6 },
  // Bold at 20 is large text, which white on the accent (4.41:1) is enough for.
  title: { color: kTextColor, fontSize: 20, lineHeight: 26, fontWeight: 'bold', textAlign: 'center' },
  titleYear: { fontSize: 20, fontWeight: 'bold' },
  facts: { alignItems: 'flex-start', paddingBottom: 15, paddingTop: 5 },
  posterCard: { width: 120, height: 175, borderRadius: 20, elevation: 8 },
  poster: { width: 120, height: 175, borderRadius: 20 },
  widePoster: { width: 200, height: 292 },
  // Genres wrap line by line and the box grows with them: none is hidden.
  genreBox: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', marginBottom: 5 },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  ratingText: { marginLeft: 5 },
  stackedBand: { backgroundColor: kAccentColor, paddingHorizontal: 12 },
  stackedPoster: { alignItems: 'center', marginTop: 12 },
  stackedFacts: { paddingHorizontal: 20 },
  language: { marginTop: 20, marginLeft: 30, marginRight: 12 },
  inColumn: { marginLeft: 0 },
  shareRow: { marginTop: 12, marginLeft: 30, flexDirection: 'row' },
  outlined: {
    minHeight: kTouchTarget,
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: kAccentColor,
    paddingHorizontal: 16,
  },
  outlinedContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  downloads: { marginTop: 20, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  downloadsInColumn: { justifyContent: 'flex-start' },
  // padding, not margin: the slot's whole box stays within the row's width when it takes it all
  downloadSlot: { padding: 8, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', gap: 8, maxWidth: '100%' },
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
  snackbar: { marginBottom: 8 },
});
