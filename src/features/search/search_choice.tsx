import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VocabularyEntry } from '../../catalogue/vocabulary';
import { scaledText, useTextScale } from '../../platform/text_scale';
import { kAccentText } from '../../ui/theme';

// The page's own dark background, so the web's opened list reads white on dark too.
const kPickerBackground = '#121212';

/** Room between a choice's label and its drop-down. */
export const kLabelGap = 50;

interface Props {
  /** Width of the whole choice; undefined fills the line that holds it. */
  elementWidth: number | undefined;
  label: string;
  selectedValue: string;
  onSelected: (value: string) => void;
  entries: readonly VocabularyEntry[];
}

/** One labelled drop-down choice of the search form, drawn wholly from its props. */
export function SearchChoice({ elementWidth, label, selectedValue, onSelected, entries }: Props) {
  // Only the highlight while the drop-down holds the focus; the choice itself lives with the form.
  const [focused, setFocused] = useState(false);
  const colour = focused ? kAccentText : 'white';
  const fontSize = scaledText(16, useTextScale());

  return (
    <View style={[styles.row, elementWidth === undefined ? styles.fullWidth : { width: elementWidth }]} pointerEvents="box-none">
      <Text style={[styles.label, { fontSize }]}>{label}</Text>
      <View style={styles.gap} pointerEvents="none" />
      <Picker
        style={[styles.picker, { color: colour, borderColor: colour, fontSize }]}
        dropdownIconColor={colour}
        mode="dropdown"
        selectedValue={selectedValue}
        onValueChange={(value) => onSelected(String(value))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label.trim()}>
        {entries.map((entry) => (
          <Picker.Item key={entry.value} label={entry.text} value={entry.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  fullWidth: { width: '100%' },
  label: { color: 'white' },
  gap: { width: kLabelGap },
  // As tall as a finger needs; its fill is the page's, so the taller box draws the same.
  picker: { flex: 1, minWidth: 0, minHeight: 48, backgroundColor: kPickerBackground, borderWidth: 0 },
});
