// Clearing the whole library: everything the user made here goes (favourites, seen marks, the
// history, the saved pages, the recent searches, the watches, follows and alerts), in one transaction. Its settings stay: Hide seen,
// the list orders, the catalogue hosts and whether searches are kept are choices, not contents.
import { refreshAfter } from './cache';
import { change, opened } from './connection';
import { say, showState } from './state';
import { kChangeNames, kNotices } from './wording';

/** How much the library holds, as the question before it is cleared says it. */
export interface LibraryCounts {
  favourites: number;
  seen: number;
  /** Movies in the history (one a movie, as the History screen lists them). */
  history: number;
  savedPages: number;
  recentSearches: number;
  watches: number;
  follows: number;
  alerts: number;
}

/** The tables of what the user made, the one every other row refers to last. */
const kContentTables = ['favourites', 'seen', 'history', 'saved_pages', 'recent_searches', 'watches', 'follows', 'alerts', 'movies'] as const;

/** What the library holds now; undefined when it is not open. */
export async function libraryCounts(): Promise<LibraryCounts | undefined> {
  const db = await opened();
  if (db === null) return undefined;
  return db.read(async (sql) => {
    const count = async (query: string) => (await sql.getFirstAsync<{ n: number }>(query))?.n ?? 0;
    return {
      favourites: await count('SELECT COUNT(*) AS n FROM favourites'),
      seen: await count('SELECT COUNT(*) AS n FROM seen'),
      history: await count('SELECT COUNT(DISTINCT movie_id) AS n FROM history'),
      savedPages: await count('SELECT COUNT(*) AS n FROM saved_pages'),
      recentSearches: await count('SELECT COUNT(*) AS n FROM recent_searches'),
      watches: await count('SELECT COUNT(*) AS n FROM watches'),
      follows: await count('SELECT COUNT(*) AS n FROM follows'),
      alerts: await count('SELECT COUNT(*) AS n FROM alerts'),
    };
  });
}

/** Forgets every favourite, seen mark, history entry, saved page and recent search. */
export function clearLibrary(): Promise<boolean> {
  return change(
    kChangeNames.clearedLibrary,
    async (sql) => {
      for (const table of kContentTables) await sql.runAsync(`DELETE FROM ${table}`);
    },
    async () => {
      showState(() => ({ favourites: new Map(), seen: new Map() }));
      await refreshAfter.libraryCleared();
      // the drawer's count of unread alerts
      await (await import('./alerts')).loadAlertState();
      say(kNotices.cleared);
    },
  );
}
