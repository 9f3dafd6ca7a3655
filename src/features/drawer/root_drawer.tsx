// The app's one drawer, around the page stack: every screen's menu button opens it, its entries
// take the user to a screen, and the back action closes it before any screen hears of it.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { setInert, trapFocus } from '../../platform/focus';
import { useReducedMotion } from '../../platform/motion';
import { addSystemBackListener } from '../../platform/system_back';
import { DrawerContext, type DrawerControl } from '../../ui/drawer_context';
import { kSurfaceColor } from '../../ui/theme';
import { DrawerPanel, type DrawerDestination } from './drawer_panel';

/** Room left uncovered on the right of an open drawer, where the dimmed screen stays visible. */
export const kDrawerUncovered = 75;
/** Beyond a phone held upright no drawer is wider than this. */
export const kDrawerMaxWidth = 320;

/**
 * The open drawer's width: on a phone held upright the window less 75; in a wider window (a
 * phone on its side, a tablet, a desktop) at most 320, so it doesn't cover the screen it serves.
 */
export function drawerWidthFor(width: number, height: number): number {
  const uprightPhone = width < 600 && height >= width;
  const full = Math.max(0, width - kDrawerUncovered);
  return uprightPhone ? full : Math.min(kDrawerMaxWidth, full);
}

interface Props {
  /** The screen on top offers the drawer; the search form, say, doesn't. */
  enabled: boolean;
  /** Where the drawer's entries lead. */
  goTo: (destination: DrawerDestination) => void;
  children: ReactNode;
}

export function RootDrawer({ enabled, goTo, children }: Props) {
  const [open, setOpen] = useState(false);
  const shown = open && enabled;
  const panelBuilt = usePanelBuiltAfterStart(shown);
  const { width, height } = useWindowDimensions();
  const panel = useRef<View>(null);
  // Only a browser's drawer can be stilled: on a device the drawer's own spring takes no such setting.
  const still = useReducedMotion() && Platform.OS === 'web';

  const control = useMemo<DrawerControl>(() => ({ open: shown, openDrawer: () => setOpen(true) }), [shown]);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const openDrawer = useCallback(() => setOpen(true), []);
  const go = useCallback(
    (destination: DrawerDestination) => {
      setOpen(false);
      goTo(destination);
    },
    [goTo],
  );
  // A screen without the drawer never finds it open when the user comes back.
  if (open && !enabled) setOpen(false);

  useEffect(() => {
    if (!shown) return;
    const subscription = addSystemBackListener(
      () => {
        setOpen(false);
        return true;
      },
      { escape: true },
    );
    return () => subscription.remove();
  }, [shown]);

  // Open, it alone can be reached and it holds the focus; closed, its entries are out of the Tab order.
  useEffect(() => {
    setInert(panel, !shown);
    return shown ? trapFocus(panel) : undefined;
  }, [shown, panelBuilt, enabled]);

  // Open, the drawer is a modal dialog over the screen: nothing else can be reached meanwhile.
  const renderDrawer = useCallback(
    () =>
      panelBuilt && enabled ? (
        <View style={styles.fill} role={shown ? 'dialog' : undefined} aria-modal={shown || undefined} accessibilityLabel={shown ? 'Navigation drawer' : undefined}>
          <DrawerPanel ref={panel} hidden={!shown} goTo={go} />
        </View>
      ) : null,
    [panelBuilt, enabled, shown, go],
  );

  return (
    <DrawerContext.Provider value={control}>
      <Drawer
        open={shown}
        onOpen={openDrawer}
        onClose={closeDrawer}
        renderDrawerContent={renderDrawer}
        drawerStyle={[{ width: drawerWidthFor(width, height), backgroundColor: kSurfaceColor }, still && kNoSlide]}
        overlayStyle={still ? kNoSlide : undefined}
        swipeEnabled={enabled}
        swipeEdgeWidth={32}>
        <View
          style={styles.fill}
          // On a device the reader skips the screen behind an open drawer.
          importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={shown}>
          {children}
        </View>
      </Drawer>
    </DrawerContext.Provider>
  );
}

/** Time the app may take to settle before a closed drawer's panel is built anyway. */
const kPanelIdleLimitMs = 2000;

/**
 * Whether the drawer's panel is built: not in the first screen's first render, which a user
 * waits for, but once the app is idle after it, or at once when the drawer opens before that.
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

// Less motion: in a browser the drawer and its shade are there at once, not slid or faded in.
const kNoSlide = { transition: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
