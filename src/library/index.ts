// The library's one face: what the device keeps (favourites, seen marks, the history, the saved
// first pages) as hooks and typed functions. Lists are read through the query cache; the small
// indexes (which movies are favourites, which were seen) are held in memory and read at once.
// Every write is one transaction, shown only once it is kept, and said when it fails. The
// database, its SQL and the state behind these are the library's own.
import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { libraryNotices, libraryState, dismissNotice, type LibraryNotice, type LibraryStatus } from './state';
import { libraryQueries } from './queries';

export { openLibrary } from './connection';
export { setHideSeen, setMark } from './marks';
export type { Mark } from './indexes';
export { clearHistory, keepOpenedMovie, recordHandOver, type HistoryEntry } from './history';
export { latestSavedPage, saveLatestFirstPage, type SavedPage } from './saved_pages';
export { keptMovie } from './records';
export { exportLibrary, exportLibraryFile, importLibrary, importLibraryFile } from './transfer';
export { libraryKeys } from './query_keys';
export { libraryQueries } from './queries';
export type { ImportReport } from './wording';
export type { LibraryNotice, LibraryStatus };

const useLibraryState = <T,>(pick: () => T): T => useSyncExternalStore(libraryState.subscribe, pick);

/** The favourite movies, newest first. */
export const useFavourites = () => useQuery(libraryQueries.favourites());

/** Every movie opened and every hand-over, newest first. */
export const useHistory = () => useQuery(libraryQueries.history());

/** The latest movies' last first page saved; null when none is. */
export const useSavedFirstPage = () => useQuery(libraryQueries.savedFirstPage());

export const useLibraryStatus = (): LibraryStatus => useLibraryState(() => libraryState.get().status);

export const useLibraryOpen = (): boolean => useLibraryState(() => libraryState.get().status.kind === 'open');

export const useIsFavourite = (id: string): boolean => useLibraryState(() => libraryState.get().favourites.has(id));

export const useIsSeen = (id: string): boolean => useLibraryState(() => libraryState.get().seen.has(id));

/** Whether the grids leave out the movies marked as seen. */
export const useHideSeen = (): boolean => useLibraryState(() => libraryState.get().hideSeen);

/** The movies marked as seen while the grids hide them; undefined while they show them. */
export function useHiddenSeen(): ReadonlyMap<string, number> | undefined {
  return useLibraryState(() => {
    const { hideSeen, seen, status } = libraryState.get();
    return hideSeen && status.kind === 'open' ? seen : undefined;
  });
}

/** What the library has to say now (it could not open, a change could not be saved), and how to let it go. */
export function useLibraryNotice(): { notice: LibraryNotice | null; dismiss: () => void } {
  const notice = useSyncExternalStore(libraryNotices.subscribe, libraryNotices.get);
  return { notice, dismiss: dismissNotice };
}
