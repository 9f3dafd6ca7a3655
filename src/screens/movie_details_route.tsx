// The details screen's route: a card hands over its record; an address (`/movie/<IMDb code>`)
// hands over the code only, and the record is asked of the list service first.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { kAccentColor } from '../constants';
import { addressOnlyCode, type ScreenProps } from '../navigation';
import { isJsonObject, type JsonObject, type JsonValue } from '../services/json';
import { NetworkHelper } from '../services/networking';
import { kListMoviesUrl } from '../settings';
import { MovieDetails } from './movie_details';

/** The record with this IMDb code, from the list service asked with the code as its term. */
export async function movieByImdbCode(code: string, signal?: AbortSignal): Promise<JsonObject | undefined> {
  const result = await new NetworkHelper(kListMoviesUrl + '&page=1&query_term=' + encodeURIComponent(code)).getData({ signal });
  if (result.kind !== 'ok') throw new Error('Could not load the movie ' + code);
  const answer: JsonValue | undefined = result.value;
  const data = isJsonObject(answer) ? answer.data : undefined;
  const movies = isJsonObject(data) && Array.isArray(data.movies) ? data.movies : [];
  // the term also matches titles: only the record with this very code will do
  return movies.find(
    (m): m is JsonObject => isJsonObject(m) && typeof m.imdb_code === 'string' && m.imdb_code.toLowerCase() === code.toLowerCase(),
  );
}

/** The try that failed; a new try (Retry, another code) shows the loading state again. */
type Failure = { code: string; attempt: number };

export function MovieDetailsRoute(props: ScreenProps<'MovieDetails'>) {
  const { navigation, route } = props;
  const code = addressOnlyCode(route.params?.movie);
  const [failure, setFailure] = useState<Failure | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (code === undefined) return;
    let live = true;
    const abort = new AbortController();
    const failed = () => live && setFailure({ code, attempt });
    movieByImdbCode(code, abort.signal).then(
      // the whole record takes the stand-in's place, so the screen shows what a card would give
      (movie) => live && (movie ? navigation.setParams({ movie }) : failed()),
      failed,
    );
    return () => {
      live = false;
      abort.abort();
    };
  }, [code, attempt, navigation]);

  if (code === undefined) return <MovieDetails {...props} />;
  const failed = failure?.code === code && failure.attempt === attempt;
  return (
    <View style={styles.page}>
      {failed ? (
        <>
          <Text style={styles.failedText}>Could not load the movie</Text>
          <Button mode="contained" buttonColor={kAccentColor} textColor="white" onPress={() => setAttempt((n) => n + 1)}>
            Retry
          </Button>
        </>
      ) : (
        <View accessibilityLabel="Loading the movie" accessibilityRole="progressbar">
          <ActivityIndicator color={kAccentColor} size={40} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  failedText: { color: 'white', fontSize: 16 },
});
