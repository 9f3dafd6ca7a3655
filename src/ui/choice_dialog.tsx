// A dialog that asks: a heading, a line, and a button for each answer. Back, Escape and a tap
// beside it close it as `onClose` says.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ModalDialog } from './modal_dialog';
import { useScaledStyles } from './scaled_text';
import { kAccentText, kTouchTarget } from './theme';

export interface Choice {
  label: string;
  onPress: () => void;
  /** The answer that does what was asked: drawn in the accent colour. */
  accent?: boolean;
}

interface Props {
  title: string;
  line: string;
  choices: readonly Choice[];
  onClose: () => void;
}

export function ChoiceDialog({ title, line, choices, onClose }: Props) {
  const styles = useScaledStyles(sheet);
  return (
    <ModalDialog label={title} onClose={onClose}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
      <View style={styles.actions}>
        {/* drawn in capitals, named in their own letter case; the accent's lighter shade is text on the dialog's surface */}
        {choices.map(({ label, onPress, accent }) => (
          <Button key={label} textColor={accent ? kAccentText : 'white'} contentStyle={styles.actionBox} onPress={onPress} accessibilityLabel={label}>
            {label}
          </Button>
        ))}
      </View>
    </ModalDialog>
  );
}

const sheet = StyleSheet.create({
  heading: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  line: { color: 'white', fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  actionBox: { minHeight: kTouchTarget },
});
