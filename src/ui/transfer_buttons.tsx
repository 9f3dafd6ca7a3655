// Export and Import of the whole library: a file to keep or move to another device, and one merged
// back in. What an import took and skipped is said by the library's notice.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { exportLibraryFile, importLibraryFile } from '../library';
import { kTouchTarget } from './theme';

export function TransferButtons() {
  return (
    <View style={styles.row}>
      <Button mode="text" textColor="white" icon="file-upload" uppercase={false} contentStyle={styles.box} onPress={() => void exportLibraryFile()}>
        Export
      </Button>
      <Button mode="text" textColor="white" icon="file-download" uppercase={false} contentStyle={styles.box} onPress={() => void importLibraryFile()}>
        Import
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  box: { minHeight: kTouchTarget },
});
