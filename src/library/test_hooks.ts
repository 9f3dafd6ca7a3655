// Only in a build made with EXPO_PUBLIC_LIBRARY_TEST_HOOKS=1 (the browser tests'): the page gets
// the library's own opener, so a test can leave a database as an earlier version of the app did
// and see this one take it over, and a way to fill it fast (a thousand favourites in one
// transaction). Other builds leave all of this out.
import { decodeMovie } from '../catalogue/movie';
import type { JsonObject } from '../lib/json';
import { refreshAfter } from './cache';
import { change, closeLibrary, openLibrary, opened } from './connection';
import { addMark, loadIndexes } from './indexes';
import { keepRecords } from './records';
import { latestSavedPage } from './saved_pages';
import { showState } from './state';
import { kChangeNames } from './wording';

interface Statement {
  sql: string;
  params?: (string | number | null)[];
}

/** Replaces the library with a database of `version` holding what `statements` write. */
async function remake(version: number, statements: Statement[]): Promise<void> {
  const { deleteDatabaseAsync } = await import('expo-sqlite');
  const { kLibraryFile, openLibraryDatabase } = await import('./database');
  // the engine starts once per page: the app's own opening goes first
  await openLibrary();
  await closeLibrary();
  await deleteDatabaseAsync(kLibraryFile);
  const db = await openLibraryDatabase(version);
  await db.write(async (sql) => {
    for (const statement of statements) await sql.runAsync(statement.sql, statement.params ?? []);
  });
  await db.close();
}

/** When the latest first page saved was saved; null when none is. */
async function savedPageTime(): Promise<number | null> {
  return (await latestSavedPage())?.savedAt ?? null;
}

/** Makes these catalogue records favourites in one write, the first added last (newest), from `at` on. */
async function addFavourites(records: JsonObject[], at: number): Promise<boolean> {
  const movies = records.map(decodeMovie);
  return change(
    kChangeNames.favouriteOn,
    async (sql) => {
      await keepRecords(sql, movies, at);
      for (const [i, movie] of movies.entries()) await addMark(sql, 'favourite', movie.id, at + movies.length - i);
    },
    async () => {
      // the hearts read the indexes
      const db = await opened();
      if (db) {
        const indexes = await loadIndexes(db);
        showState(() => indexes);
      }
      refreshAfter.imported();
    },
  );
}

export function installLibraryTestHooks(): void {
  if (process.env.EXPO_PUBLIC_LIBRARY_TEST_HOOKS !== '1') return;
  Object.assign(globalThis, { reelvaneLibrary: { remake, savedPageTime, addFavourites } });
}
