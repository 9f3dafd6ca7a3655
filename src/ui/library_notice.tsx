// What the library has to say (it could not open, a change could not be saved), one notice at a
// time over every screen: a short one goes by itself; one that asks, or has more to give, is a
// dialog that stays until it is answered.
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { useLibraryNotice } from '../library';
import { ChoiceDialog } from './choice_dialog';

/** Long enough to read two lines. */
const kNoticeMs = 8000;

export function LibraryNoticeLayer() {
  const { notice, dismiss } = useLibraryNotice();
  if (notice?.title !== undefined && notice.choices) {
    const choices = notice.choices.map(({ label, run }, i) => ({
      label,
      accent: i === 0,
      onPress: () => {
        dismiss();
        run?.();
      },
    }));
    return <ChoiceDialog key={notice.id} title={notice.title} line={notice.text} choices={choices} onClose={dismiss} />;
  }
  return (
    <Portal>
      <Snackbar
        key={notice?.id}
        visible={notice !== null}
        onDismiss={dismiss}
        duration={kNoticeMs}
        action={{ label: 'OK', onPress: dismiss }}
        style={styles.notice}>
        {notice?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  notice: { marginBottom: 110 },
});
