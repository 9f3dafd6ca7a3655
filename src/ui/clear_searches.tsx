// A question before something is forgotten: a modal dialog over the page, the focus kept in it,
// Back and Escape answering Cancel.
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { clearRecentSearches } from '../library';
import { ModalDialog } from './modal_dialog';
import { kAccentColor, kTouchTarget } from './theme';
import { useScaledStyles } from './scaled_text';

interface Props {
  /** "Clear recent searches?" */
  title: string;
  line: string;
  /** What the button that does it says. */
  confirm: string;
  onConfirm: () => void;
  onCancel: () => void;
}

export function ConfirmDialog({ title, line, confirm, onConfirm, onCancel }: Props) {
  const styles = useScaledStyles(sheet);

  return (
    <ModalDialog label={title} onClose={onCancel}>
      <Text style={styles.heading} role="heading">
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
      <View style={styles.actions}>
        <Button textColor="white" contentStyle={styles.actionBox} onPress={onCancel}>
          Cancel
        </Button>
        <Button textColor={kAccentColor} contentStyle={styles.actionBox} onPress={onConfirm}>
          {confirm}
        </Button>
      </View>
    </ModalDialog>
  );
}

/** The question before the recent searches are cleared, wherever it is asked. */
export function ClearSearchesDialog({ onConfirm, onCancel }: Pick<Props, 'onConfirm' | 'onCancel'>) {
  return (
    <ConfirmDialog
      title="Clear recent searches?"
      line="Every search kept is forgotten. Your favourites and history stay."
      confirm="Clear"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

const sheet = StyleSheet.create({
  heading: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  line: { color: 'white', fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  actionBox: { minHeight: kTouchTarget },
});

/** Asks before the recent searches are cleared (the search form's list, Settings): the dialog, and what opens it. */
export function useClearSearches(): { ask: () => void; dialog: ReactNode } {
  const [asking, setAsking] = useState(false);
  const ask = useCallback(() => setAsking(true), []);
  const cancel = useCallback(() => setAsking(false), []);
  const clear = useCallback(() => {
    setAsking(false);
    void clearRecentSearches();
  }, []);
  return { ask, dialog: asking ? <ClearSearchesDialog onConfirm={clear} onCancel={cancel} /> : null };
}
