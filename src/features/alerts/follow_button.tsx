// "Follow this search" in the results' bar: the search's values are kept, with the movies its
// loaded pages show counted as seen; a second press stops following. And the New marks of the
// alert that opened the results.
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { SearchValues } from '../../catalogue/query';
import { catalogueKeys, type PageAnswer } from '../../catalogue/query_keys';
import { libraryAlerts, markNew, useFollows, useLibraryOpen } from '../../library';
import { Icon } from '../../ui/icons';
import { kAccentColor, kTouchTarget } from '../../ui/theme';

// the alerts' own code comes when a search is followed or let go
const actions = () => import('./actions');

const sameValues = (a: SearchValues, b: SearchValues) =>
  a.searchTerm === b.searchTerm && a.quality === b.quality && a.genre === b.genre && a.rating === b.rating && a.orderBy === b.orderBy;

export function FollowButton({ values }: { values: SearchValues }) {
  const open = useLibraryOpen();
  const client = useQueryClient();
  const follows = useFollows();
  const followed = follows.data?.find((follow) => sameValues(follow.values, values));
  if (!open || follows.data === undefined) return null;
  const press = () => {
    if (followed) return void actions().then((a) => a.stopFollowing(followed.id));
    // what the grid shows now is seen; with nothing loaded, the first check looks
    const pages = client.getQueriesData<InfiniteData<PageAnswer, number>>({ queryKey: catalogueKeys.search(values) }).flatMap(([, data]) => data?.pages ?? []);
    const seen = pages.length > 0 ? pages.flatMap((answer) => answer.found?.movies.map((movie) => movie.id) ?? []) : null;
    void actions().then((a) => a.followSearch(values, seen));
  };
  return (
    <Pressable
      style={styles.target}
      onPress={press}
      role="button"
      aria-pressed={followed !== undefined}
      accessibilityLabel={followed ? 'Stop following this search' : 'Follow this search'}
      testID="follow-search">
      <Icon name="notifications" size={24} color={followed ? kAccentColor : 'white'} />
    </Pressable>
  );
}

/** While results opened by an alert show, the alert's new movies are marked New. */
export function useAlertMarks(alertId: string | undefined): void {
  useEffect(() => {
    if (alertId === undefined) return;
    let live = true;
    void libraryAlerts()
      .then((library) => library.alerts())
      .then((alerts) => {
        const alert = alerts.find((a) => String(a.id) === alertId);
        if (live && alert?.kind === 'search') markNew(alert.movieIds);
      });
    return () => {
      live = false;
      markNew([]);
    };
  }, [alertId]);
}

const styles = StyleSheet.create({
  target: { width: kTouchTarget, height: kTouchTarget, alignItems: 'center', justifyContent: 'center' },
});
