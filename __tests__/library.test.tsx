// The library on the device path. expo-sqlite has no native module under jest: it is replaced at
// its module boundary by an in-memory stand-in running the same SQLite build the web uses
// (helpers/sqlite_stand_in.ts), so the schema, its migrations and every transaction run for real.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { decodeMovie, type Movie } from '../src/catalogue/movie';
import { paperSettings } from '../src/ui/paper_settings';
import { appTheme } from '../src/ui/theme';

// Each module registry that run() makes loads its own copy of this module, but the engine and its
// files hang on the global object, so all the copies see the same databases.
jest.mock('expo-sqlite', () => require('./helpers/sqlite_stand_in'));

// the library's two modules as one: the library, and its file transfer
type LibraryModule = typeof import('../src/library/library') & typeof import('../src/library/transfer');
type DatabaseModule = typeof import('../src/library/database');

/** One run of the app: a fresh library module over the databases earlier runs left. */
function run(): { library: LibraryModule; database: DatabaseModule } {
  // isolateModules calls its callback before it returns, so the variable is set by the time it is
  // read; the "!" tells the type checker so.
  let modules!: { library: LibraryModule; database: DatabaseModule };
  // What is required inside the callback shares one fresh registry: the library, its transfer and
  // the database module work on the same state, while two calls of run() share nothing in memory.
  // Whatever a second run knows, it must have read from the database.
  jest.isolateModules(() => {
    modules = {
      library: { ...require('../src/library/library'), ...require('../src/library/transfer') },
      database: require('../src/library/database'),
    };
  });
  return modules;
}

/**
 * The code is padded to seven digits, so movie(2) has tt0000002, the form the look-ups by code use
 * below. The one torrent gives the hand-over tests something to hand over, and extra replaces any
 * of these fields before decoding.
 */
const movie = (id: number, extra: Record<string, unknown> = {}): Movie =>
  decodeMovie({ id, imdb_code: `tt${String(id).padStart(7, '0')}`, title_english: `Film ${id}`, title_long: `Film ${id} (2001)`, year: 2001, rating: 7, genres: ['Drama'], torrents: [{ quality: '720p', type: 'web', size: '1 GB', url: `https://localhost/t/${id}.torrent` }], ...extra });

/** The library's file as it is, opened past the library, as another build would find it. */
async function rawLibrary(sql: string): Promise<Record<string, unknown>[]> {
  // This copy of the module comes from the test's own registry, not from a run's, and still
  // reaches the same file, because the databases are kept on the global object.
  const { openDatabaseAsync } = jest.requireActual<typeof import('./helpers/sqlite_stand_in')>('./helpers/sqlite_stand_in');
  const db = await openDatabaseAsync(jest.requireActual<DatabaseModule>('../src/library/database').kLibraryFile);
  const rows = await db.getAllAsync<Record<string, unknown>>(sql);
  await db.closeAsync();
  return rows;
}

// every test starts from an empty library
beforeEach(() =>
  jest
    .requireActual<typeof import('./helpers/sqlite_stand_in')>('./helpers/sqlite_stand_in')
    .deleteDatabaseAsync(jest.requireActual<DatabaseModule>('../src/library/database').kLibraryFile),
);

// Movie 3 is added and then taken out again, so the second run also shows that a removal was
// written and not just dropped from memory.
test('favourites outlive the run that added them, newest first, with the record as it was added', async () => {
  const first = run().library;
  await first.openLibrary();
  expect(first.libraryStore.get().status).toEqual({ kind: 'open' });
  await first.setFavourite(movie(1), true, 1000);
  await first.setFavourite(movie(2, { rating: 6.5 }), true, 2000);
  await first.setFavourite(movie(3), true, 3000);
  await first.setFavourite(movie(3), false);
  // Closing ends the first run; the second opens the same file by its name and has to fill its
  // store from it.
  await first.closeLibrary();

  const second = run().library;
  await second.openLibrary();
  // The keys are sorted because the order of the store's map is not at issue here; the order by
  // time is checked on favouriteMovies, where 2000 comes before 1000.
  expect([...second.libraryStore.get().favourites.keys()].sort()).toEqual(['1', '2']);
  const kept = await second.favouriteMovies();
  expect(kept.map((m) => m.id)).toEqual(['2', '1']);
  // The rating of 6.5 differs from the helper's default of 7, so a record built anew from the id
  // would not pass.
  expect(kept[0]).toEqual(movie(2, { rating: 6.5 }));
});

