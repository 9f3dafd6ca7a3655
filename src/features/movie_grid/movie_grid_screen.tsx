import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CatalogueResult } from '../../services/networking';
import { DrawerFrame } from '../../widgets/drawer_frame';
import { GridBottomBar } from './grid_bottom_bar';
import type { MovieGridHandle } from './movie_grid';
import { MovieGridBody } from './movie_grid_body';
import { useMoviePaging } from './movie_paging';

interface Props {
  title: string;
  /** One page of this screen's query; the one given when a page is asked for is used. */
  fetchPage: (page: number) => Promise<CatalogueResult>;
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
  const grid = useRef<MovieGridHandle>(null);
  const { _initData } = paging;

  const scrollToEnd = useCallback(() => grid.current?.scrollToEnd(), []);
  const scrollToTop = useCallback(() => grid.current?.scrollToTop(), []);

  const body = <MovieGridBody ref={grid} paging={paging} onRetry={_initData} />;
  return (
    <DrawerFrame title={title}>
      {safeArea ? (
        <SafeAreaView style={styles.fill} edges={['left', 'right']}>
          {body}
        </SafeAreaView>
      ) : (
        <View style={styles.fill}>{body}</View>
      )}
      <GridBottomBar
        count={paging.shownMovies.length}
        isLoadingMore={paging.isLoadingMore}
        onSearch={onSearch}
        onScrollToEnd={scrollToEnd}
        onScrollToTop={scrollToTop}
        fabIcon={fab.icon}
        onFab={fab.onPress ?? _initData}
      />
    </DrawerFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
