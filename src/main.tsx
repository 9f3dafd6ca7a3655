import { Text, View } from 'react-native';

export default function MyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#121212' }}>
      <Text style={{ color: 'white' }}>Reelvane</Text>
    </View>
  );
}
