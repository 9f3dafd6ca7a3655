// Nothing on the web uses the gesture handler (the drawer and the stack take the browser's own
// events), and its web build brings Reanimated with it: a plain view keeps both out of the page.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
