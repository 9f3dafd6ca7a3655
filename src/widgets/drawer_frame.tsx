import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar } from 'react-native-paper';

import { kAccentColor, kGreyButtonColor } from '../constants';
import { setInert, trapFocus } from '../platform/focus';
import { addSystemBackListener } from '../platform/system_back';
import { barIconStyle, barTitleStyle, kTouchTarget } from '../theme';
import { NavigatorDrawer } from './navigator_drawer';
import { useScreenFocus } from './screen_focus';

/** Room left uncovered on the right of an open drawer, where the dimmed screen stays visible. */
export const kDrawerUncovered = 75;

interface Props {
  title: string;
  children: ReactNode;
}

/** A page frame with the accent title bar whose leading menu button opens the side drawer. */
export function DrawerFrame({ title, children }: Props) {
  const [open, setOpen] = useState(false);
  const panelBuilt = usePanelBuiltAfterStart(open);
  const { width } = useWindowDimensions();
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const panel = useRef<View>(null);
  const screen = useRef<View>(null);
  const renderDrawer = useCallback(() => (panelBuilt ? <NavigatorDrawer ref={panel} hidden={!open} /> : null), [open, panelBuilt]);
  useScreenFocus(screen);

  // An open drawer is closed by the back action (and Escape) before the screen hears of it.
  useEffect(() => {
    if (!open) return;
    const subscription = addSystemBackListener(
      () => {
        setOpen(false);
        return true;
      },
      { escape: true },
    );
    return () => subscription.remove();
  }, [open]);

  // Open, it alone can be reached and it holds the focus; closed, its entries are out of the Tab order.
  useEffect(() => {
    setInert(panel, !open);
    return open ? trapFocus(panel) : undefined;
  }, [open, panelBuilt]);

  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      renderDrawerContent={renderDrawer}
      drawerStyle={{ width: Math.max(0, width - kDrawerUncovered), backgroundColor: kGreyButtonColor() }}
      swipeEdgeWidth={32}>
      <View
        ref={screen}
        style={styles.fill}
        role="main"
        // On a device the reader skips the screen behind an open drawer.
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}>
        <Appbar.Header style={styles.bar}>
          <Appbar.Action
            style={[barIconStyle, styles.menu]}
            icon="menu"
            color="white"
            onPress={openDrawer}
            accessibilityLabel="Open navigation menu"
          />
          <Appbar.Content title={title} color="white" titleStyle={barTitleStyle} />
        </Appbar.Header>
        {children}
      </View>
    </Drawer>
  );
}

/** Time the app may take to settle before a closed drawer's panel is built anyway. */
const kPanelIdleLimitMs = 2000;

/**
 * Whether the drawer's panel is built: not in a screen's first render, which a user waits for, but
 * once the app is idle after it, or at once when the drawer opens before that.
 */
function usePanelBuiltAfterStart(open: boolean): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    const build = () => setBuilt(true);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(build, { timeout: kPanelIdleLimitMs });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(build, 0);
    return () => clearTimeout(id);
  }, [built]);
  return built || open;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: kAccentColor },
  // The same icon in a box a finger can hit.
  menu: { width: kTouchTarget, height: kTouchTarget, margin: 0 },
});
