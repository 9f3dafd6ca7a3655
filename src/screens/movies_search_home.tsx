import { useCallback, useEffect, useMemo } from 'react';

import { kHomeTitle } from '../constants';
import { GetSearchedMovies } from '../getters/get_searched_movies';
import type { ScreenProps, SearchValues } from '../navigation';
import { sortKeyFor } from '../catalogue/vocabulary';
import { kListMoviesUrl } from '../settings';
import { initAds } from '../utilities/ads';
import { MovieGridScreen } from '../features/movie_grid/movie_grid_screen';

/** The sort key the screen's order label stands for; "" when it is none of the ten labels. */
export function checkValues(values: Pick<SearchValues, 'orderBy'>, sortBy = ''): string {
  return sortKeyFor(values.orderBy, sortBy);
}

/** The movies matching one search of the form, paging itself as the grid reaches its end. */
export function MoviesSearchHome({ navigation, route }: ScreenProps<'MoviesSearchHome'>) {
  const { title, quality, genre, searchTerm, rating, orderBy } = route.params;
  // The screen's values never change, so neither does its sort key.
  const sortBy = checkValues({ orderBy });

  // Ads again for every results screen.
  useEffect(() => initAds(), []);

  const fetchSearchPage = useCallback(
    (page: number, signal: AbortSignal) =>
      new GetSearchedMovies(String(page), quality, searchTerm, genre, sortBy, rating, kListMoviesUrl).getSearchedMovies(signal),
    [quality, searchTerm, genre, sortBy, rating],
  );
  const backToForm = useCallback(() => navigation.goBack(), [navigation]);
  const startOver = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'moviesHome_screen', params: { title: kHomeTitle } }] }),
    [navigation],
  );

  const deleteButton = useMemo(() => ({ icon: 'delete', label: 'Back to the latest movies', onPress: startOver }), [startOver]);
  const emptyNote = useMemo(
    () => ({
      lines: [
        'Search term: ' + (searchTerm === '' ? '(any)' : searchTerm),
        `Quality: ${quality} · Genre: ${genre}`,
        `Rating: ${rating} · Order: ${orderBy}`,
      ],
      action: { label: 'Back to search', onPress: backToForm },
    }),
    [searchTerm, quality, genre, rating, orderBy, backToForm],
  );

  return (
    <MovieGridScreen
      title={title}
      fetchPage={fetchSearchPage}
      safeArea={false}
      onSearch={backToForm}
      fab={deleteButton}
      emptyNote={emptyNote}
    />
  );
}
