// "Surprise me": one movie at random from all the grid's query holds, not only the pages loaded
// so far. The first page says how many there are; a record is drawn from among them, its page
// asked for, and the movie opened at its details as its card would open it.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { FetchPage } from '../../catalogue/client';
import type { Movie } from '../../catalogue/movie';
import { log } from '../../log';
import { kPageSize } from '../../settings';
import type { AppNavigation } from '../../ui/screen_props';
import { BarIcon } from './bar_icon';

/** A movie drawn evenly from the query's records; undefined when a page could not be had. */
export async function surpriseMovie(fetchPage: FetchPage, signal: AbortSignal, random: () => number = Math.random): Promise<Movie | undefined> {
  const first = await fetchPage(1, signal);
  if (first.kind !== 'page') return undefined;
  // a service that gives no count: what the first page holds
  const count = Math.max(first.count ?? first.sent, 1);
  const at = Math.min(Math.floor(random() * count), count - 1);
  const number = Math.floor(at / kPageSize) + 1;
  const page = number === 1 ? first : await fetchPage(number, signal);
  if (page.kind !== 'page') return undefined;
  // records that can't be shown leave a page shorter than it was sent
  return page.movies[Math.min(at % kPageSize, page.movies.length - 1)];
}

/** The bar's "Surprise me" button: a press while one is on its way does nothing more. */
export function SurpriseMe({ fetchPage }: { fetchPage: FetchPage }) {
  const navigation = useNavigation<AppNavigation>();
  const asking = useRef<AbortController | null>(null);
  useEffect(() => () => asking.current?.abort(), []);
  const surprise = useCallback(() => {
    if (asking.current) return;
    const controller = new AbortController();
    asking.current = controller;
    void surpriseMovie(fetchPage, controller.signal)
      .then((movie) => {
        if (movie && !controller.signal.aborted) navigation.push('MovieDetails', { imdbCode: movie.imdbCode, id: movie.id });
        else if (!movie) log('Surprise me: no page to draw a movie from');
      })
      .catch(() => undefined)
      .finally(() => {
        if (asking.current === controller) asking.current = null;
      });
  }, [fetchPage, navigation]);
  return <BarIcon icon="shuffle" label="Surprise me" onPress={surprise} />;
}