test('a database of version 1 with favourites is brought up to date and keeps them', async () => {
  const { database } = run();
  // The argument stops the schema at version 1. The row then goes in by plain SQL, since the
  // library itself would first bring the file up to the current version.
  const old = await database.openLibraryDatabase(1);
  await old.write((sql) =>
    sql.runAsync('INSERT INTO favourites (movie_id, record, added_at) VALUES (?, ?, ?)', '7', JSON.stringify(movie(7)), 500),
  );
  // The old connection is closed before the library opens the file and migrates it.
  await old.close();

  const { library, database: again } = run();
  await library.openLibrary();
  // 500 is the added_at of the row inserted above: the migration has to carry over the time as
  // well as the record.
  expect(library.libraryStore.get().favourites.get('7')).toBe(500);
  expect(await library.favouriteMovies()).toEqual([movie(7)]);
  const db = await again.openLibraryDatabase();
  // The version is read through a second connection to the migrated file and compared with the
  // schema's own constant, so a new schema version needs no change here.
  expect(await db.read((sql) => again.schemaVersion(sql))).toBe(require('../src/library/schema').kSchemaVersion);
  await db.close();
});

test('a library saved by a newer version is left alone: the app goes on without it and says why once', async () => {
  // user_version is the integer SQLite keeps in the file for its user, and the library reads its
  // schema version from it. 99 has to stay above kSchemaVersion for this test to mean anything.
  await rawLibrary('PRAGMA user_version = 99');
  const { library } = run();
  await library.openLibrary();
  // The second opening fails in the same way but must not add a notice: the id expected below is
  // still 1.
  await library.openLibrary();
  expect(library.libraryStore.get().status).toEqual({
    kind: 'unavailable',
    reason: 'the library was saved by a newer version of the app (99)',
  });
  expect(library.libraryNotices.get()).toEqual({ id: 1, text: expect.stringContaining('could not be opened (the library was saved by a newer version') });
  // nothing was written over it
  expect(await rawLibrary('PRAGMA user_version')).toEqual([{ user_version: 99 }]);
});

test('a write the database refuses changes nothing on the screen and is said', async () => {
  const { library } = run();
  await library.openLibrary();
  await library.setFavourite(movie(1), true);
  // The trigger aborts every later insert into favourites with SQLite's message for a full disk.
  // It is created after movie 1 is saved, so there is an earlier favourite that must survive.
  await library.libraryDatabase()!.write((sql) =>
    sql.execAsync("CREATE TRIGGER full BEFORE INSERT ON favourites BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"),
  );
  const before = library.libraryStore.get().favourites;
  expect(await library.setFavourite(movie(2), true)).toBe(false);
  // toBe asks for the very same map, not an equal one: a refused write must not publish a new
  // state, not even one with the same content.
  expect(library.libraryStore.get().favourites).toBe(before);
  expect(library.libraryNotices.get()?.text).toBe('Could not save the favourite: there is no space left for it.');
  // the transaction left nothing half done: the earlier favourite is all there is
  expect((await library.favouriteMovies()).map((m) => m.id)).toEqual(['1']);
});

