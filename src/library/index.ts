// The library's one face: what the device keeps (favourites, seen marks, the history, the saved
// first pages, the recent searches) as hooks and typed functions. Lists are read through the
// query cache; the small indexes (which movies are favourites, which were seen) are held in memory and read at once.
// Every write is one transaction, shown only once it is kept, and said when it fails. The
// database, its SQL and the state behind these are the library's own.
import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { openLibrary as openConnection } from './connection';
import { libraryNotices, libraryState, dismissNotice, type LibraryNotice, type LibraryStatus } from './state';
import { libraryQueries } from './queries';
import { libraryKeys } from './query_keys';
import { kStaleTimes } from '../lib/query_client';
import type { OrderedList } from './list_types';
import type { ImportReport } from './wording';
import { writeMarksCopy } from '../first_draw/marks_copy';

export { setHideSeen, setMark } from './marks';
export type { Mark } from './indexes';
export { clearHistory, keepOpenedMovie, recordHandOver } from './history';
export type { HandOver, HistoryEntry, ListOrder, OrderedList, SavedPage } from './list_types';
export { setListOrder } from './list_order';
export { latestSavedPage, saveLatestFirstPage } from './saved_pages';
export { clearRecentSearches, keepSearch, kRecentSearchLimit, removeRecentSearch, setKeepRecentSearches, type RecentSearch } from './recent_searches';
export { keptMovie } from './records';
export { clearLibrary, libraryCounts, type LibraryCounts } from './clear';
export { keepCatalogueHosts } from './catalogue_hosts';
export { libraryKeys } from './query_keys';
export { libraryQueries } from './queries';
export { kFollowLimit, kSeenLimit, kWatchLimit, kWatchQualities, torrentKey, markNew, useMarkedNew, useUnreadAlerts, useWatchedQuality, type WatchQuality } from './alert_state';
export type { Alert, AlertSubject, CheckOutcome, Follow, KeepResult, Watch } from './alerts';
export type { ImportReport };
export type { LibraryNotice, LibraryStatus };

// Export and import bring their own code (the file's checks, the device's file picker): the
// first screen has no need of it. It is fetched once the library is open, as the later screens'
// code is, so it is at hand offline too.
const transfer = () => import('./transfer');

// The page's start script reads the marks from a copy of its own: kept as each write is shown.
let copied: readonly unknown[] = [];
let copying = false;
function keepMarksCopy(): void {
  const state = libraryState.get();
  if (state.status.kind !== 'open') return;
  const now = [state.favourites, state.seen, state.hideSeen];
  if (now.every((part, i) => part === copied[i])) return;
  copied = now;
  writeMarksCopy(state);
}

/** Opens the library, once a run; later calls wait for the same opening. */
export function openLibrary(): Promise<void> {
  if (!copying) {
    copying = true;
    libraryState.subscribe(keepMarksCopy);
  }
  const opening = openConnection();
  void opening.then(async () => {
    if (libraryState.get().status.kind === 'open') await transfer();
  }).catch(() => undefined);
  return opening;
}

/** The whole library as one file's text; undefined when it is not open. */
export const exportLibrary = async (now?: number): Promise<string | undefined> => (await transfer()).exportLibrary(now);

/** Merges a library file in and says what it took and skipped; a file that can't be read changes nothing. */
export const importLibrary = async (text: string, now?: number): Promise<ImportReport | undefined> => (await transfer()).importLibrary(text, now);

/** Hands the library's file to the system (the share sheet, a download); a failure is said. */
export const exportLibraryFile = async (): Promise<void> => (await transfer()).exportLibraryFile();

/** Merges in the file the user picks; none picked, nothing done. */
export const importLibraryFile = async (): Promise<void> => (await transfer()).importLibraryFile();

// Watches, follows and alerts come with the check, once the first screen is up.
const alertsPart = () => import('./alerts');

/** The alerts' part of the library: watches, follows, what a check found. */
export const libraryAlerts = alertsPart;

/** What the checks brought, newest first. */
export const useAlerts = () => useQuery({ queryKey: libraryKeys.alerts(), queryFn: async () => (await alertsPart()).alerts(), staleTime: kStaleTimes.library });

/** The movies watched for a quality, the first watched first. */
export const useWatches = () => useQuery({ queryKey: libraryKeys.watches(), queryFn: async () => (await alertsPart()).watches(), staleTime: kStaleTimes.library });

/** The searches followed, the first followed first. */
export const useFollows = () => useQuery({ queryKey: libraryKeys.follows(), queryFn: async () => (await alertsPart()).follows(), staleTime: kStaleTimes.library });

const useLibraryState = <T,>(pick: () => T): T => useSyncExternalStore(libraryState.subscribe, pick);

/** The favourite movies, newest first. */
export const useFavourites = () => useQuery(libraryQueries.favourites());

/** Every movie opened, once, latest opened first, with its hand-overs. */
export const useHistory = () => useQuery(libraryQueries.history());

/** The order the list was last shown in. */
export const useListOrder = (list: OrderedList) => useQuery(libraryQueries.listOrder(list));

/** The searches run, newest first. */
export const useRecentSearches = () => useQuery(libraryQueries.recentSearches());

/** Whether the searches run are kept. */
export const useKeepRecentSearches = () => useQuery(libraryQueries.keepRecentSearches());

/** The latest movies' last first page saved; null when none is. */
export const useSavedFirstPage = () => useQuery(libraryQueries.savedFirstPage());

/** The kept record of the movie with this IMDb code; null when the library has none. */
export const useKeptMovie = (imdbCode: string) => useQuery(libraryQueries.keptMovie(imdbCode));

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
