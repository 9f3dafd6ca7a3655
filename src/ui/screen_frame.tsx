import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View, type TextProps, type ViewStyle } from 'react-native';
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
  /** The screen's content has its own main heading (a movie's title): the bar's is a lesser one. */
  ownHeading?: boolean;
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
export function ScreenFrame({ title, children, actions, ownHeading = false }: Props) {
  const drawer = useDrawer();
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute();
  const first = useNavigationState((state) => state.routes[0]?.key === route.key);
  const screen = useRef<View>(null);
  const titleStyle = useBarTitleStyle();
  const barStyle = useTitleBarStyle();
  useScreenFocus(screen);

  // In a browser the first screen's menu button comes right after the title that has the focus
  // when the screen opens, so Tab reaches it first; it is still drawn at the bar's start.
  const menuAfterTitle = first && Platform.OS === 'web';
  const menu = (
    <Appbar.Action
      style={[barIconStyle, styles.barButton, menuAfterTitle && kDrawnFirst]}
      icon="menu"
      color="white"
      onPress={drawer.openDrawer}
      accessibilityLabel="Open navigation menu"
    />
  );
  return (
    <View ref={screen} style={styles.fill} role="main">
      <Appbar.Header style={barStyle}>
        {first ? !menuAfterTitle && menu : <UpButton onPress={() => navigation.goBack()} />}
        {ownHeading ? (
          <View style={styles.barContent}>
            <Text style={[styles.barTitle, titleStyle]} numberOfLines={1} {...kLesserHeading}>
              {title}
            </Text>
          </View>
        ) : (
          // paper spaces the title from a button before it; drawn after the menu, it keeps that space
          <Appbar.Content title={title} color="white" titleStyle={titleStyle} style={menuAfterTitle && styles.afterMenu} />
        )}
        {menuAfterTitle && menu}
        {actions}
        {!first && menu}
      </Appbar.Header>
      {children}
    </View>
  );
}

// A browser's flex order: CSS draws it first wherever it stands in the page.
const kDrawnFirst = { order: -1 } as ViewStyle;

// Level 2 on the web; to TalkBack still a header.
const kLesserHeading = (Platform.OS === 'web' ? { role: 'heading', 'aria-level': 2 } : { accessibilityRole: 'header' }) as TextProps;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // as the bar's own title is laid out
  barContent: { flex: 1, paddingHorizontal: 12 },
  barTitle: { color: 'white' },
  afterMenu: { marginLeft: 8 },
  bar: { backgroundColor: kAccentColor },
  compactBar: { height: kCompactTitleBarHeight },
  // The same icon in a box a finger can hit.
  barButton: { width: kTouchTarget, height: kTouchTarget, margin: 0 },
});
