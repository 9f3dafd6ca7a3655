// "Watch for a new quality": the qualities the movie lacks, and any new torrent, each a press
// away; a movie watched says for what, with "Stop watching".
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Movie } from '../../catalogue/movie';
import { kWatchQualities, useLibraryOpen, useWatchedQuality, type WatchQuality } from '../../library';
import { Icon } from '../../ui/icons';
import { useScaledStyles } from '../../ui/scaled_text';
import { kTouchTarget } from '../../ui/theme';
import { kWatchQualityNames } from '../alerts/watch_names';

/** The watches a movie is offered: the qualities none of its torrents has, and any new torrent always. */
export function offeredQualities(movie: Pick<Movie, 'torrents'>): WatchQuality[] {
  const has = new Set(movie.torrents.map((torrent) => torrent.quality.toLowerCase()));
  return kWatchQualities.filter((quality) => quality === 'any' || !has.has(quality.toLowerCase()));
}

// the alerts' own code comes when a watch is made or stopped
const actions = () => import('../alerts/actions');

export function WatchMenu({ movie }: { movie: Movie }) {
  const styles = useScaledStyles(sheet);
  const open = useLibraryOpen();
  const watched = useWatchedQuality(movie.id);
  const [offering, setOffering] = useState(false);
  if (!open || movie.imdbCode === '') return null;
  if (watched !== undefined) {
    return (
      <View style={styles.row} testID="watch-menu">
        <Text style={styles.text}>{watched === 'any' ? 'Watching for any new torrent' : `Watching for ${watched}`}</Text>
        <Button mode="text" textColor="white" uppercase={false} contentStyle={styles.button} onPress={() => void actions().then((a) => a.stopWatching(movie.id))}>
          Stop watching
        </Button>
      </View>
    );
  }
  const choose = (quality: WatchQuality) => {
    setOffering(false);
    void actions().then((a) => a.watchMovie(movie, quality));
  };
  return (
    <View style={styles.row} testID="watch-menu">
      {/* its own button: at a larger text size its words wrap where paper's would run off the screen */}
      <Pressable
        style={({ pressed }) => [styles.offer, pressed && styles.pressed]}
        role="button"
        aria-expanded={offering}
        onPress={() => setOffering((now) => !now)}>
        <Icon name="notifications" size={18} color="white" />
        <Text style={styles.offerText}>Watch for a new quality</Text>
      </Pressable>
      {offering ? (
        <View style={styles.choices} role="group" accessibilityLabel="Watch for">
          {offeredQualities(movie).map((quality) => (
            <Button key={quality} mode="contained-tonal" uppercase={false} contentStyle={styles.button} onPress={() => choose(quality)}>
              {kWatchQualityNames[quality]}
            </Button>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const sheet = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8, marginHorizontal: 18, gap: 8 },
  // wraps within the screen's width at a larger text size
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, maxWidth: '100%' },
  text: { color: 'white', fontSize: 15 },
  button: { minHeight: kTouchTarget },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: kTouchTarget,
    maxWidth: '100%',
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 4,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  offerText: { color: 'white', fontSize: 14, fontWeight: '500', flexShrink: 1 },
});
