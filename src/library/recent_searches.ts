// The searches run from the form, newest first: each set of values once, a search run again moving
// to the top, no more than the last fifty. A setting stops keeping them.
import type { SearchValues } from '../catalogue/query';
import { refreshAfter } from './cache';
import { change, keepInBackground, opened, type Sql } from './connection';
import { kChangeNames, kNotices } from './wording';

export interface RecentSearch extends SearchValues {
  id: number;
  /** When it was run last. */
  at: number;
}

/** How many searches are kept: the oldest go first. */
export const kRecentSearchLimit = 50;

const kKeepSetting = 'keep_recent_searches';

const kColumns = 'search_term AS searchTerm, quality, genre, rating, order_by AS orderBy';
const kSameValues = 'search_term = ?1 AND quality = ?2 AND genre = ?3 AND rating = ?4 AND order_by = ?5';

const valuesOf = (values: SearchValues) => [values.searchTerm, values.quality, values.genre, values.rating, values.orderBy] as const;

async function keeps(sql: Sql): Promise<boolean> {
  const row = await sql.getFirstAsync<{ value: string }>('SELECT value FROM settings WHERE key = ?', kKeepSetting);
  return row?.value !== 'false';
}

/** Only the newest `kRecentSearchLimit` stay. */
export async function trimRecentSearches(sql: Sql): Promise<void> {
  await sql.runAsync(
    'DELETE FROM recent_searches WHERE id NOT IN (SELECT id FROM recent_searches ORDER BY at DESC, id DESC LIMIT ?)',
    kRecentSearchLimit,
  );
}

/** Adds a search with its time unless the library has these values from then or later; resolves to how many rows it added. */
export async function mergeRecentSearch(sql: Sql, values: SearchValues, at: number): Promise<number> {
  const newer = await sql.getFirstAsync<{ id: number }>(`SELECT id FROM recent_searches WHERE ${kSameValues} AND at >= ?6`, ...valuesOf(values), at);
  if (newer !== null) return 0;
  // run again: the old row goes, so the new one sorts first among those of its time too
  await sql.runAsync(`DELETE FROM recent_searches WHERE ${kSameValues}`, ...valuesOf(values));
  const { changes } = await sql.runAsync(
    'INSERT INTO recent_searches (search_term, quality, genre, rating, order_by, at) VALUES (?, ?, ?, ?, ?, ?)',
    ...valuesOf(values),
    at,
  );
  return changes;
}

/** A search was run: it is kept first, unless the user keeps none. */
export function keepSearch(values: SearchValues, now: number = Date.now()): Promise<void> {
  return keepInBackground(
    'recent-search',
    kNotices.searchNotKept,
    async (sql) => {
      if (!(await keeps(sql))) return;
      await mergeRecentSearch(sql, values, now);
      await trimRecentSearches(sql);
    },
    refreshAfter.recentSearches,
  );
}

export function removeRecentSearch(id: number): Promise<boolean> {
  return change(kChangeNames.removedSearch, (sql) => sql.runAsync('DELETE FROM recent_searches WHERE id = ?', id), refreshAfter.recentSearches);
}

export function clearRecentSearches(): Promise<boolean> {
  return change(kChangeNames.clearedSearches, (sql) => sql.runAsync('DELETE FROM recent_searches'), refreshAfter.recentSearches);
}

/** Whether the searches run are kept; those kept already stay until cleared. */
export function setKeepRecentSearches(on: boolean): Promise<boolean> {
  return change(
    kChangeNames.keepSearches,
    (sql) =>
      sql.runAsync('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', kKeepSetting, String(on)),
    () => refreshAfter.keepRecentSearches(on),
  );
}

/** The searches kept, newest first; none without a library. */
export async function recentSearches(): Promise<RecentSearch[]> {
  const db = await opened();
  if (db === null) return [];
  return db.read((sql) => allRecentSearches(sql, 'DESC'));
}

/** Every search kept, in the order asked. */
export function allRecentSearches(sql: Sql, order: 'ASC' | 'DESC'): Promise<RecentSearch[]> {
  return sql.getAllAsync<RecentSearch>(`SELECT id, ${kColumns}, at FROM recent_searches ORDER BY at ${order}, id ${order}`);
}

/** Whether the searches run are kept; they are unless the user said otherwise (and with no library, none are). */
export async function keepsRecentSearches(): Promise<boolean> {
  const db = await opened();
  if (db === null) return false;
  return db.read(keeps);
}
