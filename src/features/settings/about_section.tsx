// What the app is: its version, the catalogue host it was built for, and the licences of the
// packages it ships (fetched only when the list is opened: it is long).
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { mainHost } from '../../catalogue/hosts';
import { kAppName } from '../../settings';
import { useScaledStyles } from '../../ui/scaled_text';
import { kTouchTarget } from '../../ui/theme';
import { version } from './app_version.generated.json';

interface ShippedPackage {
  name: string;
  version: string;
  licence: string;
}

type Licences = { kind: 'closed' } | { kind: 'loading' } | { kind: 'shown'; packages: readonly ShippedPackage[] } | { kind: 'failed' };

const loadLicences = async (): Promise<readonly ShippedPackage[]> => (await import('./licences.generated.json')).default;

export function AboutSection() {
  const styles = useScaledStyles(sheet);
  const [licences, setLicences] = useState<Licences>({ kind: 'closed' });
  const toggle = useCallback(() => {
    if (licences.kind === 'shown') return setLicences({ kind: 'closed' });
    setLicences({ kind: 'loading' });
    loadLicences().then(
      (packages) => setLicences({ kind: 'shown', packages }),
      () => setLicences({ kind: 'failed' }),
    );
  }, [licences.kind]);

  return (
    <View style={styles.body} testID="about-section">
      <Text style={styles.line}>{`${kAppName} ${version}`}</Text>
      <Text style={styles.line}>{`Catalogue host: ${mainHost()}`}</Text>
      <Button
        mode="outlined"
        textColor="white"
        uppercase={false}
        style={styles.toggle}
        contentStyle={styles.box}
        onPress={toggle}
        // its words say whether the list is open: paper's button passes aria-expanded to a box without a role
        disabled={licences.kind === 'loading'}>
        {licences.kind === 'shown' ? 'Hide licences' : 'Licences'}
      </Button>
      {licences.kind === 'failed' ? <Text style={styles.line}>The list of licences could not be loaded. Try again.</Text> : null}
      {licences.kind === 'shown' ? (
        <View>
          <Text style={styles.line}>{`${licences.packages.length} packages, each under its own licence:`}</Text>
          <FlatList
            data={licences.packages}
            keyExtractor={(p) => `${p.name}@${p.version}`}
            // the screen scrolls; the list draws as it comes into view
            scrollEnabled={false}
            initialNumToRender={40}
            renderItem={({ item }) => (
              <Text style={styles.package} testID="licence">
                {`${item.name} ${item.version}: ${item.licence}`}
              </Text>
            )}
          />
        </View>
      ) : null}
    </View>
  );
}

const sheet = StyleSheet.create({
  body: { gap: 8 },
  line: { color: 'white', fontSize: 14 },
  package: { color: 'white', fontSize: 14, paddingVertical: 2 },
  toggle: { alignSelf: 'flex-start', borderColor: 'white' },
  box: { minHeight: kTouchTarget },
});
