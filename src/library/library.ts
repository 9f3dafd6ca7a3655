// The library as the app sees it: opened once a run, its small indexes (which movies are
// favourites) held in memory for the screens to read at once, every change written through in one
// transaction. A library that can't open leaves the app as it is without one, and says once why;
// a write that fails is taken back on the screen and said.
import { useSyncExternalStore } from 'react';

import type { Movie, Torrent } from '../catalogue/movie';
import { createStore } from '../lib/store';
import { holdForTheRun } from '../platform/single_holder';
import type { LibraryDatabase } from './database';
import { movieFromText, storedForm } from './stored_movie';

export type LibraryStatus =
  | { kind: 'opening' }
  | { kind: 'open' }
  /** Another tab of the app has it; this one gets it when that one closes. */
  | { kind: 'elsewhere' }
  | { kind: 'unavailable'; reason: string };

export interface LibraryState {
  status: LibraryStatus;
  /** Favourite movies' ids, each with when it was added. */
  favourites: ReadonlyMap<string, number>;
  /** Movies marked as seen, each with when. */
  seen: ReadonlyMap<string, number>;
  /** The grids leave out the movies marked as seen. */
  hideSeen: boolean;
  /** Changes whenever what the library holds does, for screens that list it. */
  revision: number;
}

export interface LibraryNotice {
  id: number;
  text: string;
}

const initialState: LibraryState = { status: { kind: 'opening' }, favourites: new Map(), seen: new Map(), hideSeen: false, revision: 0 };

export const libraryStore = createStore<LibraryState>(initialState);
export const libraryNotices = createStore<LibraryNotice | null>(null);

let database: LibraryDatabase | null = null;
let opening: Promise<void> | null = null;
let noticeCount = 0;

export function sayAboutLibrary(text: string): void {
  libraryNotices.set({ id: ++noticeCount, text });
}

/** For the library's own modules. */
export function update(change: (state: LibraryState) => Partial<LibraryState>): void {
  const state = libraryStore.get();
  libraryStore.set({ ...state, ...change(state), revision: state.revision + 1 });
}

/** What went wrong, in a user's words. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error && error.name === 'NewerLibraryError') return error.message;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const text = error instanceof Error ? error.message : String(error);
  if (name === 'QuotaExceededError' || /quota|SQLITE_FULL|disk is full/i.test(text)) return 'there is no space left for it';
  if (name === 'SecurityError' || /not allowed|private/i.test(text)) return 'this browser keeps no files for the app here (private mode?)';
  return text;
}

const kHideSeen = 'hide_seen';

export async function loadIndexes(db: LibraryDatabase): Promise<Pick<LibraryState, 'favourites' | 'seen' | 'hideSeen'>> {
  return db.read(async (sql) => {
    const favourites = await sql.getAllAsync<{ movie_id: string; added_at: number }>('SELECT movie_id, added_at FROM favourites');
    const seen = await sql.getAllAsync<{ movie_id: string; seen_at: number }>('SELECT movie_id, seen_at FROM seen');
    const hideSeen = await sql.getFirstAsync<{ value: string }>('SELECT value FROM settings WHERE key = ?', kHideSeen);
    return {
      favourites: new Map(favourites.map((row) => [row.movie_id, row.added_at])),
      seen: new Map(seen.map((row) => [row.movie_id, row.seen_at])),
      hideSeen: hideSeen?.value === 'true',
    };
  });
}

/** The lock a tab holds while it has the library open. */
const kLibraryLock = 'reelvane-library';

async function open(): Promise<void> {
  await holdForTheRun(kLibraryLock, () => {
    update(() => ({ status: { kind: 'elsewhere' } }));
    sayAboutLibrary('The library is open in another tab of the app: favourites, history and saved pages are off in this one until that tab closes.');
  });
  // the database's code (its schema, its engine) is loaded when it is opened: the first screen's
  // code has no need to wait for it
  const { openLibraryDatabase } = await import('./database');
  const db = await openLibraryDatabase();
  const indexes = await loadIndexes(db);
  database = db;
  update(() => ({ status: { kind: 'open' }, ...indexes }));
}

