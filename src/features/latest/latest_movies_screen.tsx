import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { catalogueKeys } from '../../catalogue/query_keys';
import { useSystemBackWhileFocused } from '../../platform/use_system_back';
import { kAppName } from '../../settings';
import type { ScreenProps } from '../../ui/screen_props';
import { showExitDialog } from '../exit/exit_dialog';
import { MovieGridScreen } from '../movie_grid/movie_grid_screen';
import { fetchLatestSaved } from './latest_movies';

const refreshButton = { icon: 'refresh', label: 'Reload movies' };
const latestKey = catalogueKeys.latest();

/** The first screen: the catalogue's newest movies, paging itself as the grid reaches its end. */
export function LatestMoviesScreen({ navigation }: ScreenProps) {
  // The back action never closes this screen: it raises a fresh exit dialog and waits for it.
  useSystemBackWhileFocused(
    useCallback(() => {
      void showExitDialog();
      return true;
    }, []),
  );

  const openSearch = useCallback(() => navigation.navigate('SearchForm'), [navigation]);

  // Under a screen opened from its address the grid waits until it is first shown: that screen's
  // own request goes first, and the latest movies are asked only if the user comes here.
  const [shown, setShown] = useState(() => navigation.isFocused());
  useFocusEffect(useCallback(() => setShown(true), []));
  if (!shown) return <View style={styles.fill} />;

  return (
    <MovieGridScreen
      title={kAppName}
      queryKey={latestKey}
      fetchPage={fetchLatestSaved}
      savedPage
      safeArea
      onSearch={openSearch}
      fab={refreshButton}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
