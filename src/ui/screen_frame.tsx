import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useDrawer } from './drawer_context';
import { useScreenFocus } from './screen_focus';
import { barIconStyle, barTitleStyle, kAccentColor, kTouchTarget } from './theme';

interface Props {
  title: string;
  children: ReactNode;
  /** At the bar's end, after the title. */
  actions?: ReactNode;
}

/** A page with the accent title bar whose leading menu button opens the app's drawer. */
export function ScreenFrame({ title, children, actions }: Props) {
  const drawer = useDrawer();
  const screen = useRef<View>(null);
  useScreenFocus(screen);

  return (
    <View ref={screen} style={styles.fill} role="main">
      <Appbar.Header style={styles.bar}>
        <Appbar.Action
          style={[barIconStyle, styles.menu]}
          icon="menu"
          color="white"
          onPress={drawer.openDrawer}
          accessibilityLabel="Open navigation menu"
        />
        <Appbar.Content title={title} color="white" titleStyle={barTitleStyle} />
        {actions}
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: kAccentColor },
  // The same icon in a box a finger can hit.
  menu: { width: kTouchTarget, height: kTouchTarget, margin: 0 },
});
