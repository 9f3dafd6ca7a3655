// The library's schema, one step per version: step i takes a database of version i to version
// i + 1. A database of any earlier version is brought up to date step by step, each step in a
// transaction of its own, and `PRAGMA user_version` says which steps it has had.
import type { SQLiteDatabase } from 'expo-sqlite';

export type Migration = (db: SQLiteDatabase) => Promise<void>;

/** Each step is SQL of its own: run whole, in the step's transaction. */
const kSteps: readonly string[] = [
  // 1: favourites, each with the movie's record as it was added
  `
    CREATE TABLE favourites (
      movie_id TEXT PRIMARY KEY NOT NULL,
      record TEXT NOT NULL,
      added_at INTEGER NOT NULL
    );
    CREATE INDEX favourites_by_time ON favourites (added_at);
  `,
  // 2: one record per movie, shared by everything that keeps it (favourites, the movies opened,
  // the saved first pages of the latest movies)
  `
    CREATE TABLE movies (
      id TEXT PRIMARY KEY NOT NULL,
      imdb_code TEXT NOT NULL,
      record TEXT NOT NULL,
      saved_at INTEGER NOT NULL,
      opened_at INTEGER
    );
    CREATE INDEX movies_by_imdb_code ON movies (imdb_code COLLATE NOCASE);
    INSERT INTO movies (id, imdb_code, record, saved_at)
      SELECT movie_id, COALESCE(json_extract(record, '$.imdbCode'), ''), record, added_at FROM favourites;
    CREATE TABLE favourites_new (
      movie_id TEXT PRIMARY KEY NOT NULL REFERENCES movies (id),
      added_at INTEGER NOT NULL
    );
    INSERT INTO favourites_new (movie_id, added_at) SELECT movie_id, added_at FROM favourites;
    DROP TABLE favourites;
    ALTER TABLE favourites_new RENAME TO favourites;
    CREATE INDEX favourites_by_time ON favourites (added_at);
    CREATE TABLE saved_pages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      saved_at INTEGER NOT NULL,
      movie_ids TEXT NOT NULL
    );
  `,
  // 3: the history: every movie opened and every torrent handed over, with when
  `
    CREATE TABLE history (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      movie_id TEXT NOT NULL REFERENCES movies (id),
      kind TEXT NOT NULL CHECK (kind IN ('opened', 'handed-over')),
      torrent TEXT,
      at INTEGER NOT NULL
    );
    CREATE INDEX history_by_time ON history (at);
  `,
  // 4: movies marked as seen, and the library's settings (whether the grids hide what was seen)
  `
    CREATE TABLE seen (
      movie_id TEXT PRIMARY KEY NOT NULL REFERENCES movies (id),
      seen_at INTEGER NOT NULL
    );
    CREATE TABLE settings (
      key TEXT PRIMARY KEY NOT NULL,
      value TEXT NOT NULL
    );
  `,
  // 5: the searches run from the form, each set of values once, with when it was run last
  `
    CREATE TABLE recent_searches (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      search_term TEXT NOT NULL,
      quality TEXT NOT NULL,
      genre TEXT NOT NULL,
      rating TEXT NOT NULL,
      order_by TEXT NOT NULL,
      at INTEGER NOT NULL,
      UNIQUE (search_term, quality, genre, rating, order_by)
    );
    CREATE INDEX recent_searches_by_time ON recent_searches (at);
  `,
  // 6: alerts: the movies watched for a quality (with the torrents they had when last looked at),
  // the searches followed (with the movies seen for them; null until the first look), and what arrived
  `
    CREATE TABLE watches (
      movie_id TEXT PRIMARY KEY NOT NULL,
      imdb_code TEXT NOT NULL,
      title TEXT NOT NULL,
      quality TEXT NOT NULL,
      known TEXT NOT NULL,
      added_at INTEGER NOT NULL
    );
    CREATE TABLE follows (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      search_term TEXT NOT NULL,
      quality TEXT NOT NULL,
      genre TEXT NOT NULL,
      rating TEXT NOT NULL,
      order_by TEXT NOT NULL,
      seen TEXT,
      added_at INTEGER NOT NULL,
      UNIQUE (search_term, quality, genre, rating, order_by)
    );
    CREATE TABLE alerts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL CHECK (kind IN ('quality', 'search')),
      subject TEXT NOT NULL,
      at INTEGER NOT NULL,
      read INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX alerts_by_time ON alerts (at);
  `,
];

export const kMigrations: readonly Migration[] = kSteps.map((sql) => (db) => db.execAsync(sql));

/** The version this build writes. */
export const kSchemaVersion = kMigrations.length;
