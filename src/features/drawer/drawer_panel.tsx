// The drawer's panel: logo, the app's screens, the maker's credit line and three ways to reach the maker.
import type { Ref } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, useTheme, type MD2Theme } from 'react-native-paper';

import { canLaunch, launch } from '../../platform/link_launcher';
import { kMakerEmail, kMakerPhoneLabel, kMakerPhoneNumber, kMakerSiteLabel, kMakerSiteUrl } from '../../settings';
import { Icon } from '../../ui/icons';
import { kAccentColor, kSurfaceColor, kTouchTarget } from '../../ui/theme';

 
const logo = require('../../../images/logo.png');

/** The screens the drawer leads to. */
export type DrawerDestination = 'latest' | 'search' | 'favourites' | 'history' | 'settings';

const destinations: readonly { destination: DrawerDestination; label: string; icon: string }[] = [
  { destination: 'latest', label: 'Latest movies', icon: 'movie' },
  { destination: 'search', label: 'Search movies', icon: 'search' },
  { destination: 'favourites', label: 'Favourites', icon: 'favorite' },
  { destination: 'history', label: 'History', icon: 'history' },
  { destination: 'settings', label: 'Settings', icon: 'settings' },
];

const kLogoRadius = 60;

export interface ContactEntry {
  label: string;
  address: string;
  /** What the press's task fails with when the system can't open the address. */
  failure: string;
}

// The telephone shows its spaced form but dials the bare number; the e-mail's failure names the bare address.
export const contactEntries: readonly ContactEntry[] = [
  { label: kMakerSiteLabel, address: kMakerSiteUrl, failure: 'Could not launch ' + kMakerSiteUrl },
  { label: kMakerPhoneLabel, address: 'tel:' + kMakerPhoneNumber, failure: 'Could not call ' + kMakerPhoneLabel },
  { label: kMakerEmail, address: 'mailto:' + kMakerEmail, failure: 'Could not email ' + kMakerEmail },
];

/** One press: hand the address over if the system can open it; otherwise fail with the entry's text. */
export async function openContact(entry: ContactEntry): Promise<void> {
  if (await canLaunch(entry.address)) {
    await launch(entry.address);
    return;
  }
  throw new Error(entry.failure);
}

interface Props {
  ref?: Ref<View>;
  hidden?: boolean;
  /** An entry of the app's screens was pressed; the contact entries leave the drawer open. */
  goTo?: (destination: DrawerDestination) => void;
}

/** The drawer's panel; the root drawer sets its width. */
export function DrawerPanel({ ref, hidden = false, goTo }: Props) {
  const theme = useTheme<MD2Theme>();
  const textStyle = { color: theme.colors.text };

  return (
    <View
      ref={ref}
      style={styles.panel}
      role="navigation"
      accessibilityLabel="Menu"
      // Closed, it is off the screen: TalkBack skips it.
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}>
      {/* A short window (a phone on its side) or larger text scrolls the panel. */}
      <ScrollView contentContainerStyle={styles.scrolled}>
        <View style={styles.header}>
          {/* A picture to a reader: its name belongs to an image, not a bare box. */}
          <Image source={logo} style={styles.logo} role="img" accessibilityLabel="Reelvane logo" />
        </View>
        <View style={styles.stripe} />
        {goTo && (
          <View style={styles.destinations}>
            {destinations.map((entry) => (
              <Button
                key={entry.destination}
                mode="text"
                icon={entry.icon}
                textColor={theme.colors.text}
                uppercase={false}
                contentStyle={styles.destination}
                onPress={() => goTo(entry.destination)}>
                {entry.label}
              </Button>
            ))}
          </View>
        )}
        <View style={styles.items}>
          <Text style={textStyle}>Developed with</Text>
          <Icon name="favorite" size={24} color={kAccentColor} />
          <Text style={textStyle}>by Kindrel</Text>
          <View style={styles.gap} />
          {contactEntries.map((entry) => (
            <Button
              key={entry.address}
              mode="text"
              textColor={theme.colors.text}
              uppercase={false}
              contentStyle={styles.entry}
              // Each press is a task of its own that nobody awaits, so a failure is left for the
              // uncaught-error report; the task is handed back only for whoever drives the press.
              onPress={() => openContact(entry)}>
              {entry.label}
            </Button>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: kSurfaceColor },
  scrolled: { paddingBottom: 16 },
  header: { height: 200, alignItems: 'center', justifyContent: 'center' },
  logo: { width: kLogoRadius * 2, height: kLogoRadius * 2, borderRadius: kLogoRadius },
  stripe: { height: 5, backgroundColor: kAccentColor },
  destinations: { marginTop: 8, alignItems: 'stretch' },
  destination: { minHeight: kTouchTarget, justifyContent: 'flex-start', paddingHorizontal: 8 },
  items: { marginTop: 20, alignItems: 'center' },
  gap: { height: 20 },
  // No background, so a taller box draws the same and is easier to hit.
  entry: { minHeight: kTouchTarget },
});
