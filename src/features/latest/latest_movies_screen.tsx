import { useCallback } from 'react';

import { latestSavedPage } from '../../library/library';
import { useSystemBackWhileFocused } from '../../platform/use_system_back';
import { kAppName } from '../../settings';
import type { ScreenProps } from '../../ui/screen_props';
import { showExitDialog } from '../exit/exit_dialog';
import { MovieGridScreen } from '../movie_grid/movie_grid_screen';
import { earlyLatestFirstPage, fetchLatestSaved } from './latest_movies';

const refreshButton = { icon: 'refresh', label: 'Reload movies' };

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

  return (
    <MovieGridScreen
      title={kAppName}
      fetchPage={fetchLatestSaved}
      early={earlyLatestFirstPage()}
      savedPage={latestSavedPage}
      safeArea
      onSearch={openSearch}
      fab={refreshButton}
    />
  );
}
