// One icon part of a grid's bottom bar.
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { barIconStyle, kTouchTarget } from '../../ui/theme';

/** The bar's parts share its width; each keeps a finger's room at the least. */
export const barPartStyle = { flex: 1, minWidth: kTouchTarget, alignItems: 'center', justifyContent: 'center' } as const;

/** One icon part of the bar, named for screen readers. */
export function BarIcon({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <View style={styles.part}>
      <IconButton style={[barIconStyle, styles.icon]} icon={icon} iconColor="white" onPress={onPress} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  part: barPartStyle,
  icon: { width: kTouchTarget, height: kTouchTarget, margin: 0 },
});
