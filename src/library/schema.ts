// The library's schema, one step per version: step i takes a database of version i to version
// i + 1. A database of any earlier version is brought up to date step by step, each step in a
// transaction of its own, and `PRAGMA user_version` says which steps it has had.
import type { SQLiteDatabase } from 'expo-sqlite';

export type Migration = (db: SQLiteDatabase) => Promise<void>;

export const kMigrations: readonly Migration[] = [
  // 1: favourites, each with the movie's record as it was added
  async (db) => {
    await db.execAsync(`
      CREATE TABLE favourites (
        movie_id TEXT PRIMARY KEY NOT NULL,
        record TEXT NOT NULL,
        added_at INTEGER NOT NULL
      );
      CREATE INDEX favourites_by_time ON favourites (added_at);
    `);
  },
];

/** The version this build writes. */
export const kSchemaVersion = kMigrations.length;
