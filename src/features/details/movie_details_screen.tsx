// The details screen's route: a card hands over its movie's code and id, and the movie is one the
// grids loaded; an address (`/movie/<IMDb code>`) hands over the code only, and a movie not
// loaded before is asked of the list service first.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchMovieByImdbCode } from '../../catalogue/client';
import type { Movie } from '../../catalogue/movie';
import { rememberedMovie } from '../../catalogue/movie_cache';
import { kAppName } from '../../settings';
import { ScreenFrame } from '../../ui/screen_frame';
import type { ScreenProps } from '../../ui/screen_props';
import { kAccentColor, kTouchTarget } from '../../ui/theme';
import { keepOpenedMovie, keptMovie } from '../../library/library';
import { releaseInterstitial } from '../ads/ads';
import { MovieDetails } from './movie_details';

export interface MovieDetailsParams {
  imdbCode: string;
  /** The movie's id when a card opened it, so the very record it shows opens. */
  id?: string;
}

/** What the screen shows for one try at its movie. */
type Load = { code: string; attempt: number } & ({ kind: 'movie'; movie: Movie } | { kind: 'unknown' } | { kind: 'failed' });

export function MovieDetailsScreen({ route, navigation }: ScreenProps<MovieDetailsParams>) {
  const { imdbCode: code = '', id } = route.params ?? {};
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Load | undefined>(undefined);
  // An address is always asked of the service: what it names may have changed since it was loaded.
  const known = id === undefined ? undefined : rememberedMovie(code, id);

  useEffect(() => {
    if (known) return;
    let live = true;
    const abort = new AbortController();
    void fetchMovieByImdbCode(code, abort.signal).then((result) => {
      if (!live) return;
      setLoaded(
        result.kind === 'movie'
          ? { code, attempt, kind: 'movie', movie: result.movie }
          : // The service answered, and has no such movie: asking again won't make one.
            { code, attempt, kind: result.kind === 'unknown' ? 'unknown' : 'failed' },
      );
      // with no catalogue at hand, a movie opened before opens from the library, once it has it
      if (result.kind === 'movie' || result.kind === 'unknown') return;
      void keptMovie(code).then(
        (movie) => live && movie && setLoaded({ code, attempt, kind: 'movie', movie }),
        () => undefined,
      );
    });
    return () => {
      live = false;
      abort.abort();
    };
  }, [known, code, attempt]);

  // The shared interstitial is let go whenever a details screen goes away.
  useEffect(() => () => releaseInterstitial(), []);

  const current = loaded?.code === code && loaded.attempt === attempt ? loaded : undefined;
  const movie = known ?? (current?.kind === 'movie' ? current.movie : undefined);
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
    <ScreenFrame title={kAppName}>
      <SafeAreaView style={styles.fill} edges={['left', 'right']}>
        {movie ? (
          <MovieDetails movie={movie} />
        ) : current?.kind === 'unknown' ? (
          <View style={styles.note}>
            <Text style={styles.failedText} role="alert">
              No movie with this code
            </Text>
            <Button
              mode="contained"
              buttonColor={kAccentColor}
              textColor="white"
              uppercase={false}
              contentStyle={styles.noteButton}
              onPress={() => navigation.navigate('moviesHome_screen')}>
              Latest movies
            </Button>
          </View>
        ) : current?.kind === 'failed' ? (
          <View style={styles.note}>
            <Text style={styles.failedText}>Could not load the movie</Text>
            <Button
              mode="contained"
              buttonColor={kAccentColor}
              textColor="white"
              contentStyle={styles.noteButton}
              onPress={() => setAttempt((n) => n + 1)}>
              Retry
            </Button>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  failedText: { color: 'white', fontSize: 16, textAlign: 'center', paddingHorizontal: 16 },
  noteButton: { minHeight: kTouchTarget },
});
