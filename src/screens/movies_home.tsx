import { useCallback, useState } from 'react';

import type { ScreenProps } from '../navigation';
import { useSystemBackWhileFocused } from '../platform/use_system_back';
import { GetMovies } from '../getters/get_movies';
import { kListMoviesUrl } from '../settings';
import { useMoviePaging } from '../utilities/movie_paging';
import { useScrollController } from '../utilities/scroll_controller';
import { showCloseConfirmDialog } from '../widgets/close_confirm_dialog';
import { DrawerFrame } from '../widgets/drawer_frame';
import { GridBottomBar } from '../widgets/grid_bottom_bar';
import { MovieGridBody } from '../widgets/movie_grid_body';

const fetchLatestPage = (page: number) => new GetMovies('&page=' + page, kListMoviesUrl).getMovies();

/** The first screen: the catalogue's newest movies, paging itself as the grid reaches its end. */
export function MoviesHome({ navigation, route }: ScreenProps<'moviesHome_screen'>) {
  const paging = useMoviePaging(fetchLatestPage);
  const scrollController = useScrollController();
  const { _initData } = paging;

  // The first page starts loading when the screen's state is created.
  useState(() => {
    void _initData();
    return null;
  });

  // The back action never closes this screen: it raises a fresh exit dialog and waits for it.
  useSystemBackWhileFocused(
    useCallback(() => {
      void (async () => {
        await showCloseConfirmDialog();
      })();
      return true;
    }, []),
  );

  const openSearch = useCallback(() => navigation.navigate('SearchForm'), [navigation]);
  const refresh = useCallback(() => void _initData(), [_initData]);

  return (
    <DrawerFrame title={route.params?.title ?? 'Reelvane'}>
      <MovieGridBody paging={paging} controller={scrollController} onRetry={refresh} safeArea />
      <GridBottomBar
        count={paging.shownMovies.length}
        isLoadingMore={paging.isLoadingMore}
        onSearch={openSearch}
        onScrollToEnd={scrollController.animateToEnd}
        onScrollToTop={scrollController.animateToTop}
        fabIcon="refresh"
        onFab={refresh}
      />
    </DrawerFrame>
  );
}
