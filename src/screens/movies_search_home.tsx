import { useCallback, useState } from 'react';

import { GetSearchedMovies } from '../getters/get_searched_movies';
import type { ScreenProps, SearchValues } from '../navigation';
import { sortKeyFor } from '../services/search_brain';
import { kListMoviesUrl } from '../settings';
import { initAds } from '../utilities/ads';
import { useMoviePaging } from '../utilities/movie_paging';
import { useScrollController } from '../utilities/scroll_controller';
import { DrawerFrame } from '../widgets/drawer_frame';
import { GridBottomBar } from '../widgets/grid_bottom_bar';
import { MovieGridBody } from '../widgets/movie_grid_body';

/** The sort key the screen's order label stands for; "" when it is none of the ten labels. */
export function checkValues(values: Pick<SearchValues, 'orderBy'>, sortBy = ''): string {
  return sortKeyFor(values.orderBy, sortBy);
}

/** The movies matching one search of the form, paging itself as the grid reaches its end. */
export function MoviesSearchHome({ navigation, route }: ScreenProps<'MoviesSearchHome'>) {
  const { title, quality, genre, searchTerm, rating } = route.params;

  // Once, when the screen's state is created: ads again for every results screen, then the sort
  // key, which stays for every page of this screen.
  const [sortBy] = useState(() => {
    initAds();
    return checkValues(route.params);
  });

  const fetchSearchPage = useCallback(
    (page: number) =>
      new GetSearchedMovies(String(page), quality, searchTerm, genre, sortBy, rating, kListMoviesUrl).getSearchedMovies(),
    [quality, searchTerm, genre, sortBy, rating],
  );
  const paging = useMoviePaging(fetchSearchPage);
  const scrollController = useScrollController();
  const { _initData } = paging;

  useState(() => {
    void _initData();
    return null;
  });

  const backToForm = useCallback(() => navigation.goBack(), [navigation]);
  const startOver = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'moviesHome_screen', params: { title: 'Reelvane' } }] }),
    [navigation],
  );

  return (
    <DrawerFrame title={title}>
      <MovieGridBody paging={paging} controller={scrollController} onRetry={() => void _initData()} safeArea={false} />
      <GridBottomBar
        count={paging.shownMovies.length}
        isLoadingMore={paging.isLoadingMore}
        onSearch={backToForm}
        onScrollToEnd={scrollController.animateToEnd}
        onScrollToTop={scrollController.animateToTop}
        fabIcon="delete"
        onFab={startOver}
      />
    </DrawerFrame>
  );
}
