// One torrent's magnet link, shown whole, with Copy and Share: the address a peer-to-peer client
// takes in place of the torrent file.
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { trapFocus } from '../../platform/focus';
import { copyText, shareText } from '../../platform/share';
import { useBackCloses } from '../../platform/use_system_back';
import { Icon } from '../../ui/icons';
import { AccentButton } from '../../ui/accent_button';
import { kSurfaceColor, kTouchTarget } from '../../ui/theme';

interface Props {
  /** The magnet address. */
  link: string;
  /** Which torrent it is: "720p bluray · 1.27 GB". */
  subtitle: string;
  /** The movie's name, for the share sheet. */
  title: string;
  onClose: () => void;
}

const kCopied = 'Magnet link copied';
const kNotCopied = 'Could not copy: select the link and copy it';
const kShared = 'Magnet link shared';

export function MagnetDialog({ link, subtitle, title, onClose }: Props) {
  const [status, setStatus] = useState('');
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const tell = (text: string) => live.current && setStatus(text);

  useBackCloses(onClose);

  const layer = useRef<View>(null);
  const panel = useRef<View>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => (shown ? trapFocus(panel, layer) : undefined), [shown]);

  const copy = async () => tell((await copyText(link)) ? kCopied : kNotCopied);
  const share = async () => {
    const outcome = await shareText({ title, text: link });
    if (outcome === 'shared') tell(kShared);
    else if (outcome === 'copied') tell(kCopied);
    else if (outcome === 'failed') tell(kNotCopied);
  };

  return (
    <Portal>
      <View ref={layer} style={StyleSheet.absoluteFill} onLayout={() => setShown(true)}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.surround]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          focusable={false}
          tabIndex={-1}
        />
        <View style={styles.area} pointerEvents="box-none">
          <View ref={panel} role="dialog" aria-modal accessibilityLabel="Magnet link" accessibilityViewIsModal style={styles.surface}>
            <Text style={styles.heading} role="heading">
              Magnet link
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
            <Text style={[styles.link, breakAnywhere]} selectable testID="magnet-link">
              {link}
            </Text>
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
          </View>
        </View>
      </View>
    </Portal>
  );
}

// A magnet address has no spaces: on the web it must be told it may break anywhere.
const breakAnywhere = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as TextStyle;

const styles = StyleSheet.create({
  surround: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  area: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center', padding: 24 },
  surface: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    flexShrink: 1,
    elevation: 24,
    borderRadius: 4,
    padding: 20,
    gap: 8,
    backgroundColor: kSurfaceColor,
  },
  heading: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  subtitle: { color: 'white', fontSize: 14 },
  link: { color: '#E0E0E0', fontSize: 13, fontFamily: Platform.select({ android: 'monospace', default: 'monospace' }), backgroundColor: '#121212', padding: 8, borderRadius: 4 },
  status: { color: 'white', fontSize: 14, minHeight: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  actionBox: { minHeight: kTouchTarget },
  // White on the accent is 4.41:1: bold at 19 is large text, for which that is enough.
  actionLabel: { fontSize: 19, lineHeight: 24, fontWeight: 'bold' },
});
