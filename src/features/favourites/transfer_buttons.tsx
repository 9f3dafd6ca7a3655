// Export and Import of the whole library: a file to keep or move to another device, and one merged
// back in. What an import took and skipped is said by the library's notice.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { reasonOf, sayAboutLibrary } from '../../library/library';
import { exportLibrary, importLibrary } from '../../library/transfer';
import { pickLibraryFile, shareLibraryFile } from '../../platform/library_file';
import { kTouchTarget } from '../../ui/theme';

/** reelvane-library-2026-12-20.json */
export function exportName(now: Date): string {
  return `reelvane-library-${now.toISOString().slice(0, 10)}.json`;
}

async function exportNow(): Promise<void> {
  try {
    const text = await exportLibrary();
    if (text !== undefined) await shareLibraryFile(exportName(new Date()), text);
  } catch (error) {
    sayAboutLibrary(`Could not export the library: ${reasonOf(error)}.`);
  }
}

async function importNow(): Promise<void> {
  let text: string | undefined;
  try {
    text = await pickLibraryFile();
  } catch (error) {
    sayAboutLibrary(`Nothing was imported: the file could not be read (${reasonOf(error)}).`);
    return;
  }
  if (text !== undefined) await importLibrary(text);
}

export function TransferButtons() {
  return (
    <View style={styles.row}>
      <Button mode="text" textColor="white" icon="file-upload" uppercase={false} contentStyle={styles.box} onPress={() => void exportNow()}>
        Export
      </Button>
      <Button mode="text" textColor="white" icon="file-download" uppercase={false} contentStyle={styles.box} onPress={() => void importNow()}>
        Import
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { minHeight: kTouchTarget },
});