/** Opens the library, once a run; later calls wait for the same opening. */
export function openLibrary(): Promise<void> {
  opening ??= open().catch((error: unknown) => {
    const reason = reasonOf(error);
    update(() => ({ status: { kind: 'unavailable', reason } }));
    sayAboutLibrary(`The library could not be opened (${reason}): the app works without favourites, history and saved pages.`);
  });
  return opening;
}

/** The library once its opening, if one was started, is over. */
export async function opened(): Promise<LibraryDatabase | null> {
  await opening;
  return database;
}

/**
 * One change, written in one transaction and shown once it is kept: what the screen shows is what
 * a reload finds. A write that fails changes nothing and is said, so none is lost without a word.
 */
export async function change(what: string, write: (db: LibraryDatabase) => Promise<unknown>, show: (state: LibraryState) => Partial<LibraryState>): Promise<boolean> {
  // a change made while the library is still opening waits for it
  const db = await opened();
  if (db === null) {
    sayAboutLibrary(`Could not save ${what}: the library is not open.`);
    return false;
  }
  try {
    await write(db);
  } catch (error) {
    sayAboutLibrary(`Could not save ${what}: ${reasonOf(error)}.`);
    return false;
  }
  update(show);
  return true;
}

function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V | undefined): Map<string, V> {
  const next = new Map(map);
  if (value === undefined) next.delete(key);
  else next.set(key, value);
  return next;
}

export type Sql = Parameters<Parameters<LibraryDatabase['write']>[0]>[0];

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

export function setFavourite(movie: Movie, on: boolean, now: number = Date.now()): Promise<boolean> {
  return change(
    on ? 'the favourite' : 'the removal of the favourite',
    (db) =>
      db.write(async (sql) => {
        if (on) {
          await keepRecords(sql, [movie], now);
          await sql.runAsync('INSERT INTO favourites (movie_id, added_at) VALUES (?, ?) ON CONFLICT (movie_id) DO NOTHING', movie.id, now);
        } else {
          await sql.runAsync('DELETE FROM favourites WHERE movie_id = ?', movie.id);
          await dropUnkept(sql);
        }
      }),
    (state) => ({ favourites: withEntry(state.favourites, movie.id, on ? (state.favourites.get(movie.id) ?? now) : undefined) }),
  );
}

function moviesOf(rows: { record: string }[]): Movie[] {
  return rows.map((row) => movieFromText(row.record)).filter((movie): movie is Movie => movie !== undefined);
}

export function setSeen(movie: Movie, on: boolean, now: number = Date.now()): Promise<boolean> {
  return change(
    on ? 'the seen mark' : 'the removal of the seen mark',
    (db) =>
      db.write(async (sql) => {
        if (on) {
          await keepRecords(sql, [movie], now);
          await sql.runAsync('INSERT INTO seen (movie_id, seen_at) VALUES (?, ?) ON CONFLICT (movie_id) DO NOTHING', movie.id, now);
        } else {
          await sql.runAsync('DELETE FROM seen WHERE movie_id = ?', movie.id);
          await dropUnkept(sql);
        }
      }),
    (state) => ({ seen: withEntry(state.seen, movie.id, on ? (state.seen.get(movie.id) ?? now) : undefined) }),
  );
}

export function setHideSeen(on: boolean): Promise<boolean> {
  return change(
    'the Hide seen setting',
    (db) =>
      db.write((sql) =>
        sql.runAsync('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', kHideSeen, String(on)),
      ),
    () => ({ hideSeen: on }),
  );
}

/** The favourite movies, newest first. */
export async function favouriteMovies(): Promise<Movie[]> {
  const db = database;
  if (db === null) return [];
  const rows = await db.read((sql) =>
    sql.getAllAsync<{ record: string }>(
      'SELECT m.record FROM favourites AS f JOIN movies AS m ON m.id = f.movie_id ORDER BY f.added_at DESC, f.rowid DESC',
    ),
  );
  return moviesOf(rows);
}

/** How many first pages of the latest movies are kept. */
export const kSavedPages = 5;

export interface SavedPage {
  movies: Movie[];
  savedAt: number;
}

/** Background writes say once a run that they fail, not at every page. */
const saidOnce = new Set<string>();
export function sayOnce(key: string, text: string): void {
  if (saidOnce.has(key)) return;
  saidOnce.add(key);
  sayAboutLibrary(text);
}

