import { useCallback } from 'react';

import { kHomeTitle } from '../constants';
import type { ScreenProps } from '../navigation';
import { useSystemBackWhileFocused } from '../platform/use_system_back';
import { showCloseConfirmDialog } from '../widgets/close_confirm_dialog';
import { MovieGridScreen } from '../features/movie_grid/movie_grid_screen';
import { earlyLatestFirstPage, fetchLatestPage } from './latest_movies';

const refreshButton = { icon: 'refresh', label: 'Reload movies' };

/** The first screen: the catalogue's newest movies, paging itself as the grid reaches its end. */
export function MoviesHome({ navigation, route }: ScreenProps<'moviesHome_screen'>) {
  // The back action never closes this screen: it raises a fresh exit dialog and waits for it.
  useSystemBackWhileFocused(
    useCallback(() => {
      void showCloseConfirmDialog();
      return true;
    }, []),
  );

  const openSearch = useCallback(() => navigation.navigate('SearchForm'), [navigation]);

  return (
    <MovieGridScreen
      title={route.params?.title ?? kHomeTitle}
      fetchPage={fetchLatestPage}
      early={earlyLatestFirstPage()}
      safeArea
      onSearch={openSearch}
      fab={refreshButton}
    />
  );
}
