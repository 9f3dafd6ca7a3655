// What the app is: its version, the catalogue host it was built for, and the licences of the
// packages it ships (fetched only when the list is opened: it is long).
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { mainHost } from '../../catalogue/hosts';
import { kAppName } from '../../settings';
import { useScaledStyles } from '../../ui/scaled_text';
import { version } from './app_version.generated.json';
import { SectionButton, SectionNote } from './section_parts';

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
      <SectionNote>{`${kAppName} ${version}`}</SectionNote>
      <SectionNote>{`Catalogue host: ${mainHost()}`}</SectionNote>
      <SectionButton
        onPress={toggle}
        // its words say whether the list is open: paper's button passes aria-expanded to a box without a role
        disabled={licences.kind === 'loading'}>
        {licences.kind === 'shown' ? 'Hide licences' : 'Licences'}
      </SectionButton>
      {licences.kind === 'failed' ? <SectionNote>The list of licences could not be loaded. Try again.</SectionNote> : null}
      {licences.kind === 'shown' ? (
        <View>
          <SectionNote>{`${licences.packages.length} packages, each under its own licence:`}</SectionNote>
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
  package: { color: 'white', fontSize: 14, paddingVertical: 2 },
});
