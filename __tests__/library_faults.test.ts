// The library on the device path when things go wrong under it: a database whose pages are
// damaged, an import of many bad entries, an export said when done, and the engine's bare words.
// expo-sqlite is the in-memory stand-in running the web's SQLite build; expo-file-system and the
// share sheet are replaced at their boundaries, to see what is kept aside and what is handed over.
import { Share } from 'react-native';

import { decodeMovie, type Movie } from '../src/catalogue/movie';

// Jest hoists this call above the imports, so the factory requires its helper itself instead of
// using an imported name.
jest.mock('expo-sqlite', () => require('./helpers/sqlite_stand_in'));

/** What the library wrote into the app's documents, by path. */
const mockWritten = new Map<string, Uint8Array>();
// Jest lets a hoisted factory use an outer variable only when its name starts with "mock". The map
// lives outside the module registries, so writes from every run in a test land in the same place.
jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    /**
     * A directory exists here once something has been written below it, which is why create() has
     * nothing to do.
     */
    get exists() {
      return [...mockWritten.keys()].some((path) => path.startsWith(this.uri + '/'));
    }
    create() {}
  }
  class File extends Directory {
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
  }
  return { Directory, File, Paths: { document: { uri: 'documents' } } };
});

/**
 * Used as a type only, this loads nothing; the library's code is first loaded by the require calls
 * in run().
 */
type Face = typeof import('../src/library');

interface Run {
  library: Face;
  state: () => import('../src/library/state').LibraryState;
  notice: () => import('../src/library/state').LibraryNotice | null;
  close: () => Promise<void>;
  /** Export and import, which the face loads when first used: here, this run's own. */
  transfer: typeof import('../src/library/transfer');
}

/**
 * Starts the library in a module registry of its own, so state held in memory does not carry over
 * from an earlier run, while the database files do. All the modules are required in one callback
 * so that the state and notices read here are the ones this library writes.
 */
function run(): Run {
  let modules!: Run;
  jest.isolateModules(() => {
    const { libraryState, libraryNotices } = require('../src/library/state') as typeof import('../src/library/state');
    const { closeLibrary } = require('../src/library/connection') as typeof import('../src/library/connection');
    modules = { library: require('../src/library'), state: libraryState.get, notice: libraryNotices.get, close: closeLibrary, transfer: require('../src/library/transfer') };
  });
  return modules;
}

const standIn = () => jest.requireActual<typeof import('./helpers/sqlite_stand_in')>('./helpers/sqlite_stand_in');
const kLibraryFile = () => jest.requireActual<typeof import('../src/library/database')>('../src/library/database').kLibraryFile;

const movie = (id: number): Movie =>
  decodeMovie({ id, imdb_code: `tt${String(id).padStart(7, '0')}`, title_english: `Film ${id}`, title_long: `Film ${id} (2001)`, year: 2001, rating: 7, genres: ['Drama'], torrents: [] });

/** The in-memory file of the library, as the stand-in's file system holds it. */
function libraryFileBytes(): Uint8Array {
  const files = (globalThis as { sqliteFiles?: Map<string, { size: number; data: ArrayBuffer }> }).sqliteFiles!;
  const file = files.get('/' + kLibraryFile())!;
  // This is a view into the stored file, not a copy: writing to it damages the file itself. It
  // stops at file.size because the buffer can be longer than the file.
  return new Uint8Array(file.data, 0, file.size);
}

let share: jest.SpyInstance;
beforeEach(async () => {
  mockWritten.clear();
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await standIn().deleteDatabaseAsync(kLibraryFile());
});
afterEach(() => share.mockRestore());

