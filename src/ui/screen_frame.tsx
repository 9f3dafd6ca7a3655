import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { scaledText, useTextScale } from '../platform/text_scale';
import { useDrawer } from './drawer_context';
import { useScreenFocus } from './screen_focus';
import type { AppNavigation } from './screen_props';
import { barIconStyle, barTitleStyle, kAccentColor, kTouchTarget } from './theme';

interface Props {
  title: string;
  children: ReactNode;
  /** At the bar's end, after the title. */
  actions?: ReactNode;
}

/** The Up arrow of a screen above the first: back to the screen it was opened from. */
export function UpButton({ onPress }: { onPress: () => void }) {
  return (
    <Appbar.Action
      style={[barIconStyle, styles.barButton]}
      icon="arrow-back"
      color="white"
      onPress={onPress}
      accessibilityLabel="Navigate up"
    />
  );
}

/** The title bar's title, at the reader's text size. */
export function useBarTitleStyle() {
  const scale = useTextScale();
  return [barTitleStyle, { fontSize: scaledText(barTitleStyle.fontSize, scale) }];
}

/**
 * A page with the accent title bar. The first screen's bar starts with the menu button that
 * opens the app's drawer; a screen above it starts with the Up arrow and keeps the menu button
 * at the bar's end, so the drawer stays in reach of a keyboard and a screen reader, which can't swipe.
 */
export function ScreenFrame({ title, children, actions }: Props) {
  const drawer = useDrawer();
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute();
  const first = useNavigationState((state) => state.routes[0]?.key === route.key);
  const screen = useRef<View>(null);
  const titleStyle = useBarTitleStyle();
  useScreenFocus(screen);

  const menu = (
    <Appbar.Action
      style={[barIconStyle, styles.barButton]}
      icon="menu"
      color="white"
      onPress={drawer.openDrawer}
      accessibilityLabel="Open navigation menu"
    />
  );
  return (
    <View ref={screen} style={styles.fill} role="main">
      <Appbar.Header style={styles.bar}>
        {first ? menu : <UpButton onPress={() => navigation.goBack()} />}
        <Appbar.Content title={title} color="white" titleStyle={titleStyle} />
        {actions}
        {!first && menu}
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: kAccentColor },
  // The same icon in a box a finger can hit.
  barButton: { width: kTouchTarget, height: kTouchTarget, margin: 0 },
});
