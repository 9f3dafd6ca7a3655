// What the library has to say (it could not open, a change could not be saved), one notice at a
// time over every screen.
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { libraryNotices } from '../library/library';

/** Long enough to read two lines. */
const kNoticeMs = 8000;
const dismiss = () => libraryNotices.set(null);

export function LibraryNoticeLayer() {
  const notice = useSyncExternalStore(libraryNotices.subscribe, libraryNotices.get);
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
