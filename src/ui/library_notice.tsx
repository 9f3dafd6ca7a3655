// What the library has to say (it could not open, a change could not be saved), one notice at a
// time over every screen.
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { useLibraryNotice } from '../library';

/** Long enough to read two lines. */
const kNoticeMs = 8000;

export function LibraryNoticeLayer() {
  const { notice, dismiss } = useLibraryNotice();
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
