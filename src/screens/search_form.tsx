import { Text, View } from 'react-native';

/** The search form. */
export function SearchForm() {
  return (
    <View style={{ flex: 1 }}>
      <Text style={{ color: 'white' }}>Search Form</Text>
    </View>
  );
}
