// A movie marked as a favourite or as seen, and the Hide seen setting: written through, then shown.
import type { Movie } from '../catalogue/movie';
import { refreshAfter } from './cache';
import { change, opened } from './connection';
import { kHideSeen, kMarks, type Mark } from './indexes';
import { markWrite, noteMark } from './journal';
import { moviesOf } from './records';
import { putSetting } from './settings_rows';
import { showState } from './state';
import { kChangeNames } from './wording';

function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V | undefined): Map<string, V> {
  const next = new Map(map);
  if (value === undefined) next.delete(key);
  else next.set(key, value);
  return next;
}

/** Marks a movie as a favourite or as seen, or takes the mark off; a movie marked keeps its record. */
export function setMark(movie: Movie, mark: Mark, on: boolean, now: number = Date.now()): Promise<boolean> {
  const { index, on: named, off } = kMarks[mark];
  // noted in the same task as the press: a page that goes before the write is over leaves it noted
  const noted = noteMark(movie, mark, on, now);
  return change(on ? named : off, markWrite(movie, mark, on, now), () => {
    showState((state) => ({ [index]: withEntry(state[index], movie.id, on ? (state[index].get(movie.id) ?? now) : undefined) }));
    refreshAfter.marked(movie, mark, on);
  }).finally(noted.done);
}

export function setHideSeen(on: boolean): Promise<boolean> {
  return change(
    kChangeNames.hideSeen,
    (sql) => putSetting(sql, kHideSeen, String(on)),
    // only the grids read it, through the indexes
    () => showState(() => ({ hideSeen: on })),
  );
}

/** The favourite movies, newest first; none without a library. */
export async function favouriteMovies(): Promise<Movie[]> {
  const db = await opened();
  if (db === null) return [];
  const rows = await db.read((sql) =>
    sql.getAllAsync<{ record: string }>(
      'SELECT m.record FROM favourites AS f JOIN movies AS m ON m.id = f.movie_id ORDER BY f.added_at DESC, f.rowid DESC',
    ),
  );
  return moviesOf(rows);
}
