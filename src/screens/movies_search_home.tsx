import { Text, View } from 'react-native';

/** The results of one search. */
export function MoviesSearchHome() {
  return (
    <View style={{ flex: 1 }}>
      <Text style={{ color: 'white' }}>Search Result</Text>
    </View>
  );
}
