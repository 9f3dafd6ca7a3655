// The library's one connection: opened once a run, behind the lock a tab holds while it has it.
// A library that can't open leaves the app as it is without one, and says once why. Every write
// goes through here: one transaction, shown on the screens once it is kept, said when it fails.
import { holdForTheRun } from '../platform/single_holder';
import type { LibraryDatabase, Sql } from './database';
import { loadIndexes } from './indexes';
import { replayJournal } from './journal';
import { say, showState, sayOnce, withdraw } from './state';
import { kNotices, reasonOf, type ChangeName } from './wording';

export type { Sql };

let database: LibraryDatabase | null = null;
let opening: Promise<void> | null = null;

/** The lock a tab holds while it has the library open. */
const kLibraryLock = 'reelvane-library';

async function open(): Promise<void> {
  await holdForTheRun(kLibraryLock, () => {
    showState(() => ({ status: { kind: 'elsewhere' } }));
    say(kNotices.elsewhere);
  });
  // the database's code (its schema, its engine) is loaded when it is opened: the first screen's
  // code has no need to wait for it
  const { openLibraryDatabase } = await import('./database');
  const db = await openLibraryDatabase();
  // what an earlier page noted and could not finish writing goes in before anything is read
  await replayJournal(db);
  const indexes = await loadIndexes(db);
  database = db;
  showState(() => ({ status: { kind: 'open' }, ...indexes }));
  // the library works here now: the word that another tab had it is no longer true
  withdraw(kNotices.elsewhere);
}

/** Opens the library, once a run; later calls wait for the same opening. */
export function openLibrary(): Promise<void> {
  opening ??= open().catch((error: unknown) => {
    const reason = reasonOf(error);
    showState(() => ({ status: { kind: 'unavailable', reason } }));
    say(kNotices.couldNotOpen(reason));
  });
  return opening;
}

/** The library once its opening, if one was started, is over. */
export async function opened(): Promise<LibraryDatabase | null> {
  await opening;
  return database;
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

/**
 * One change the user made, written in one transaction and shown (by `kept`) once it is kept:
 * what the screen shows is what a reload finds. A write that fails changes nothing and is said,
 * so none is lost without a word; so is one made with no library, unless `quiet`.
 */
export async function change(name: ChangeName, write: (sql: Sql) => Promise<unknown>, kept: () => Promise<void> | void, quiet = false): Promise<boolean> {
  // a change made while the library is still opening waits for it
  const db = await opened();
  if (db === null) {
    if (!quiet) say(kNotices.notOpen(name));
    return false;
  }
  try {
    await db.write(write);
  } catch (error) {
    say(kNotices.notSaved(name, reasonOf(error)));
    return false;
  }
  await kept();
  return true;
}

/** A write the app makes on its own (a page saved, a movie opened): without a library it is none, and one that fails is said once a run. */
export async function keepInBackground(onceKey: string, failed: (reason: string) => string, write: (sql: Sql) => Promise<unknown>, kept: () => Promise<void> | void): Promise<void> {
  const db = await opened();
  if (db === null) return;
  try {
    await db.write(write);
  } catch (error) {
    sayOnce(onceKey, failed(reasonOf(error)));
    return;
  }
  await kept();
}
