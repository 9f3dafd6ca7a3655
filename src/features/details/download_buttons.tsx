// A torrent's download button (its quality and type, size, and how healthy its swarm is) and the
// magnet-link action beside it.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { Surface, TouchableRipple } from 'react-native-paper';

import type { Torrent } from '../../catalogue/movie';
import { Icon, kHiddenSvg } from '../../ui/icons';
import { kAccentColor, kTouchTarget } from '../../ui/theme';
import { downloadName, healthOf, kHealthBars, kUnopenableDownload, magnetActionName, swarmLine, unopenableDownloadName, type Health } from './torrent_names';
import { useScaledStyles } from '../../ui/scaled_text';

const kTextColor = '#FFFFFF';
// Each line is a text of its own, and text run together from them ("bluray1.27 GB") is no longer
// the words the button is named with; a zero-width space keeps them words, and shows nothing.
const kWordBreak = '\u200B';
// Behind the swarm line's smaller text: a darker accent keeps white on it well above 4.5:1.
const kSwarmFill = '#8E1228';
// A button that can't download is grey, not the accent: white on it is well above 4.5:1.
const kUnopenableFill = '#4A4A4A';
const kBarColors: Readonly<Record<Health, string>> = { good: '#69F0AE', fair: '#FFD740', poor: '#FF9E80', none: '#FFFFFF' };

/** Three rising bars, as many filled as the swarm is healthy; the button's name says it in words. */
function HealthMark({ health }: { health: Health }) {
  const filled = kHealthBars[health];
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14" {...kHiddenSvg} testID={'health-' + health}>
      {[0, 1, 2].map((bar) => (
        <Rect
          key={bar}
          x={bar * 5}
          y={9 - bar * 4.5}
          width={4}
          height={5 + bar * 4.5}
          rx={1}
          fill={bar < filled ? kBarColors[health] : 'rgba(255, 255, 255, 0.35)'}
        />
      ))}
    </Svg>
  );
}

interface DownloadProps {
  torrent: Torrent;
  onPress: () => void;
}

/**
 * A raised accent button: the download icon, then quality and type over the size, then the swarm.
 * A torrent whose address the app won't hand over keeps its button, disabled and grey, with the
 * reason as its last line: the user sees what there is and why it won't come (its magnet link
 * beside it may still work).
 */
export function DownloadButton({ torrent, onPress, openable }: DownloadProps & { openable: boolean }) {
  const styles = useScaledStyles(sheet);
  const swarm = swarmLine(torrent);
  return (
    <Surface style={[styles.downloadSurface, !openable && styles.unopenable]}>
      <TouchableRipple
        onPress={onPress}
        disabled={!openable}
        style={styles.downloadRipple}
        rippleColor="rgba(255, 255, 255, 0.3)"
        accessibilityRole="button"
        accessibilityLabel={openable ? downloadName(torrent) : unopenableDownloadName(torrent)}
        accessibilityState={{ disabled: !openable }}
        testID="download-button">
        <View style={styles.downloadContent}>
          <Icon name="file-download" size={18} color={kTextColor} />
          <View style={styles.downloadLabel} testID="download-label">
            <Text style={styles.downloadLine}>{torrent.quality + ' ' + torrent.type}</Text>
            <Text style={styles.downloadLine}>{kWordBreak + torrent.size}</Text>
            {swarm !== undefined && torrent.seeds !== undefined && (
              <View style={styles.swarm} testID="swarm">
                <HealthMark health={healthOf(torrent.seeds)} />
                <Text style={styles.swarmText}>{kWordBreak + swarm}</Text>
              </View>
            )}
            {!openable && (
              <Text style={styles.swarmText} testID="download-unavailable">
                {kWordBreak + kUnopenableDownload}
              </Text>
            )}
          </View>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/** Opens the torrent's magnet link with Copy and Share. */
export function MagnetButton({ torrent, onPress }: DownloadProps) {
  const styles = useScaledStyles(sheet);
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.magnet}
      borderless
      accessibilityRole="button"
      accessibilityLabel={magnetActionName(torrent)}
      testID="magnet-button">
      <View style={styles.magnetContent}>
        <Icon name="link" size={20} color={kTextColor} />
        <Text style={styles.magnetLabel}>Magnet link</Text>
      </View>
    </TouchableRipple>
  );
}

const sheet = StyleSheet.create({
  // In a narrow window (a phone at 200% zoom) the button gives way and its lines wrap.
  downloadSurface: { borderRadius: 4, elevation: 2, backgroundColor: kAccentColor, flexShrink: 1, maxWidth: '100%' },
  unopenable: { backgroundColor: kUnopenableFill },
  downloadRipple: { borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6 },
  downloadContent: { flexDirection: 'row', alignItems: 'center' },
  downloadLabel: { marginLeft: 8, alignItems: 'center', flexShrink: 1 },
  // Large text (bold, 19) on the accent, for contrast.
  downloadLine: { color: kTextColor, fontSize: 19, fontWeight: 'bold', textAlign: 'center' },
  swarm: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: kSwarmFill,
  },
  swarmText: { color: kTextColor, fontSize: 14, fontWeight: 'bold', flexShrink: 1, textAlign: 'center' },
  magnet: {
    flexShrink: 1,
    minHeight: kTouchTarget,
    minWidth: kTouchTarget,
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: kAccentColor,
    paddingHorizontal: 10,
  },
  magnetContent: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  magnetLabel: { color: kTextColor, fontSize: 14 },
});
