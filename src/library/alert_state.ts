// What the alerts leave in memory for the screens to read at once: which movies are watched (for
// their cards' mark), how many alerts are unread (the drawer's count), and the movies an opened
// alert names (marked New on the results). Small and free of the alerts' own code, which loads later.
import { useSyncExternalStore } from 'react';

import { createStore } from '../lib/store';

/** The qualities a movie can be watched for, and 'any': any torrent it did not have. */
export const kWatchQualities = ['2160p', '1080p', '3D', 'any'] as const;
export type WatchQuality = (typeof kWatchQualities)[number];

/** At most this many movies watched and searches followed: each costs a request a check. */
export const kWatchLimit = 50;
export const kFollowLimit = 20;
/** Movies remembered as seen for a followed search; the oldest go first. */
export const kSeenLimit = 500;

/** One torrent as a watch remembers it. */
export const torrentKey = (torrent: { quality: string; hash: string; url: string }): string => `${torrent.quality}|${torrent.hash || torrent.url}`;

export interface AlertState {
  /** Watched movies' ids, each with the quality watched for. */
  watched: ReadonlyMap<string, string>;
  unread: number;
  /** The ids the alert opened last names: its results mark them. */
  marked: ReadonlySet<string>;
}

export const alertState = createStore<AlertState>({ watched: new Map(), unread: 0, marked: new Set() });

export function showAlertState(change: Partial<AlertState>): void {
  alertState.set({ ...alertState.get(), ...change });
}

const useAlertState = <T,>(pick: (state: AlertState) => T): T => useSyncExternalStore(alertState.subscribe, () => pick(alertState.get()));

/** The quality this movie is watched for; undefined when it is not watched. */
export const useWatchedQuality = (id: string): string | undefined => useAlertState((state) => state.watched.get(id));

export const useUnreadAlerts = (): number => useAlertState((state) => state.unread);

export const useMarkedNew = (id: string): boolean => useAlertState((state) => state.marked.has(id));

/** The results of an alert mark these movies until another is opened. */
export function markNew(ids: readonly string[]): void {
  showAlertState({ marked: new Set(ids) });
}
