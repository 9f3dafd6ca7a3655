// A grid's saved first page: shown at once while its fresh page is on the way, and kept, with the
// failure and Retry, when the fresh page can't be had.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { libraryQueries, type SavedPage } from '../../library';
import { AccentButton } from '../../ui/accent_button';
import { useScaledStyles } from '../../ui/scaled_text';

/** "Saved 12 min ago": how old the saved records are, roughly. */
export function savedAgo(savedAt: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - savedAt) / 60_000));
  if (minutes < 1) return 'Saved just now';
  if (minutes < 60) return `Saved ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Saved ${hours} h ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'Saved 1 day ago' : `Saved ${days} days ago`;
}

/** A saved page and when it was read, which its age is told from. */
export type ShownSavedPage = SavedPage & { readAt: number };

/**
 * The latest movies' saved first page, read when the grid is built (when `shown`); undefined until
 * it is read, or when there is none. A saved card opens its details with the very record it shows.
 */
export function useSavedFirstPage(shown: boolean): ShownSavedPage | undefined {
  const { data, dataUpdatedAt } = useQuery({
    ...libraryQueries.savedFirstPage(),
    enabled: shown,
    // read anew by each grid built, as the page saved last may have changed since
    gcTime: 0,
  });
  // another grid's read stays its own
  const page = shown ? data : undefined;
  return useMemo(() => (page && page.movies.length > 0 ? { ...page, readAt: dataUpdatedAt } : undefined), [page, dataUpdatedAt]);
}

interface BannerProps {
  savedAt: number;
  now: number;
  /** The fresh page failed: why, in the user's words. */
  failure?: string;
  onRetry: () => void;
}

/** Above the saved records: how old they are, and what became of the fresh page. */
export function SavedBanner({ savedAt, now, failure, onRetry }: BannerProps) {
  const styles = useScaledStyles(sheet);
  return (
    <View style={styles.banner} accessibilityRole={failure ? 'alert' : undefined} testID="saved-banner">
      <View style={styles.lines}>
        <Text style={styles.age}>{savedAgo(savedAt, now)}</Text>
        {failure ? (
          <Text style={styles.line}>{'Could not load movies: ' + failure}</Text>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator color="white" size={14} />
            <Text style={styles.line}>Loading the latest movies</Text>
          </View>
        )}
      </View>
      {failure ? (
        <AccentButton onPress={onRetry}>Retry</AccentButton>
      ) : null}
    </View>
  );
}

const sheet = StyleSheet.create({
  // Retry goes under the lines where they need the whole width (larger text, a narrow window)
  banner: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 12, paddingVertical: 6, gap: 12, backgroundColor: '#2c2c2c' },
  lines: { flexGrow: 1, flexShrink: 1, flexBasis: 220, gap: 2 },
  age: { color: 'white', fontSize: 14, fontWeight: 'bold' },
  line: { color: 'white', fontSize: 13 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
