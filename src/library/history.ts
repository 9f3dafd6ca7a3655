// The history: every movie whose details were opened and every torrent handed over, with when;
// listed one entry a movie.
import type { Movie, Torrent } from '../catalogue/movie';
import { refreshAfter } from './cache';
import type { HistoryEntry } from './list_types';
import { change, keepInBackground, opened } from './connection';
import { dropUnkept, keepRecords, movieFromText } from './records';
import { kChangeNames, kNotices } from './wording';


/** One row of the history table, as kept. */
export interface HistoryRow {
  id: number;
  movie: Movie;
  kind: 'opened' | 'handed-over';
  torrent: string | null;
  at: number;
}

/** The rows, newest first, as one entry a movie: at its latest opening, its hand-overs under it. */
export function historyByMovie(rows: readonly HistoryRow[]): HistoryEntry[] {
  const byMovie = new Map<string, HistoryEntry>();
  for (const row of rows) {
    let entry = byMovie.get(row.movie.id);
    if (entry === undefined) {
      entry = { id: row.id, movie: row.movie, openedAt: null, at: row.at, handOvers: [] };
      byMovie.set(row.movie.id, entry);
    }
    if (row.kind === 'handed-over') entry.handOvers.push({ id: row.id, torrent: row.torrent ?? '', at: row.at });
    else if (entry.openedAt === null) {
      entry.openedAt = row.at;
      entry.at = row.at;
    }
  }
  // a movie's newest row may be a hand-over made after its latest opening
  return [...byMovie.values()].sort((a, b) => b.at - a.at || b.id - a.id);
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

/** The history, one entry a movie, latest opened first; none without a library. */
export async function historyEntries(): Promise<HistoryEntry[]> {
  const db = await opened();
  if (db === null) return [];
  const rows = await db.read((sql) =>
    sql.getAllAsync<{ id: number; kind: 'opened' | 'handed-over'; torrent: string | null; at: number; record: string }>(
      'SELECT h.id, h.kind, h.torrent, h.at, m.record FROM history AS h JOIN movies AS m ON m.id = h.movie_id ORDER BY h.at DESC, h.id DESC',
    ),
  );
  const kept: HistoryRow[] = [];
  for (const row of rows) {
    const movie = movieFromText(row.record);
    if (movie) kept.push({ id: row.id, movie, kind: row.kind, torrent: row.torrent, at: row.at });
  }
  return historyByMovie(kept);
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
