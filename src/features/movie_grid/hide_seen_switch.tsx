// The grids' "Hide seen" switch, in the app bar: the library remembers it for the next run.
import { Pressable, StyleSheet } from 'react-native';

import { setHideSeen, useHideSeen, useLibraryOpen } from '../../library';
import { kTouchTarget } from '../../ui/theme';
import { Icon } from '../../ui/icons';
import { spacePresses } from '../../platform/space_press';

/**
 * Keeps no state of its own: the icon and `aria-checked` both follow `useHideSeen`, and a press
 * hands the library the opposite value.
 */
export function HideSeenSwitch() {
  const open = useLibraryOpen();
  const on = useHideSeen();
  // Returns only after both hooks have run, so their order holds when the library opens.
  if (!open) return null;
  const toggle = () => void setHideSeen(!on);
  return (
    <Pressable
      style={styles.target}
      onPress={toggle}
      {...spacePresses(toggle)}
      role="switch"
      aria-checked={on}
      accessibilityLabel="Hide seen"
      testID="hide-seen">
      <Icon name={on ? 'visibility-off' : 'visibility'} size={24} color="white" />
    </Pressable>
  );
}

/**
 * The 24-point icon sits centred in a larger pressable square.
 */
const styles = StyleSheet.create({
  target: { width: kTouchTarget, height: kTouchTarget, alignItems: 'center', justifyContent: 'center' },
});
