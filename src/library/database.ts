// The one connection to the library's database. Every task on it runs alone, in order: a write is
// one transaction that no other statement can slip into, and a failed one leaves nothing behind.
import type { SQLiteDatabase } from 'expo-sqlite';

import { kMigrations, kSchemaVersion } from './schema';

export const kLibraryFile = 'reelvane-library.db';

/** The database was written by a newer build than this one: it is left as it is. */
export class NewerLibraryError extends Error {
  constructor(readonly version: number) {
    super(`the library was saved by a newer version of the app (${version})`);
    this.name = 'NewerLibraryError';
  }
}

export interface LibraryDatabase {
  read<T>(task: (db: SQLiteDatabase) => Promise<T>): Promise<T>;
  /** One transaction: all of it is kept, or none of it. */
  write<T>(task: (db: SQLiteDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** One transaction's statements. */
export type Sql = Parameters<Parameters<LibraryDatabase['write']>[0]>[0];

async function inTransaction<T>(db: SQLiteDatabase, task: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
  await db.execAsync('BEGIN IMMEDIATE');
  try {
    const result = await task(db);
    await db.execAsync('COMMIT');
    return result;
  } catch (error) {
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

export async function schemaVersion(db: SQLiteDatabase): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/** Brings the database from its version to `target`, one step per transaction. */
export async function migrate(db: SQLiteDatabase, target: number = kSchemaVersion): Promise<void> {
  const current = await schemaVersion(db);
  if (current > kSchemaVersion) throw new NewerLibraryError(current);
  for (let version = current; version < target; version++) {
    await inTransaction(db, async () => {
      await kMigrations[version](db);
      // a pragma takes no bound value; the version is our own integer
      await db.execAsync(`PRAGMA user_version = ${version + 1}`);
    });
  }
}

function serialised(db: SQLiteDatabase): LibraryDatabase {
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const result = queue.then(task);
    queue = result.catch(() => undefined);
    return result;
  };
  return {
    read: (task) => enqueue(() => task(db)),
    write: (task) => enqueue(() => inTransaction(db, task)),
    close: () => enqueue(() => db.closeAsync()),
  };
}

/**
 * Opens the library at `version` (this build's own by default; an earlier one only to make a
 * database as an earlier build left it), bringing an older database up to it first.
 */
export async function openLibraryDatabase(version: number = kSchemaVersion, name: string = kLibraryFile): Promise<LibraryDatabase> {
  // Loaded when first opened: on the web it is a bundle of its own, fetched beside the first screen's.
  const { openDatabaseAsync } = await import('expo-sqlite');
  const db = await openDatabaseAsync(name);
  try {
    await db.execAsync('PRAGMA foreign_keys = ON');
    await migrate(db, version);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return serialised(db);
}

/**
 * The library's file as the engine reads it when it finds it damaged (its integrity check fails,
 * or can't run), to be kept aside; null when it is sound. Opened on its own, with nothing written.
 */
export async function damagedFile(name: string = kLibraryFile): Promise<Uint8Array | null> {
  const { openDatabaseAsync } = await import('expo-sqlite');
  const db = await openDatabaseAsync(name);
  try {
    const sound = await db
      .getAllAsync<Record<string, unknown>>('PRAGMA quick_check')
      .then((rows) => rows.length === 1 && Object.values(rows[0])[0] === 'ok')
      .catch(() => false);
    if (sound) return null;
    // the pages as they are read, whatever they hold; none at all when even that fails
    return await db.serializeAsync().catch(() => new Uint8Array());
  } finally {
    await db.closeAsync().catch(() => undefined);
  }
}

/** Deletes the library's file, to start afresh; one that is not there is none to delete. */
export async function deleteLibraryFile(name: string = kLibraryFile): Promise<void> {
  const { deleteDatabaseAsync } = await import('expo-sqlite');
  await deleteDatabaseAsync(name).catch(() => undefined);
}