test('a library whose tables\' pages are damaged: asked about, kept aside as read, and started afresh on the choice', async () => {
  const first = run();
  await first.library.openLibrary();
  await first.library.setMark(movie(1), 'favourite', true, 1000);
  await first.close();
  // every page past the first (the schema's) overwritten
  const bytes = libraryFileBytes();
  // The first page stays intact, so the file can still be recognised as a database and its schema
  // read; the damage lies in the pages after it.
  bytes.fill(0xa5, 4096);
  // slice() copies, where bytes is a live view. Without the copy, the later check that the file is
  // untouched would compare it with itself.
  const damaged = bytes.slice();

  const second = run();
  await second.library.openLibrary();
  expect(second.state().status).toEqual({ kind: 'unavailable', reason: 'it is damaged' });
  const asked = second.notice();
  expect(asked?.title).toBe('The library is damaged');
  expect(asked?.text).toMatch(/^The library kept on this device is damaged and can't be read\. It has been put aside/);
  expect(asked?.choices?.map((choice) => choice.label)).toEqual(['Start afresh', 'Import an export']);
  const [[path, kept]] = [...mockWritten.entries()];
  expect(path).toMatch(/^documents\/reelvane-damaged-library\/reelvane-library-\d{4}-\d{2}-\d{2}\.db$/);
  expect(kept).toEqual(damaged);
  // nothing is written over it until the user chooses
  expect(libraryFileBytes()).toEqual(damaged);

  // The choice is pressed as the notice's button would do it, and nothing it returns is awaited,
  // so the status is polled until the library is open.
  asked?.choices?.[0].run?.();
  await waitFor(() => second.state().status.kind === 'open');
  expect(second.state().favourites.size).toBe(0);
  expect(await second.library.setMark(movie(2), 'favourite', true, 2000)).toBe(true);
  await second.close();

  // A further run shows that the fresh database was really stored: it holds movie 2 alone, and the
  // damage is not reported again.
  const third = run();
  await third.library.openLibrary();
  expect([...third.state().favourites.keys()]).toEqual(['2']);
  expect(third.notice()).toBeNull();
});

/** Waits, over a bounded number of turns of the event loop, for `done`. */
async function waitFor(done: () => boolean): Promise<void> {
  // Each turn lets pending promises and callbacks proceed. The condition is checked before each
  // one, so no turn is spent once it holds, and the closing expect turns running out of 200 turns
  // into a failure.
  for (let turn = 0; turn < 200 && !done(); turn++) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

test('an import of 10,000 bad entries names how many and the first three, and its report holds every one', async () => {
  const lib = run();
  await lib.library.openLibrary();
  // Each entry is a bare string where an object is expected, so all are refused for the same
  // reason and differ only in their number.
  const file = JSON.stringify({ format: 'reelvane-library', version: 2, favourites: Array.from({ length: 10_000 }, () => 'bad') });
  const report = await lib.transfer.importLibrary(file);
  expect(report?.skipped).toHaveLength(10_000);
  const said = lib.notice();
  expect(said?.text).toBe('Imported 0 entries. Skipped 10000; the first: favourite 1: not an entry; favourite 2: not an entry; favourite 3: not an entry. Every one is in the report.');
  expect(said?.choices?.map((choice) => choice.label)).toEqual(['Save the report', 'OK']);

  said?.choices?.[0].run?.();
  await waitFor(() => share.mock.calls.length === 1);
  const [{ title, message }] = share.mock.calls[0] as [{ title: string; message: string }];
  expect(title).toMatch(/^reelvane-import-report-\d{4}-\d{2}-\d{2}\.txt$/);
  // trimEnd() drops a closing line break, which would otherwise count as one more line. Entries
  // are numbered from 1, so index 9,999 holds favourite 10000.
  const lines = message.trimEnd().split('\n');
  expect(lines).toHaveLength(10_000);
  expect(lines[9_999]).toBe('favourite 10000: not an entry');
  await lib.close();
});

// Up to three reasons fit in the notice, so "the first" and the mention of a report are left out.
// A reason of 200 characters is cut to 119 plus the ellipsis, 120 in all.
test.each([
  ['none skipped', [], 'Imported 2 entries.'],
  ['three skipped: each named, no report', ['a', 'b', 'c'], 'Imported 2 entries. Skipped 3: a; b; c.'],
  ['a long reason is cut in the notice', ['x'.repeat(200)], `Imported 2 entries. Skipped 1: ${'x'.repeat(119)}….`],
])('an import\'s notice: %s', (_name, skipped, text) => {
  const { kNotices } = jest.requireActual<typeof import('../src/library/wording')>('../src/library/wording');
  expect(kNotices.imported({ taken: 2, already: 0, skipped })).toBe(text);
});

test('an export says when it is done, and what it took', async () => {
  const lib = run();
  await lib.library.openLibrary();
  await lib.library.setMark(movie(1), 'favourite', true, 1000);
  await lib.library.setMark(movie(1), 'seen', true, 1000);
  await lib.transfer.exportLibraryFile();
  expect(share).toHaveBeenCalledTimes(1);
  // Marks are counted, not movies: movie 1 counts once as a favourite and once as seen. Marking it
  // is not opening it, so the history stays at 0.
  expect(lib.notice()?.text).toBe('Exported the library: 1 favourite, 1 seen, 0 history entries, 0 recent searches.');
  await lib.close();
});

// The engine's failures are recognised both as an Error and as a plain text with the "Error: "
// prefix. A message that matches no known case passes through unchanged, so its detail is not
// lost.
test.each([
  ['the web engine\'s bare failure', new Error('Error finalizing statement'), "the library's file could not be read or written"],
  ['the same, come as a text', 'Error: Error executing statement', "the library's file could not be read or written"],
  ['a full device', new Error('database or disk is full'), 'there is no space left for it'],
  ['anything else, as it is', new Error('something odd'), 'something odd'],
])('what went wrong in a user\'s words: %s', (_name, error, reason) => {
  const { reasonOf } = jest.requireActual<typeof import('../src/library/wording')>('../src/library/wording');
  expect(reasonOf(error)).toBe(reason);
});
