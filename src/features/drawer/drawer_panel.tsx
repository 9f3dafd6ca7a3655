// The drawer's panel: logo, the app's screens, the maker's credit line and three ways to reach the maker.
import type { Ref } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useTheme, type MD2Theme } from 'react-native-paper';

import { canLaunch, launch } from '../../platform/link_launcher';
import { kMakerEmail, kMakerPhoneLabel, kMakerPhoneNumber, kMakerSiteLabel, kMakerSiteUrl } from '../../settings';
import { useUnreadAlerts } from '../../library';
import { Icon, type IconName } from '../../ui/icons';
import { kAccentColor, kSurfaceColor, kTouchTarget } from '../../ui/theme';
import { useScaledStyles } from '../../ui/scaled_text';

 
const logo = require('../../../images/logo.png');

/** The screens the drawer leads to. */
export type DrawerDestination = 'latest' | 'search' | 'favourites' | 'history' | 'alerts' | 'settings';

const destinations: readonly { destination: DrawerDestination; label: string; icon: IconName }[] = [
  { destination: 'latest', label: 'Latest movies', icon: 'movie' },
  { destination: 'search', label: 'Search movies', icon: 'search' },
  { destination: 'favourites', label: 'Favourites', icon: 'favorite' },
  { destination: 'history', label: 'History', icon: 'history' },
  { destination: 'alerts', label: 'Alerts', icon: 'notifications' },
  { destination: 'settings', label: 'Settings', icon: 'settings' },
];

const kLogoRadius = 60;

// An address has no spaces: on the web it must be told it may break anywhere.
const breakAnywhere = (Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}) as TextStyle;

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
  if ((await canLaunch(entry.address)) && (await launch(entry.address))) return;
  throw new Error(entry.failure);
}

interface EntryProps {
  icon?: IconName;
  label: string;
  /** Where the name read out says more than the label shows. */
  accessibilityLabel?: string;
  color: string;
  onPress: () => void;
  centred?: boolean;
}

/**
 * One of the drawer's buttons: its own text, not a paper button's single line, so at large text a
 * label wraps and shows whole (an address may break anywhere).
 */
function DrawerEntry({ icon, label, accessibilityLabel, color, onPress, centred = false }: EntryProps) {
  const styles = useScaledStyles(sheet);
  return (
    <Pressable
      style={({ pressed }) => [styles.entry, centred ? styles.centred : styles.leading, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}>
      {icon && <Icon name={icon} size={18} color={color} />}
      <Text style={[styles.entryText, { color }, centred && styles.centredText, breakAnywhere]}>{label}</Text>
    </Pressable>
  );
}

interface Props {
  ref?: Ref<View>;
  hidden?: boolean;
  /** An entry of the app's screens was pressed; the contact entries leave the drawer open. */
  goTo?: (destination: DrawerDestination) => void;
}

/** The drawer's panel; the root drawer sets its width. */
export function DrawerPanel({ ref, hidden = false, goTo }: Props) {
  const styles = useScaledStyles(sheet);
  const theme = useTheme<MD2Theme>();
  const textStyle = [styles.credit, { color: theme.colors.text }];
  const unread = useUnreadAlerts();
  const alertsLabel = unread === 0 ? 'Alerts' : `Alerts, ${unread} unread`;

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
              <DrawerEntry
                key={entry.destination}
                icon={entry.icon}
                label={entry.destination === 'alerts' && unread > 0 ? `${entry.label} (${unread})` : entry.label}
                accessibilityLabel={entry.destination === 'alerts' ? alertsLabel : undefined}
                color={theme.colors.text}
                onPress={() => goTo(entry.destination)}
              />
            ))}
          </View>
        )}
        <View style={styles.items}>
          <Text style={textStyle}>Developed with</Text>
          <Icon name="favorite" size={24} color={kAccentColor} />
          <Text style={textStyle}>by Kindrel</Text>
          <View style={styles.gap} />
          {contactEntries.map((entry) => (
            // Each press is a task of its own that nobody awaits, so a failure is left for the
            // uncaught-error report; the task is handed back only for whoever drives the press.
            <DrawerEntry key={entry.address} label={entry.label} color={theme.colors.text} onPress={() => openContact(entry)} centred />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const sheet = StyleSheet.create({
  panel: { flex: 1, backgroundColor: kSurfaceColor },
  scrolled: { paddingBottom: 16 },
  header: { height: 200, alignItems: 'center', justifyContent: 'center' },
  logo: { width: kLogoRadius * 2, height: kLogoRadius * 2, borderRadius: kLogoRadius },
  stripe: { height: 5, backgroundColor: kAccentColor },
  destinations: { marginTop: 8, alignItems: 'stretch' },

  items: { marginTop: 20, alignItems: 'center' },
  credit: { fontSize: 14 },
  gap: { height: 20 },
  // No background, so a taller box draws the same and is easier to hit.
  entry: { minHeight: kTouchTarget, minWidth: kTouchTarget, maxWidth: '100%', flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, borderRadius: 4 },
  leading: { justifyContent: 'flex-start' },
  centred: { justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  entryText: { flexShrink: 1, fontSize: 14, letterSpacing: 1 },
  centredText: { textAlign: 'center' },
});
