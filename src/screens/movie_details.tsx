/*
 * Shows only the title of the movie found in the route's params, or an empty text when the params
 * are missing or hold no movie.
 */
import { Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { textForm } from '../services/json';

/** One movie's details. */
export function MovieDetails({ route }: ScreenProps<'MovieDetails'> | ScreenProps<'moviedetails_screen'>) {
  const movie = route.params && 'movie' in route.params ? route.params.movie : undefined;
  return (
    <View style={{ flex: 1 }}>
      <Text style={{ color: 'white' }}>{movie ? textForm(movie.title_long) : ''}</Text>
    </View>
  );
}
