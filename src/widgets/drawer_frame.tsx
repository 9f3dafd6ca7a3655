import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar } from 'react-native-paper';

import { kAccentColor, kGreyButtonColor } from '../constants';
import { addSystemBackListener } from '../platform/system_back';
import { barIconStyle } from '../theme';
import { NavigatorDrawer } from './navigator_drawer';

/** Room left uncovered on the right of an open drawer, where the dimmed screen stays visible. */
export const kDrawerUncovered = 75;

interface Props {
  title: string;
  children: ReactNode;
}

/** A page frame with the accent title bar whose leading menu button opens the side drawer. */
export function DrawerFrame({ title, children }: Props) {
  const [open, setOpen] = useState(false);
  const { width } = useWindowDimensions();
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const renderDrawer = useCallback(() => <NavigatorDrawer />, []);

  // An open drawer is closed by the back action before the screen hears of it.
  useEffect(() => {
    if (!open) return;
    const subscription = addSystemBackListener(() => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      renderDrawerContent={renderDrawer}
      drawerStyle={{ width: Math.max(0, width - kDrawerUncovered), backgroundColor: kGreyButtonColor() }}
      swipeEdgeWidth={32}>
      <View style={styles.fill}>
        <Appbar.Header style={styles.bar}>
          <Appbar.Action style={barIconStyle} icon="menu" color="white" onPress={openDrawer} accessibilityLabel="Open navigation menu" />
          <Appbar.Content title={title} color="white" />
        </Appbar.Header>
        {children}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: kAccentColor },
});
