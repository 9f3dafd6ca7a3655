// The last first pages of the latest movies, each as it came, for when the catalogue can't be reached.
import type { Movie } from '../catalogue/movie';
import { refreshAfter } from './cache';
import type { SavedPage } from './list_types';
import { keepInBackground, opened } from './connection';
import { asKept, dropUnkept, keepRecords, moviesOf } from './records';
import { kNotices } from './wording';

/** How many first pages of the latest movies are kept. */
export const kSavedPages = 5;


/** Keeps a first page of the latest movies as it came; the oldest beyond the last five goes. */
export async function saveLatestFirstPage(movies: readonly Movie[], now: number = Date.now()): Promise<void> {
  if (movies.length === 0) return;
  await keepInBackground(
    'saved-page',
    kNotices.pageNotSaved,
    async (sql) => {
      await keepRecords(sql, movies, now);
      await sql.runAsync('INSERT INTO saved_pages (saved_at, movie_ids) VALUES (?, ?)', now, JSON.stringify(movies.map((m) => m.id)));
      await sql.runAsync(`DELETE FROM saved_pages WHERE id NOT IN (SELECT id FROM saved_pages ORDER BY saved_at DESC, id DESC LIMIT ${kSavedPages})`);
      await dropUnkept(sql);
    },
    () => refreshAfter.pageSaved({ movies: asKept(movies), savedAt: now }),
  );
}

/** The latest first page saved, its movies in the order they came. */
export async function latestSavedPage(): Promise<SavedPage | undefined> {
  const db = await opened();
  if (db === null) return undefined;
  return db.read(async (sql) => {
    const page = await sql.getFirstAsync<{ saved_at: number; movie_ids: string }>(
      'SELECT saved_at, movie_ids FROM saved_pages ORDER BY saved_at DESC, id DESC LIMIT 1',
    );
    if (page === null) return undefined;
    const rows = await sql.getAllAsync<{ record: string }>(
      'SELECT m.record FROM json_each(?) AS j JOIN movies AS m ON m.id = j.value ORDER BY j.key',
      page.movie_ids,
    );
    return { movies: moviesOf(rows), savedAt: page.saved_at };
  });
}
