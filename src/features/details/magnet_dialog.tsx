// One torrent's magnet link, shown whole, with Copy and Share: the address a peer-to-peer client
// takes in place of the torrent file.
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { copyText, shareText } from '../../platform/share';
import { Icon } from '../../ui/icons';
import { AccentButton } from '../../ui/accent_button';
import { ModalDialog } from '../../ui/modal_dialog';
import { kTouchTarget } from '../../ui/theme';
import { useScaledStyles } from '../../ui/scaled_text';

interface Props {
  /** The magnet address. */
  link: string;
  /** Which torrent it is: "720p bluray · 1.27 GB". */
  subtitle: string;
  /** The movie's name, for the share sheet. */
  title: string;
  /**
   * Called by the system back listener, a press on the surround and the Close button. The dialog
   * has no hidden state of its own, so it stays up until the caller stops rendering it.
   */
  onClose: () => void;
}

const kCopied = 'Magnet link copied';
/**
 * Also the answer to a failed share. The advice works because the link's text is selectable.
 */
const kNotCopied = 'Could not copy: select the link and copy it';
const kShared = 'Magnet link shared';

export function MagnetDialog({ link, subtitle, title, onClose }: Props) {
  const styles = useScaledStyles(sheet);
  const [status, setStatus] = useState('');
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const tell = (text: string) => live.current && setStatus(text);

  const copy = async () => tell((await copyText(link)) ? kCopied : kNotCopied);
  const share = async () => {
    const outcome = await shareText({ title, text: link });
    if (outcome === 'shared') tell(kShared);
    else if (outcome === 'copied') tell(kCopied);
    else if (outcome === 'failed') tell(kNotCopied);
  };

  return (
    <ModalDialog label="Magnet link" onClose={onClose}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        Magnet link
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {/* A long link at large text gives way and scrolls, so the buttons stay in sight. */}
      <ScrollView style={styles.linkBox}>
        <Text style={[styles.link, breakAnywhere]} selectable testID="magnet-link">
          {link}
        </Text>
      </ScrollView>
      <Text style={styles.status} accessibilityLiveRegion="polite" aria-live="polite" testID="magnet-status">
        {status}
      </Text>
      <View style={styles.actions}>
        <AccentButton
          icon={({ size, color }) => <Icon name="content-copy" size={size} color={color} />}
          uppercase={false}
          contentStyle={styles.actionBox}
          labelStyle={styles.actionLabel}
          onPress={copy}>
          Copy
        </AccentButton>
        <AccentButton
          icon={({ size, color }) => <Icon name="share" size={size} color={color} />}
          uppercase={false}
          contentStyle={styles.actionBox}
          labelStyle={styles.actionLabel}
          onPress={share}>
          Share
        </AccentButton>
        <Button mode="text" textColor="white" uppercase={false} contentStyle={styles.actionBox} onPress={onClose}>
          Close
        </Button>
      </View>
    </ModalDialog>
  );
}

// A magnet address has no spaces: on the web it must be told it may break anywhere.
const breakAnywhere = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as TextStyle;

const sheet = StyleSheet.create({
  heading: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  subtitle: { color: 'white', fontSize: 14 },
  link: { color: '#E0E0E0', fontSize: 13, fontFamily: Platform.select({ android: 'monospace', default: 'monospace' }), backgroundColor: '#121212', padding: 8, borderRadius: 4 },
  linkBox: { flexShrink: 1 },
  status: { color: 'white', fontSize: 14, minHeight: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  actionBox: { minHeight: kTouchTarget },
  // White on the accent is 4.41:1: bold at 19 is large text, for which that is enough.
  actionLabel: { fontSize: 19, lineHeight: 24, fontWeight: 'bold' },
});