test('the heart shows once the library is open, says what a press will do, and does it', async () => {
  // the app's own module registry, which the renderer shares
  const library: typeof import('../src/library/library') = require('../src/library/library');
  const { FavouriteButton } = require('../src/ui/favourite_button') as typeof import('../src/ui/favourite_button');
  render(
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <FavouriteButton movie={movie(5)} />
    </PaperProvider>,
  );
  // Until the library is open nothing can be saved, so no heart is drawn at all; queryByRole
  // returns null for that where getByRole would throw.
  expect(screen.queryByRole('button', { name: /favourites/ })).toBeNull();
  // Opening the library changes the store the button reads, so it runs inside act to let the new
  // render finish before the next look-up.
  await act(() => library.openLibrary());

  fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
  // The press starts a write to the database, and the label changes only later, so findByRole
  // waits for it.
  expect(await screen.findByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
  // Hidden elements are included so that the icon is found even when it is kept from screen
  // readers.
  expect(screen.getByTestId('icon-favorite', { includeHiddenElements: true })).toBeTruthy();
  expect((await library.favouriteMovies()).map((m) => m.id)).toEqual(['5']);
  fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites' }));
  expect(await screen.findByRole('button', { name: 'Add to favourites' })).toBeTruthy();
  expect(screen.getByTestId('icon-favorite-border', { includeHiddenElements: true })).toBeTruthy();
  expect(await library.favouriteMovies()).toEqual([]);
});

test('the latest first pages: the newest of the last five is read back in order, older ones and the records only they kept go', async () => {
  const { library } = run();
  await library.openLibrary();
  // Page 1 holds movies 12 and 11, page 7 holds 72 and 71. The higher id comes first, so a page
  // read back in the order of its ids would not match.
  for (let page = 1; page <= 7; page++) {
    await library.saveLatestFirstPage([movie(page * 10 + 2), movie(page * 10 + 1)], page * 1000);
  }
  const saved = await library.latestSavedPage();
  expect(saved).toEqual({ movies: [movie(72), movie(71)], savedAt: 7000 });
  const db = library.libraryDatabase()!;
  const kept = await db.read((sql) => sql.getAllAsync<{ id: string }>('SELECT id FROM movies ORDER BY id'));
  // With five pages kept, pages 1 and 2 are gone, and with them 11, 12, 21 and 22, which no other
  // page held. The ids are texts, but all have two digits, so sorting them as text gives the order
  // of the numbers.
  expect(kept.map((row) => row.id)).toEqual(['31', '32', '41', '42', '51', '52', '61', '62', '71', '72']);
  expect(await db.read((sql) => sql.getFirstAsync('SELECT COUNT(*) AS pages FROM saved_pages'))).toEqual({ pages: 5 });
});

test('a movie opened is kept by its code, past the saved pages that held it', async () => {
  const { library } = run();
  await library.openLibrary();
  await library.saveLatestFirstPage([movie(1), movie(2)], 1000);
  // Movie 2 is already stored from the saved page with a rating of 7; opening it replaces that
  // record, as the 8.5 read back below shows.
  await library.keepOpenedMovie(movie(2, { rating: 8.5 }), 1500);
  // Five newer pages push out the one saved at 1000. Movie 1 was held by that page alone and goes
  // with it, while movie 2 stays because it was opened.
  for (let page = 1; page <= 5; page++) await library.saveLatestFirstPage([movie(100 + page)], 2000 + page);
  // The code is asked for in capitals although the record has it in small letters: the look-up
  // takes either.
  expect(await library.keptMovie('TT0000002')).toEqual(movie(2, { rating: 8.5 }));
  expect(await library.keptMovie('tt0000001')).toBeUndefined();
});

test('the history keeps every opening and hand-over newest first; clearing it keeps the favourites and forgets what was opened', async () => {
  const { library } = run();
  await library.openLibrary();
  const [torrent] = movie(1).torrents;
  await library.keepOpenedMovie(movie(1), 1000);
  await library.keepOpenedMovie(movie(2), 2000);
  await library.recordHandOver(movie(1), torrent, 3000);
  await library.setFavourite(movie(2), true, 4000);
  const entries = await library.historyEntries();
  // A hand-over keeps the torrent as a text of its quality, type and size, here "720p web 1 GB";
  // an opening has null there. Movie 1 appears twice, since the entries are events and not one
  // line per movie.
  expect(entries.map(({ movie: m, kind, torrent: t, at }) => [m.id, kind, t, at])).toEqual([
    ['1', 'handed-over', '720p web 1 GB', 3000],
    ['2', 'opened', null, 2000],
    ['1', 'opened', null, 1000],
  ]);

  expect(await library.clearHistory()).toBe(true);
  expect(await library.historyEntries()).toEqual([]);
  // Movie 1 was held by the history alone, so its record goes when the history is cleared.
  expect(await library.keptMovie('tt0000001')).toBeUndefined();
  // the favourite keeps its record
  expect(await library.keptMovie('tt0000002')).toEqual(movie(2));
  expect((await library.favouriteMovies()).map((m) => m.id)).toEqual(['2']);
});

test('seen marks and the Hide seen setting outlive the run', async () => {
  const first = run().library;
  await first.openLibrary();
  expect(first.libraryStore.get().hideSeen).toBe(false);
  await first.setSeen(movie(1), true, 100);
  await first.setSeen(movie(2), true, 200);
  // Taking the mark off movie 2 again leaves only movie 1 for the next run to find.
  await first.setSeen(movie(2), false);
  await first.setHideSeen(true);
  await first.closeLibrary();

  const second = run().library;
  await second.openLibrary();
  const { seen, hideSeen } = second.libraryStore.get();
  // Spreading the map gives pairs of id and time, so this checks the stored time of 100 along with
  // the id.
  expect([...seen]).toEqual([['1', 100]]);
  expect(hideSeen).toBe(true);
  // a seen movie keeps its record, so its address opens it offline
  expect(await second.keptMovie('tt0000001')).toEqual(movie(1));
});

describe('export and import', () => {
  // Builds the text of a library file with a valid header. The parts are spread last, and a test
  // names only the lists it needs; the others are simply absent.
  const fileOf = (parts: Record<string, unknown>) => JSON.stringify({ format: 'reelvane-library', version: 1, exportedAt: 1, ...parts });

  test('a library exported and imported into an empty one holds the same; a second import takes nothing twice', async () => {
    const first = run().library;
    await first.openLibrary();
    await first.setFavourite(movie(1), true, 100);
    await first.setSeen(movie(2), true, 200);
    await first.keepOpenedMovie(movie(3), 300);
    await first.recordHandOver(movie(3), movie(3).torrents[0], 400);
    // The "!" is there because exportLibrary's type allows for no result; 500 is the time of the
    // export, not of any entry.
    const text = (await first.exportLibrary(500))!;
    await first.closeLibrary();
    // The file has to go between the runs, or the second would open the first one's data and count
    // every entry as already there.
    await jest.requireActual<typeof import('./helpers/sqlite_stand_in')>('./helpers/sqlite_stand_in').deleteDatabaseAsync(
      jest.requireActual<DatabaseModule>('../src/library/database').kLibraryFile,
    );

    const second = run().library;
    await second.openLibrary();
    // The four are one favourite, one seen mark and two history entries, the opening and the
    // hand-over of movie 3.
    expect(await second.importLibrary(text)).toEqual({ taken: 4, already: 0, skipped: [] });
    expect(second.libraryNotices.get()?.text).toBe('Imported 4 entries.');
    expect(await second.favouriteMovies()).toEqual([movie(1)]);
    // The entry keeps its time of 200 from the first library instead of getting the time of the
    // import.
    expect([...second.libraryStore.get().seen]).toEqual([['2', 200]]);
    expect((await second.historyEntries()).map((e) => [e.movie.id, e.kind, e.at])).toEqual([
      ['3', 'handed-over', 400],
      ['3', 'opened', 300],
    ]);
    // The same text again finds all four in place, history entries included, so a repeated import
    // adds no second copy of an event.
    expect(await second.importLibrary(text)).toEqual({ taken: 0, already: 4, skipped: [] });
    expect(second.libraryNotices.get()?.text).toBe('Imported 0 entries, 4 already in the library.');
  });

  test('an import merges: what is there stays as it is, and every entry that does not check out is named with why', async () => {
    const { library } = run();
    await library.openLibrary();
    // Movie 1 is there before the import with another rating and time than the file gives it, so
    // an overwrite of either would show.
    await library.setFavourite(movie(1, { rating: 9 }), true, 100);
    const text = fileOf({
      favourites: [
        { movie: { ...movie(1), rating: '1.0' }, addedAt: 999 },
        { movie: movie(2), addedAt: 50 },
        { movie: { ...movie(3), rating: 3 }, addedAt: 60 },
        { movie: movie(4), addedAt: -1 },
        'a favourite',
      ],
      seen: [{ movie: { ...movie(5), posterUrl: 'javascript:alert(1)' }, seenAt: 1 }],
      history: [
        { movie: movie(6), kind: 'watched', torrent: null, at: 1 },
        { movie: movie(6), kind: 'handed-over', at: 1 },
        { movie: movie(6), kind: 'opened', torrent: null, at: 1 },
      ],
    });
    // Entries are numbered from 1 within their own list. Of the nine, favourite 2 and the third
    // history entry are taken, favourite 1 is already there, and the other six are skipped one by
    // one without stopping the import. A bad movie inside an entry is reported with the field at
    // fault.
    expect(await library.importLibrary(text)).toEqual({
      taken: 2,
      already: 1,
      skipped: [
        'favourite 3: its movie: "rating" is not a text',
        'favourite 4: "addedAt" is not a time',
        'favourite 5: not an entry',
        'seen 1: its movie: "posterUrl" is no web address',
        'history 1: "kind" is neither "opened" nor "handed-over"',
        'history 2: "torrent" does not fit its kind',
      ],
    });
    // The pattern is anchored at the start only: it fixes the counts and the first reason and
    // leaves the rest of the list open.
    expect(library.libraryNotices.get()?.text).toMatch(/^Imported 2 entries, 1 already in the library\. Skipped 6: favourite 3: its movie: "rating" is not a text; /);
    // the favourite already there keeps its record and its time
    const favourites = await library.favouriteMovies();
    // Newest first puts movie 1, added at 100, before the imported movie 2 with its time of 50.
    // Had the file's 1.0 or 999 been taken over, the rating here or the time below would differ.
    expect(favourites.map((m) => [m.id, m.rating])).toEqual([['1', '9'], ['2', '7']]);
    expect(library.libraryStore.get().favourites.get('1')).toBe(100);
  });

  test.each([
    ['not JSON', '{"format": "reelvane-library", ', 'Nothing was imported: it is not JSON.'],
    ['another kind of file', JSON.stringify({ movies: [] }), 'Nothing was imported: it is not a library file of this app.'],
    ['a newer version', JSON.stringify({ format: 'reelvane-library', version: 2, favourites: [] }), 'Nothing was imported: it was made by a newer version of the app (2).'],
    ['a list that is none', JSON.stringify({ format: 'reelvane-library', version: 1, favourites: { movie: 1 } }), 'Nothing was imported: "favourites" is not a list.'],
  ])('a file that is %s changes nothing and says why', async (_name, text, said) => {
    const { library } = run();
    await library.openLibrary();
    await library.setFavourite(movie(1), true, 100);
    // undefined means the file was refused as a whole, unlike a result that counts 0 taken. Each
    // case fails before any entry is looked at, and the favourite saved above must still be there.
    expect(await library.importLibrary(text)).toBeUndefined();
    expect(library.libraryNotices.get()?.text).toBe(said);
    expect((await library.favouriteMovies()).map((m) => m.id)).toEqual(['1']);
  });

  test('an import whose write fails takes nothing at all', async () => {
    const { library } = run();
    await library.openLibrary();
    // Only inserts into seen are refused. The favourite in the same file could be written on its
    // own, so its absence at the end shows that the whole import is one transaction.
    await library.libraryDatabase()!.write((sql) =>
      sql.execAsync("CREATE TRIGGER full BEFORE INSERT ON seen BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"),
    );
    const text = fileOf({ favourites: [{ movie: movie(1), addedAt: 1 }], seen: [{ movie: movie(2), seenAt: 2 }] });
    expect(await library.importLibrary(text)).toBeUndefined();
    expect(library.libraryNotices.get()?.text).toBe('Nothing was imported: there is no space left for it.');
    expect(await library.favouriteMovies()).toEqual([]);
  });
});
