import { useCallback, useEffect, useMemo } from 'react';

import { searchPages } from '../../catalogue/client';
import { checkSearchValues, type SearchValues } from '../../catalogue/query';
import { catalogueKeys } from '../../catalogue/query_keys';
import type { ScreenProps } from '../../ui/screen_props';
import { initAds } from '../ads/ads';
import { MovieGridScreen } from '../movie_grid/movie_grid_screen';
import { FollowButton, useAlertMarks } from '../alerts/follow_button';

/** A search as its address gives it: any value may be missing or be no entry of its list. */
export type SearchResultsParams = (Partial<Record<keyof SearchValues, string>> & { /** the alert that opened it: its new movies are marked */ alert?: string }) | undefined;

const kTitle = 'Search Result';

/** The movies matching one search of the form, paging itself as the grid reaches its end. */
export function SearchResultsScreen({ navigation, route }: ScreenProps<SearchResultsParams>) {
  const { quality, genre, searchTerm, rating, orderBy } = checkSearchValues(route.params);

  // Ads again for every results screen.
  useEffect(() => initAds(), []);

  const [queryKey, fetchPage] = useMemo(() => {
    const values = { quality, genre, searchTerm, rating, orderBy };
    return [catalogueKeys.search(values), searchPages(values)] as const;
  }, [quality, genre, searchTerm, rating, orderBy]);
  useAlertMarks(route.params?.alert);
  const follow = useMemo(() => <FollowButton values={{ quality, genre, searchTerm, rating, orderBy }} />, [quality, genre, searchTerm, rating, orderBy]);
  const backToForm = useCallback(() => navigation.goBack(), [navigation]);
  const startOver = useCallback(() => navigation.reset({ index: 0, routes: [{ name: 'moviesHome_screen' }] }), [navigation]);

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
      title={kTitle}
      queryKey={queryKey}
      fetchPage={fetchPage}
      safeArea={false}
      onSearch={backToForm}
      fab={deleteButton}
      emptyNote={emptyNote}
      actions={follow}
    />
  );
}
