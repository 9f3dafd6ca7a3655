// The history: every movie whose details were opened and every torrent handed over, with when.
import type { Movie, Torrent } from '../catalogue/movie';
import { refreshAfter } from './cache';
import { change, keepInBackground, opened } from './connection';
import { dropUnkept, keepRecords, movieFromText } from './records';
import { kChangeNames, kNotices } from './wording';

export interface HistoryEntry {
  id: number;
  movie: Movie;
  kind: 'opened' | 'handed-over';
  /** The torrent handed over, as its button named it. */
  torrent: string | null;
  at: number;
}

/** What the history keeps of a torrent handed over: "720p web 1.2 GB". */
export function torrentLabel(torrent: Torrent): string {
  return [torrent.quality, torrent.type, torrent.size].filter((part) => part !== '').join(' ');
}

/** Keeps the record of a movie whose details were opened, so its address opens it with no catalogue at hand. */
export function keepOpenedMovie(movie: Movie, now: number = Date.now()): Promise<void> {
  return keepInBackground(
    'opened',
    kNotices.openedNotKept,
    async (sql) => {
      await keepRecords(sql, [movie], now);
      await sql.runAsync('UPDATE movies SET opened_at = ? WHERE id = ?', now, movie.id);
      await sql.runAsync("INSERT INTO history (movie_id, kind, at) VALUES (?, 'opened', ?)", movie.id, now);
    },
    () => refreshAfter.inHistory(movie),
  );
}

/** A torrent of this movie was handed to the system: kept in the history. */
export function recordHandOver(movie: Movie, torrent: Torrent, now: number = Date.now()): Promise<boolean> {
  return change(
    kChangeNames.handOver,
    async (sql) => {
      await keepRecords(sql, [movie], now);
      await sql.runAsync("INSERT INTO history (movie_id, kind, torrent, at) VALUES (?, 'handed-over', ?, ?)", movie.id, torrentLabel(torrent), now);
    },
    () => refreshAfter.inHistory(movie),
    // without a library (said once already) there is no history to keep
    true,
  );
}

/** The history, newest first; none without a library. */
export async function historyEntries(): Promise<HistoryEntry[]> {
  const db = await opened();
  if (db === null) return [];
  const rows = await db.read((sql) =>
    sql.getAllAsync<{ id: number; kind: 'opened' | 'handed-over'; torrent: string | null; at: number; record: string }>(
      'SELECT h.id, h.kind, h.torrent, h.at, m.record FROM history AS h JOIN movies AS m ON m.id = h.movie_id ORDER BY h.at DESC, h.id DESC',
    ),
  );
  const entries: HistoryEntry[] = [];
  for (const row of rows) {
    const movie = movieFromText(row.record);
    if (movie) entries.push({ id: row.id, movie, kind: row.kind, torrent: row.torrent, at: row.at });
  }
  return entries;
}

/** Forgets every movie opened and every hand-over; favourites and saved pages stay. */
export function clearHistory(): Promise<boolean> {
  return change(
    kChangeNames.clearedHistory,
    async (sql) => {
      await sql.runAsync('DELETE FROM history');
      await sql.runAsync('UPDATE movies SET opened_at = NULL');
      await dropUnkept(sql);
    },
    refreshAfter.historyCleared,
  );
}
