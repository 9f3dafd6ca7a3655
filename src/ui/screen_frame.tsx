import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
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

/** A window shorter than this (a phone on its side) has compact bars: the most of it for the content. */
export const kShortWindowHeight = 480;
/** The title bar's height in compact bars: a finger's height, for the buttons in it. */
const kCompactTitleBarHeight = kTouchTarget;

/** Whether the bars are compact: the window is short. */
export function useCompactBars(): boolean {
  return useWindowDimensions().height < kShortWindowHeight;
}

/** The title bar's own style: compact in a short window. */
export function useTitleBarStyle() {
  return [styles.bar, useCompactBars() && styles.compactBar];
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
  const barStyle = useTitleBarStyle();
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
      <Appbar.Header style={barStyle}>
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
  compactBar: { height: kCompactTitleBarHeight },
  // The same icon in a box a finger can hit.
  barButton: { width: kTouchTarget, height: kTouchTarget, margin: 0 },
});
