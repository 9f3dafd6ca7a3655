// What a grid says of the catalogue hosts: where its movies came from when that is not the
// build's own host, and, when every host failed, how many were tried and the way to Settings.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { hostsTriedOf } from '../../catalogue/hosts';
import { useServingHost } from '../../catalogue/use_hosts';
import type { AppNavigation } from '../../ui/screen_props';
import { useScaledStyles } from '../../ui/scaled_text';

/** The grid's quiet line while another host than the build's serves it. */
export function ServedFrom() {
  const styles = useScaledStyles(sheet);
  const host = useServingHost();
  if (host === undefined) return null;
  return (
    <Text style={styles.from} testID="served-from">
      From {host}
    </Text>
  );
}

/** Under a failure's reason: how many hosts it went through, when more than one. */
export function HostsTriedLine({ failure, style }: { failure: object; style: StyleProp<TextStyle> }) {
  const tried = hostsTriedOf(failure);
  return tried === undefined ? null : <Text style={style}>{`Tried ${tried} hosts`}</Text>;
}

/** "Change server": opens Settings, where the hosts are. */
export function useOpenSettings(): () => void {
  const navigation = useNavigation<AppNavigation>();
  return useCallback(() => navigation.navigate('settings'), [navigation]);
}

const sheet = StyleSheet.create({
  from: { color: 'white', opacity: 0.7, fontSize: 12, textAlign: 'center', paddingVertical: 2 },
});
