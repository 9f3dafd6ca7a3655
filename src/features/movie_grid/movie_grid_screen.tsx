import { useCallback, useState } from 'react';

import type { JsonValue } from '../../services/json';
import { useMoviePaging } from './movie_paging';
import { useScrollController } from './scroll_controller';
import { DrawerFrame } from '../../widgets/drawer_frame';
import { GridBottomBar } from './grid_bottom_bar';
import { MovieGridBody } from './movie_grid_body';

interface Props {
  title: string;
  /** One page of this screen's query; fixed for the screen's life. */
  fetchPage: (page: number) => Promise<JsonValue | undefined>;
  /** Keep the grid inside the screen's safe area. */
  safeArea: boolean;
  /** The bottom bar's search icon. */
  onSearch: () => void;
  /** The docked button; without `onPress` it reloads from the first page. */
  fab: { icon: string; onPress?: () => void };
}

/** A screen of movie cards that pages itself: the latest movies and the search results share it. */
export function MovieGridScreen({ title, fetchPage, safeArea, onSearch, fab }: Props) {
  const paging = useMoviePaging(fetchPage);
  const scrollController = useScrollController();
  const { _initData } = paging;

  // The first page starts loading when the screen's state is created.
  useState(() => {
    void _initData();
    return null;
  });

  const reload = useCallback(() => void _initData(), [_initData]);

  return (
    <DrawerFrame title={title}>
      <MovieGridBody paging={paging} controller={scrollController} onRetry={reload} safeArea={safeArea} />
      <GridBottomBar
        count={paging.shownMovies.length}
        isLoadingMore={paging.isLoadingMore}
        onSearch={onSearch}
        onScrollToEnd={scrollController.animateToEnd}
        onScrollToTop={scrollController.animateToTop}
        fabIcon={fab.icon}
        onFab={fab.onPress ?? reload}
      />
    </DrawerFrame>
  );
}
