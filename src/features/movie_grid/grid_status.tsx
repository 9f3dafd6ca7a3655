// The grid's one status line: what a screen reader says, politely, when the grid changes.
import { useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useServingHost } from '../../catalogue/use_hosts';
import type { MoviePaging } from './grid_pages';

export interface GridStatus {
  /** The movies counted when the line was last set. */
  count: number;
  text: string;
}

export const kNoStatus: GridStatus = { count: 0, text: '' };

const movies = (n: number) => (n === 1 ? '1 movie' : `${n} movies`);

/**
 * The line after `previous`, for the paging as it is now. A first page gives the count, a next
 * page what it added; a page that added nothing leaves the line as it was (and so unspoken).
 */
export function nextGridStatus(
  previous: GridStatus,
  now: Pick<MoviePaging, 'isLoading' | 'isEmpty'> & { failed: boolean; count: number },
): GridStatus {
  let next: GridStatus;
  if (now.isLoading) next = { count: 0, text: 'Loading movies' };
  // The failure note is an alert of its own.
  else if (now.failed) next = kNoStatus;
  else if (now.isEmpty) next = { count: 0, text: 'No movies found' };
  else if (now.count === previous.count) return previous;
  else if (previous.count > 0 && now.count > previous.count) next = { count: now.count, text: `${now.count - previous.count} more loaded` };
  else next = { count: now.count, text: movies(now.count) };
  return next.count === previous.count && next.text === previous.text ? previous : next;
}

/** The status line of a grid screen, read out when it changes; its holder decides whether it is seen. */
export function GridStatusLine({ paging, style }: { paging: MoviePaging; style?: StyleProp<TextStyle> }) {
  const [status, setStatus] = useState<GridStatus>(kNoStatus);
  const servedBy = useServingHost();
  const next = nextGridStatus(status, {
    isLoading: paging.isLoading,
    isEmpty: paging.isEmpty,
    failed: paging.failure !== null,
    count: paging.shownMovies.length,
  });
  // Worked out while drawing: the line changes in the same frame as the grid it tells of.
  if (next !== status) setStatus(next);
  return (
    <Text role="status" accessibilityLiveRegion="polite" style={style} testID="grid-status">
      {next.text}
      {servedBy && next.count > 0 ? ` from ${servedBy}` : ''}
    </Text>
  );
}
