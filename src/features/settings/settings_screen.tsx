// The app's settings, one section after another: each section is a component of its own, so a
// later one (themes, language, privacy) is one more entry of the list below.
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenFrame } from '../../ui/screen_frame';
import { AboutSection } from './about_section';
import { CatalogueHostsSection } from './catalogue_hosts_section';
import { LibrarySection } from './library_section';
import { PrivacySection } from './privacy_section';
import { RecentSearchesSection } from './recent_searches_section';
import { useScaledStyles } from '../../ui/scaled_text';

/**
 * `Body` is rendered without props, so a section has to get its data and actions through its own
 * hooks and imports.
 */
interface SettingsSection {
  key: string;
  title: string;
  Body: ComponentType;
}

/**
 * The array's order is the order on screen. `key` is React's identity for the section, so it must
 * be unique here; changing one remounts its section and drops local state such as a half-typed
 * host.
 */
const kSections: readonly SettingsSection[] = [
  { key: 'catalogue-hosts', title: 'Catalogue hosts', Body: CatalogueHostsSection },
  { key: 'recent-searches', title: 'Recent searches', Body: RecentSearchesSection },
  { key: 'library', title: 'Library', Body: LibrarySection },
  { key: 'privacy', title: 'Privacy', Body: PrivacySection },
  { key: 'about', title: 'About', Body: AboutSection },
];

/**
 * Taps are "handled" so that a button pressed while the keyboard is up, such as Add host, gets
 * that first tap instead of losing it to closing the keyboard. Only the left and right safe-area
 * edges are padded here; the top and bottom insets are not applied by this view.
 */
export function SettingsScreen() {
  const styles = useScaledStyles(sheet);
  return (
    <ScreenFrame title="Settings">
      <SafeAreaView style={styles.fill} edges={['left', 'right']}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {kSections.map(({ key, title, Body }) => (
            <View key={key} style={styles.section}>
              <Text style={styles.title} role="heading" aria-level={2}>
                {title}
              </Text>
              <Body />
            </View>
          ))}
        </ScrollView>
      </SafeAreaView>
    </ScreenFrame>
  );
}

/**
 * The gap of 24 between sections is twice the 12 between a title and its body, which keeps each
 * title visibly with its own section.
 */
const sheet = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 24 },
  section: { gap: 12 },
  title: { color: 'white', fontSize: 18, fontWeight: 'bold' },
});
