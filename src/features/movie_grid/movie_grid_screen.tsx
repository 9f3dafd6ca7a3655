import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { FetchPage } from '../../catalogue/client';
import type { GridKey } from '../../catalogue/query_keys';
import { ScreenFrame } from '../../ui/screen_frame';
import { GridBottomBar } from './grid_bottom_bar';
import type { MovieGridHandle } from './movie_grid';
import { MovieGridBody, type EmptyNote } from './movie_grid_body';
import { useGridPages } from './grid_pages';
import { useSavedFirstPage } from './saved_page';
import { useHiddenSeen } from '../../library';
import { HideSeenSwitch } from './hide_seen_switch';

interface Props {
  title: string;
  /** The grid's pages in the query cache. */
  queryKey: GridKey;
  /** One page of this screen's query; the one given when a page is asked for is used. */
  fetchPage: FetchPage;
  /** Keep the grid inside the screen's safe area. */
  safeArea: boolean;
  /** The bottom bar's search icon. */
  onSearch: () => void;
  /** The docked button, named for what it does; without `onPress` it reloads from the first page. */
  fab: { icon: string; label: string; onPress?: () => void };
  /** What an empty result says besides "No movies found"; nothing more when absent. */
  emptyNote?: EmptyNote;
  /** The latest movies' first page as it was saved is shown until the fresh one is there. */
  savedPage?: boolean;
  /** More of the bar's actions, before the Hide seen switch. */
  actions?: ReactNode;
}

const hideSeenSwitch = <HideSeenSwitch />;

/** A screen of movie cards that pages itself: the latest movies and the search results share it. */
export function MovieGridScreen({ title, queryKey, fetchPage, safeArea, onSearch, fab, emptyNote, savedPage = false, actions }: Props) {
  const paging = useGridPages(queryKey, fetchPage);
  const grid = useRef<MovieGridHandle>(null);
  const { loadMore } = paging;

  // Saved records stand in until the screen's first fresh page: while it loads, and beside its
  // failure and every Retry after. Once fresh records were shown, a reload is as it always was:
  // the grid emptied at once, and a failure says so on an empty grid.
  const saved = useSavedFirstPage(savedPage);
  const hasFresh = paging.shownMovies.length > 0;
  const [hadFresh, setHadFresh] = useState(hasFresh);
  if (hasFresh && !hadFresh) setHadFresh(true);
  const { refresh } = paging;
  const showSaved = saved !== undefined && !hadFresh && !hasFresh && !paging.isEmpty && (paging.failure !== null || paging.isLoading);

  // At the end already, no scroll event comes: the press itself asks for the next page.
  const scrollToEnd = useCallback(() => grid.current?.scrollToEnd(loadMore), [loadMore]);
  const scrollToTop = useCallback(() => grid.current?.scrollToTop(), []);

  // Hide seen leaves cards out of the grid only: paging still counts what the service sent
  const hidden = useHiddenSeen();
  const shown = useMemo(() => (hidden ? paging.shownMovies.filter((m) => !hidden.has(m.id)) : paging.shownMovies), [hidden, paging.shownMovies]);
  const shownSaved = useMemo(
    () => (saved && hidden ? { ...saved, movies: saved.movies.filter((m) => !hidden.has(m.id)) } : saved),
    [hidden, saved],
  );

  const body = (
    <MovieGridBody ref={grid} paging={paging} movies={shown} saved={showSaved ? shownSaved : undefined} onReload={refresh} emptyNote={emptyNote} />
  );
  return (
    <ScreenFrame title={title} actions={actions ? <>{actions}{hideSeenSwitch}</> : hideSeenSwitch}>
      {/* The bar comes first in the page's order, so a keyboard reaches it without passing every
          card; it is still drawn below the grid. */}
      <View style={styles.barLast}>
        <View style={styles.barOnTop}>
          <GridBottomBar
            count={showSaved && shownSaved ? shownSaved.movies.length : shown.length}
            isLoading={paging.isLoading}
            isLoadingMore={paging.isLoadingMore}
            onSearch={onSearch}
            onScrollToEnd={scrollToEnd}
            onScrollToTop={scrollToTop}
            fabIcon={fab.icon}
            fabLabel={fab.label}
            onFab={fab.onPress ?? refresh}
            fetchPage={fetchPage}
          />
        </View>
        {safeArea ? (
          <SafeAreaView style={styles.fill} edges={['left', 'right']}>
            {body}
          </SafeAreaView>
        ) : (
          <View style={styles.fill}>{body}</View>
        )}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barLast: { flex: 1, flexDirection: 'column-reverse' },
  // Earlier in the order but drawn over the grid, which the docked button overlaps.
  barOnTop: { zIndex: 1 },
});