/** Keeps a first page of the latest movies as it came; the oldest beyond the last five goes. */
export async function saveLatestFirstPage(movies: readonly Movie[], now: number = Date.now()): Promise<void> {
  const db = await opened();
  if (db === null || movies.length === 0) return;
  try {
    await db.write(async (sql) => {
      await keepRecords(sql, movies, now);
      await sql.runAsync('INSERT INTO saved_pages (saved_at, movie_ids) VALUES (?, ?)', now, JSON.stringify(movies.map((m) => m.id)));
      await sql.runAsync(`DELETE FROM saved_pages WHERE id NOT IN (SELECT id FROM saved_pages ORDER BY saved_at DESC, id DESC LIMIT ${kSavedPages})`);
      await dropUnkept(sql);
    });
  } catch (error) {
    sayOnce('saved-page', `Could not save the latest movies for when the catalogue can't be reached: ${reasonOf(error)}.`);
  }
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

/** Keeps the record of a movie whose details were opened, so its address opens it with no catalogue at hand. */
export async function keepOpenedMovie(movie: Movie, now: number = Date.now()): Promise<void> {
  const db = await opened();
  if (db === null) return;
  try {
    await db.write(async (sql) => {
      await keepRecords(sql, [movie], now);
      await sql.runAsync('UPDATE movies SET opened_at = ? WHERE id = ?', now, movie.id);
      await sql.runAsync("INSERT INTO history (movie_id, kind, at) VALUES (?, 'opened', ?)", movie.id, now);
    });
    update(() => ({}));
  } catch (error) {
    sayOnce('opened', `Could not keep the movie in the history: ${reasonOf(error)}.`);
  }
}

/** What a hand-over names of its torrent: "720p web 1.2 GB". */
export function torrentLabel(torrent: Torrent): string {
  return [torrent.quality, torrent.type, torrent.size].filter((part) => part !== '').join(' ');
}

/** A torrent of this movie was handed to the system: kept in the history. */
export async function recordHandOver(movie: Movie, torrent: Torrent, now: number = Date.now()): Promise<boolean> {
  // without a library (said once already) there is no history to keep; one still opening is waited for
  if ((await opened()) === null) return false;
  return change(
    'the hand-over in the history',
    (db) =>
      db.write(async (sql) => {
        await keepRecords(sql, [movie], now);
        await sql.runAsync("INSERT INTO history (movie_id, kind, torrent, at) VALUES (?, 'handed-over', ?, ?)", movie.id, torrentLabel(torrent), now);
      }),
    () => ({}),
  );
}

export interface HistoryEntry {
  id: number;
  movie: Movie;
  kind: 'opened' | 'handed-over';
  /** The torrent handed over, as its button named it. */
  torrent: string | null;
  at: number;
}

/** The history, newest first. */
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
    'the cleared history',
    (db) =>
      db.write(async (sql) => {
        await sql.runAsync('DELETE FROM history');
        await sql.runAsync('UPDATE movies SET opened_at = NULL');
        await dropUnkept(sql);
      }),
    () => ({}),
  );
}

/** The kept record of the movie with this IMDb code, if the library has one. */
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

export function useLibrary(): LibraryState {
  return useSyncExternalStore(libraryStore.subscribe, libraryStore.get);
}

export function useIsFavourite(id: string): boolean {
  return useSyncExternalStore(libraryStore.subscribe, () => libraryStore.get().favourites.has(id));
}

export function useIsSeen(id: string): boolean {
  return useSyncExternalStore(libraryStore.subscribe, () => libraryStore.get().seen.has(id));
}

/** The movies marked as seen while the grids hide them; undefined while they show them. */
export function useHiddenSeen(): ReadonlyMap<string, number> | undefined {
  return useSyncExternalStore(libraryStore.subscribe, () => {
    const { hideSeen, seen, status } = libraryStore.get();
    return hideSeen && status.kind === 'open' ? seen : undefined;
  });
}

export function useLibraryOpen(): boolean {
  return useSyncExternalStore(libraryStore.subscribe, () => libraryStore.get().status.kind === 'open');
}

/** The live connection, for the library's own tools. */
export function libraryDatabase(): LibraryDatabase | null {
  return database;
}

/** Closes the connection this run holds; the library is off until the next run. */
export async function closeLibrary(): Promise<void> {
  const db = database;
  database = null;
  await db?.close();
}

