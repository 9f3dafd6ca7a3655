// The details screen's route: a card hands over its movie's code and id, and the movie is one a
// screen listed; an address (`/movie/<IMDb code>`) hands over the code only, and the movie is asked
// of the list service first. Either is a query of the movie by its code.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchMovieByImdbCode } from '../../catalogue/client';
import type { Movie } from '../../catalogue/movie';
import { catalogueKeys } from '../../catalogue/query_keys';
import { shownMovie } from './shown_movie';
import { kStaleTimes } from '../../lib/query_client';
import { kAppName } from '../../settings';
import { ScreenFrame } from '../../ui/screen_frame';
import type { ScreenProps } from '../../ui/screen_props';
import { kAccentColor } from '../../ui/theme';
import { keepOpenedMovie, keptMovie } from '../../library';
import { releaseInterstitial } from '../ads/ads';
import { MovieDetails } from './movie_details';
import { AccentButton } from '../../ui/accent_button';
import { useScaledStyles } from '../../ui/scaled_text';

export interface MovieDetailsParams {
  imdbCode: string;
  /** The movie's id when a card opened it, so the very record it shows opens. */
  id?: string;
}

/** The catalogue could not be asked, or gave no readable answer: Retry may do better. */
class MovieFailure extends Error {}

/** The library's kept record, or undefined when it has none or can't be read. */
const keptRecord = (code: string) => keptMovie(code).catch(() => undefined);

/** The movie from the catalogue: null when it has none with this code; with no catalogue at hand, the kept one. */
async function catalogueMovie(code: string, signal: AbortSignal): Promise<Movie | null> {
  const result = await fetchMovieByImdbCode(code, signal);
  if (result.kind === 'movie') return result.movie;
  // The service answered, and has no such movie: asking again won't make one.
  if (result.kind === 'unknown') return null;
  const kept = await keptRecord(code);
  if (kept) return kept;
  throw new MovieFailure(result.kind);
}

/** A card's movie no screen lists any more: the library's record of it, or else the catalogue's. */
async function openedMovie(code: string, signal: AbortSignal): Promise<Movie | null> {
  return (await keptRecord(code)) ?? catalogueMovie(code, signal);
}

export function MovieDetailsScreen({ route, navigation }: ScreenProps<MovieDetailsParams>) {
  const styles = useScaledStyles(sheet);
  const { imdbCode: code = '', id } = route.params ?? {};
  const client = useQueryClient();
  const query = useQuery({
    queryKey: catalogueKeys.movie(code, id),
    // An address is always asked of the service: what it names may have changed since it was loaded.
    queryFn: ({ signal }) => (id === undefined ? catalogueMovie(code, signal) : openedMovie(code, signal)),
    initialData: () => (id === undefined ? undefined : shownMovie(client, code, id)),
    staleTime: kStaleTimes.movie,
    // a screen opened anew asks anew, as an address always did
    gcTime: 0,
    retryOnMount: false,
  });

  // The shared interstitial is let go whenever a details screen goes away.
  useEffect(() => () => releaseInterstitial(), []);

  const movie = query.data ?? undefined;
  const { refetch } = query;
  // The document's title (bookmarks, history) names the movie.
  const title = movie?.titleLong;
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
  // every movie opened is kept, so its address opens it again with no catalogue at hand
  useEffect(() => {
    if (movie) void keepOpenedMovie(movie);
  }, [movie]);
  return (
    <ScreenFrame title={kAppName} ownHeading>
      <SafeAreaView style={styles.fill} edges={['left', 'right']}>
        {movie ? (
          <MovieDetails movie={movie} />
        ) : query.data === null ? (
          <View style={styles.note}>
            <Text style={styles.failedText} role="alert">
              No movie with this code
            </Text>
            <AccentButton uppercase={false} onPress={() => navigation.navigate('moviesHome_screen')}>
              Latest movies
            </AccentButton>
          </View>
        ) : query.isError && !query.isFetching ? (
          <View style={styles.note}>
            <Text style={styles.failedText}>Could not load the movie</Text>
            <AccentButton onPress={() => void refetch()}>Retry</AccentButton>
          </View>
        ) : (
          <View style={styles.note} accessibilityLabel="Loading the movie" accessibilityRole="progressbar">
            <ActivityIndicator color={kAccentColor} size={40} />
          </View>
        )}
      </SafeAreaView>
    </ScreenFrame>
  );
}

const sheet = StyleSheet.create({
  fill: { flex: 1 },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  failedText: { color: 'white', fontSize: 16, textAlign: 'center', paddingHorizontal: 16 },
});
