// The library's one connection: opened once a run, behind the lock a tab holds while it has it.
// A library that can't open leaves the app as it is without one, and says once why. Every write
// goes through here: one transaction, shown on the screens once it is kept, said when it fails.
import { keepAside, setAsideUnreadableStore } from '../platform/damaged_store';
import { holdForTheRun } from '../platform/single_holder';
import { refreshAfter } from './cache';
import type { LibraryDatabase, Sql } from './database';
import { loadIndexes } from './indexes';
import { replayJournal } from './journal';
import { ask, libraryState, say, showState, sayOnce, withdraw, type LibraryIndexes } from './state';
import { kNotices, reasonOf, type ChangeName } from './wording';
import { reasonOfWrite } from './write_failure';

export type { Sql };

let database: LibraryDatabase | null = null;
let opening: Promise<void> | null = null;
/** The lock is held for the whole run once it is got: a second opening (afresh) has it already. */
let held: Promise<void> | null = null;

/** The lock a tab holds while it has the library open. */
const kLibraryLock = 'reelvane-library';

/** The library's file is damaged: it has been kept aside, and the user chooses what comes instead. */
class DamagedLibraryError extends Error {
  constructor(readonly keptAside: boolean, readonly why = '') {
    super(kNotices.damagedReason);
  }
}

/** Asks what to do with a damaged library: start afresh, or import an export in its place. */
export function askAboutDamage(keptAside = true, why = ''): void {
  ask(kNotices.damagedTitle, keptAside ? kNotices.damaged : kNotices.damagedNotKeptAside(why), [
    { label: kNotices.startAfresh, run: () => void startAfresh() },
    { label: kNotices.importAnExport, run: () => void import('./transfer').then((transfer) => transfer.importInsteadOfDamaged()) },
  ]);
}

/** Reads the library, or says why it is damaged once what the engine read of it is kept aside. */
async function openSound(): Promise<{ db: LibraryDatabase; indexes: LibraryIndexes }> {
  // the database's code (its schema, its engine) is loaded when it is opened: the first screen's
  // code has no need to wait for it
  const { damagedFile, kLibraryFile, openLibraryDatabase } = await import('./database');
  // before the engine starts: it would take a pool file it can't read for an empty one
  const unreadable = await setAsideUnreadableStore(kLibraryFile).catch((notKept: unknown) => {
    throw new DamagedLibraryError(false, reasonOf(notKept));
  });
  if (unreadable) throw new DamagedLibraryError(true);
  let db: LibraryDatabase | null = null;
  try {
    db = await openLibraryDatabase();
    // what an earlier page noted and could not finish writing goes in before anything is read
    await replayJournal(db);
    return { db, indexes: await loadIndexes(db) };
  } catch (error) {
    await db?.close().catch(() => undefined);
    if (error instanceof Error && error.name === 'NewerLibraryError') throw error;
    const bytes = await damagedFile().catch(() => null);
    if (bytes === null) throw error;
    try {
      await keepAside(`reelvane-library-${new Date().toISOString().slice(0, 10)}.db`, bytes);
    } catch (notKept) {
      throw new DamagedLibraryError(false, reasonOf(notKept));
    }
    throw new DamagedLibraryError(true);
  }
}

async function open(): Promise<void> {
  held ??= holdForTheRun(kLibraryLock, () => {
    showState(() => ({ status: { kind: 'elsewhere' } }));
    say(kNotices.elsewhere);
  });
  await held;
  const { db, indexes } = await openSound();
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
    if (error instanceof DamagedLibraryError) askAboutDamage(error.keptAside, error.why);
    else say(kNotices.couldNotOpen(reason));
  });
  return opening;
}

/** In place of a damaged library (kept aside), an empty one; resolves to whether it opened. */
export async function startAfresh(): Promise<boolean> {
  await opening;
  if (database !== null) return true;
  const { deleteLibraryFile } = await import('./database');
  await deleteLibraryFile();
  opening = null;
  await openLibrary();
  // the lists read nothing while there was no library
  refreshAfter.imported();
  return libraryState.get().status.kind === 'open';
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
    say(kNotices.notSaved(name, await reasonOfWrite(error)));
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
    sayOnce(onceKey, failed(await reasonOfWrite(error)));
    return;
  }
  await kept();
}
