import { View } from 'react-native';

/** The side drawer's panel. */
export function NavigatorDrawer() {
  return <View />;
}
