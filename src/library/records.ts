// One record per movie, shared by everything that keeps it (a mark, the history, a saved page): the
// movie's own fields as JSON, read back through the movie's one schema. A damaged record is left
// out, never shown half. A record nothing keeps any more goes.
import { keptFields, readKeptMovie, type Movie } from '../catalogue/movie';
import { opened, type Sql } from './connection';

export function storedForm(movie: Movie): string {
  return JSON.stringify(keptFields(movie));
}

/** The movie of a record text read from the database; undefined for a damaged one. */
export function movieFromText(text: string): Movie | undefined {
  try {
    const read = readKeptMovie(JSON.parse(text));
    return 'movie' in read ? read.movie : undefined;
  } catch {
    return undefined;
  }
}

export function moviesOf(rows: { record: string }[]): Movie[] {
  return rows.map((row) => movieFromText(row.record)).filter((movie): movie is Movie => movie !== undefined);
}

/** These movies as a read of their records gives them back. */
export function asKept(movies: readonly Movie[]): Movie[] {
  return moviesOf(movies.map((movie) => ({ record: storedForm(movie) })));
}

/** Keeps these movies' records, the newest of each, in one statement. */
export async function keepRecords(sql: Sql, movies: readonly Movie[], now: number): Promise<void> {
  if (movies.length === 0) return;
  const rows = JSON.stringify(movies.map((movie) => [movie.id, movie.imdbCode, storedForm(movie)]));
  await sql.runAsync(
    `INSERT INTO movies (id, imdb_code, record, saved_at)
       SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'), ?1 FROM json_each(?2) WHERE true
     ON CONFLICT (id) DO UPDATE SET imdb_code = excluded.imdb_code, record = excluded.record, saved_at = excluded.saved_at`,
    now,
    rows,
  );
}

/** Keeps a movie's record unless the library has one already: what is there stays. */
export async function keepIfNew(sql: Sql, movie: Movie, now: number): Promise<void> {
  await sql.runAsync(
    'INSERT INTO movies (id, imdb_code, record, saved_at) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO NOTHING',
    movie.id,
    movie.imdbCode,
    storedForm(movie),
    now,
  );
}

/** Records nothing keeps any more: neither opened, nor a favourite, nor in the history, nor on a saved page. */
export async function dropUnkept(sql: Sql): Promise<void> {
  await sql.runAsync(
    `DELETE FROM movies WHERE opened_at IS NULL
       AND id NOT IN (SELECT movie_id FROM favourites)
       AND id NOT IN (SELECT movie_id FROM seen)
       AND id NOT IN (SELECT movie_id FROM history)
       AND id NOT IN (SELECT j.value FROM saved_pages, json_each(saved_pages.movie_ids) AS j)`,
  );
}

/** The kept record of the movie with this IMDb code, if the library has one: the one opened last first. */
export async function keptMovie(imdbCode: string): Promise<Movie | undefined> {
  const db = await opened();
  if (db === null || imdbCode === '') return undefined;
  const row = await db.read((sql) =>
    sql.getFirstAsync<{ record: string }>(
      'SELECT record FROM movies WHERE imdb_code = ? COLLATE NOCASE ORDER BY opened_at IS NULL, opened_at DESC, saved_at DESC LIMIT 1',
      imdbCode,
    ),
  );
  return row === null ? undefined : movieFromText(row.record);
}
