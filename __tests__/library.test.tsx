// The library on the device path. expo-sqlite has no native module under jest: it is replaced at
// its module boundary by an in-memory stand-in running the same SQLite build the web uses
// (helpers/sqlite_stand_in.ts), so the schema, its migrations and every transaction run for real.
// The app's side is the library's face; a test reaches past it only to leave a database as another
// build would, to make the database refuse a write, and to look at the indexes held in memory.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';

import { decodeMovie, type Movie } from '../src/catalogue/movie';
import { paperSettings } from '../src/ui/paper_settings';
import { appTheme } from '../src/ui/theme';

jest.mock('expo-sqlite', () => require('./helpers/sqlite_stand_in'));

type Face = typeof import('../src/library');
type DatabaseModule = typeof import('../src/library/database');

interface Run {
  library: Face;
  database: DatabaseModule;
  /** The indexes held in memory, and the notice said last. */
  state: () => import('../src/library/state').LibraryState;
  notice: () => string | undefined;
  /** How many notices were said in this run. */
  noticeCount: () => number;
  /** The live connection, to make the database refuse what a test needs refused. */
  connection: () => import('../src/library/database').LibraryDatabase;
  /** Ends the run: its connection closes. */
  close: () => Promise<void>;
  /** Export and import, which the face loads when first used: here, this run's own. */
  transfer: typeof import('../src/library/transfer');
  /** The app's query cache in this run. */
  queryClient: QueryClient;
}

const runs: Run[] = [];
// a cache's unused entries wait minutes to be let go: this test's are let go at once
afterEach(() => {
  for (const { queryClient } of runs.splice(0)) queryClient.clear();
  (require('../src/lib/query_client') as typeof import('../src/lib/query_client')).queryClient.clear();
});

/** One run of the app: a fresh library over the databases earlier runs left. */
function run(): Run {
  let modules!: Run;
  jest.isolateModules(() => {
    const { libraryState, libraryNotices } = require('../src/library/state') as typeof import('../src/library/state');
    const { closeLibrary, libraryDatabase } = require('../src/library/connection') as typeof import('../src/library/connection');
    modules = {
      library: require('../src/library'),
      database: require('../src/library/database'),
      state: libraryState.get,
      notice: () => libraryNotices.get()?.text,
      noticeCount: () => libraryNotices.get()?.id ?? 0,
      connection: () => libraryDatabase()!,
      close: closeLibrary,
      transfer: require('../src/library/transfer'),
      queryClient: (require('../src/lib/query_client') as typeof import('../src/lib/query_client')).queryClient,
    };
  });
  runs.push(modules);
  return modules;
}

/** What a screen reading this now would get: a read of its own, past any cache. */
const read = <T,>(options: { queryKey: QueryKey; queryFn?: unknown }): Promise<T> =>
  new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } }).fetchQuery(options as never);
const favourites = (library: Face) => read<Movie[]>(library.libraryQueries.favourites());
const history = (library: Face) => read<import('../src/library').HistoryEntry[]>(library.libraryQueries.history());

const movie = (id: number, extra: Record<string, unknown> = {}): Movie =>
  decodeMovie({ id, imdb_code: `tt${String(id).padStart(7, '0')}`, title_english: `Film ${id}`, title_long: `Film ${id} (2001)`, year: 2001, rating: 7, genres: ['Drama'], torrents: [{ quality: '720p', type: 'web', size: '1 GB', url: `https://localhost/t/${id}.torrent` }], ...extra });

/** The library's file as it is, opened past the library, as another build would find it. */
async function rawLibrary(sql: string): Promise<Record<string, unknown>[]> {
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

test('favourites outlive the run that added them, newest first, with the record as it was added', async () => {
  const first = run();
  await first.library.openLibrary();
  expect(first.state().status).toEqual({ kind: 'open' });
  await first.library.setMark(movie(1), 'favourite', true, 1000);
  await first.library.setMark(movie(2, { rating: 6.5 }), 'favourite', true, 2000);
  await first.library.setMark(movie(3), 'favourite', true, 3000);
  await first.library.setMark(movie(3), 'favourite', false);
  await first.close();

  const second = run();
  await second.library.openLibrary();
  expect([...second.state().favourites.keys()].sort()).toEqual(['1', '2']);
  const kept = await favourites(second.library);
  expect(kept.map((m) => m.id)).toEqual(['2', '1']);
  expect(kept[0]).toEqual(movie(2, { rating: 6.5 }));
});

test('a database of version 1 with favourites is brought up to date and keeps them', async () => {
  const { database } = run();
  const old = await database.openLibraryDatabase(1);
  await old.write((sql) =>
    sql.runAsync('INSERT INTO favourites (movie_id, record, added_at) VALUES (?, ?, ?)', '7', JSON.stringify(movie(7)), 500),
  );
  await old.close();

  const lib = run();
  const { library, database: again } = lib;
  await library.openLibrary();
  expect(lib.state().favourites.get('7')).toBe(500);
  expect(await favourites(library)).toEqual([movie(7)]);
  const db = await again.openLibraryDatabase();
  expect(await db.read((sql) => again.schemaVersion(sql))).toBe(require('../src/library/schema').kSchemaVersion);
  await db.close();
});

test('a library saved by a newer version is left alone: the app goes on without it and says why once', async () => {
  await rawLibrary('PRAGMA user_version = 99');
  const lib = run();
  const { library } = lib;
  await library.openLibrary();
  await library.openLibrary();
  expect(lib.state().status).toEqual({
    kind: 'unavailable',
    reason: 'the library was saved by a newer version of the app (99)',
  });
  // said once, and first
  expect(lib.noticeCount()).toBe(1);
  expect(lib.notice()).toContain('could not be opened (the library was saved by a newer version');
  // nothing was written over it
  expect(await rawLibrary('PRAGMA user_version')).toEqual([{ user_version: 99 }]);
});

test('a write the database refuses changes nothing on the screen and is said', async () => {
  const lib = run();
  const { library } = lib;
  await library.openLibrary();
  await library.setMark(movie(1), 'favourite', true);
  await lib.connection().write((sql) =>
    sql.execAsync("CREATE TRIGGER full BEFORE INSERT ON favourites BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"),
  );
  const before = lib.state().favourites;
  expect(await library.setMark(movie(2), 'favourite', true)).toBe(false);
  expect(lib.state().favourites).toBe(before);
  expect(lib.notice()).toBe('Could not save the favourite: there is no space left for it.');
  // the transaction left nothing half done: the earlier favourite is all there is
  expect((await favourites(library)).map((m) => m.id)).toEqual(['1']);
});

test('the heart shows once the library is open, says what a press will do, and does it', async () => {
  // the app's own module registry, which the renderer shares
  const library: Face = require('../src/library');
  const { FavouriteButton } = require('../src/ui/favourite_button') as typeof import('../src/ui/favourite_button');
  render(
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <FavouriteButton movie={movie(5)} />
    </PaperProvider>,
  );
  expect(screen.queryByRole('button', { name: /favourites/ })).toBeNull();
  await act(() => library.openLibrary());

  fireEvent.press(screen.getByRole('button', { name: `Add to favourites: ${movie(5).title}` }));
  expect(await screen.findByRole('button', { name: `Remove from favourites: ${movie(5).title}` })).toBeTruthy();
  expect(screen.getByTestId('icon-favorite', { includeHiddenElements: true })).toBeTruthy();
  expect((await favourites(library)).map((m) => m.id)).toEqual(['5']);
  fireEvent.press(screen.getByRole('button', { name: `Remove from favourites: ${movie(5).title}` }));
  expect(await screen.findByRole('button', { name: `Add to favourites: ${movie(5).title}` })).toBeTruthy();
  expect(screen.getByTestId('icon-favorite-border', { includeHiddenElements: true })).toBeTruthy();
  expect(await favourites(library)).toEqual([]);
});

test('the latest first pages: the newest of the last five is read back in order, older ones and the records only they kept go', async () => {
  const lib = run();
  const { library } = lib;
  await library.openLibrary();
  for (let page = 1; page <= 7; page++) {
    await library.saveLatestFirstPage([movie(page * 10 + 2), movie(page * 10 + 1)], page * 1000);
  }
  const saved = await library.latestSavedPage();
  expect(saved).toEqual({ movies: [movie(72), movie(71)], savedAt: 7000 });
  const db = lib.connection();
  const kept = await db.read((sql) => sql.getAllAsync<{ id: string }>('SELECT id FROM movies ORDER BY id'));
  expect(kept.map((row) => row.id)).toEqual(['31', '32', '41', '42', '51', '52', '61', '62', '71', '72']);
  expect(await db.read((sql) => sql.getFirstAsync('SELECT COUNT(*) AS pages FROM saved_pages'))).toEqual({ pages: 5 });
});

test('a movie opened is kept by its code, past the saved pages that held it', async () => {
  const lib = run();
  const { library } = lib;
  await library.openLibrary();
  await library.saveLatestFirstPage([movie(1), movie(2)], 1000);
  await library.keepOpenedMovie(movie(2, { rating: 8.5 }), 1500);
  for (let page = 1; page <= 5; page++) await library.saveLatestFirstPage([movie(100 + page)], 2000 + page);
  expect(await library.keptMovie('TT0000002')).toEqual(movie(2, { rating: 8.5 }));
  expect(await library.keptMovie('tt0000001')).toBeUndefined();
});

test('the history lists each movie once, at its latest opening, with its hand-overs; clearing it keeps the favourites and forgets what was opened', async () => {
  const lib = run();
  const { library } = lib;
  await library.openLibrary();
  const [torrent] = movie(1).torrents;
  await library.keepOpenedMovie(movie(1), 1000);
  await library.keepOpenedMovie(movie(2), 2000);
  await library.recordHandOver(movie(1), torrent, 3000);
  await library.setMark(movie(2), 'favourite', true, 4000);
  const entries = await history(library);
  expect(entries.map(({ movie: m, openedAt, handOvers }) => [m.id, openedAt, handOvers.map((h) => [h.torrent, h.at])])).toEqual([
    ['2', 2000, []],
    ['1', 1000, [['720p web 1 GB', 3000]]],
  ]);
  // opened again, it moves up, still once
  await library.keepOpenedMovie(movie(1), 5000);
  expect((await history(library)).map((e) => [e.movie.id, e.openedAt, e.handOvers.length])).toEqual([
    ['1', 5000, 1],
    ['2', 2000, 0],
  ]);

  expect(await library.clearHistory()).toBe(true);
  expect(await history(library)).toEqual([]);
  expect(await library.keptMovie('tt0000001')).toBeUndefined();
  // the favourite keeps its record
  expect(await library.keptMovie('tt0000002')).toEqual(movie(2));
  expect((await favourites(library)).map((m) => m.id)).toEqual(['2']);
});

test('seen marks, the Hide seen setting and each list\'s order outlive the run', async () => {
  const first = run();
  await first.library.openLibrary();
  expect(first.state().hideSeen).toBe(false);
  await first.library.setMark(movie(1), 'seen', true, 100);
  await first.library.setMark(movie(2), 'seen', true, 200);
  await first.library.setMark(movie(2), 'seen', false);
  await first.library.setHideSeen(true);
  expect(await read(first.library.libraryQueries.listOrder('favourites'))).toBe('date');
  expect(await first.library.setListOrder('favourites', 'rating')).toBe(true);
  expect(await first.library.setListOrder('history', 'title')).toBe(true);
  await first.close();

  const second = run();
  await second.library.openLibrary();
  const { seen, hideSeen } = second.state();
  expect([...seen]).toEqual([['1', 100]]);
  expect(hideSeen).toBe(true);
  expect(await read(second.library.libraryQueries.listOrder('favourites'))).toBe('rating');
  expect(await read(second.library.libraryQueries.listOrder('history'))).toBe('title');
  // a seen movie keeps its record, so its address opens it offline
  expect(await second.library.keptMovie('tt0000001')).toEqual(movie(1));
});

describe('export and import', () => {
  const fileOf = (parts: Record<string, unknown>) => JSON.stringify({ format: 'reelvane-library', version: 1, exportedAt: 1, ...parts });

  test('a library exported and imported into an empty one holds the same; a second import takes nothing twice', async () => {
    const first = run();
    await first.library.openLibrary();
    await first.library.setMark(movie(1), 'favourite', true, 100);
    await first.library.setMark(movie(2), 'seen', true, 200);
    await first.library.keepOpenedMovie(movie(3), 300);
    await first.library.recordHandOver(movie(3), movie(3).torrents[0], 400);
    const text = (await first.transfer.exportLibrary(500))!;
    await first.close();
    await jest.requireActual<typeof import('./helpers/sqlite_stand_in')>('./helpers/sqlite_stand_in').deleteDatabaseAsync(
      jest.requireActual<DatabaseModule>('../src/library/database').kLibraryFile,
    );

    const second = run();
    await second.library.openLibrary();
    expect(await second.transfer.importLibrary(text)).toEqual({ taken: 4, already: 0, skipped: [] });
    expect(second.notice()).toBe('Imported 4 entries.');
    expect(await favourites(second.library)).toEqual([movie(1)]);
    expect([...second.state().seen]).toEqual([['2', 200]]);
    expect((await history(second.library)).map((e) => [e.movie.id, e.openedAt, e.handOvers.map((h) => h.at)])).toEqual([['3', 300, [400]]]);
    expect(await second.transfer.importLibrary(text)).toEqual({ taken: 0, already: 4, skipped: [] });
    expect(second.notice()).toBe('Imported 0 entries, 4 already in the library.');
  });

  test('an import merges: what is there stays as it is, and every entry that does not check out is named with why', async () => {
    const lib = run();
  const { library } = lib;
    await library.openLibrary();
    await library.setMark(movie(1, { rating: 9 }), 'favourite', true, 100);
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
    expect(await lib.transfer.importLibrary(text)).toEqual({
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
    // the notice names the first three; the report has every one
    expect(lib.notice()).toMatch(/^Imported 2 entries, 1 already in the library\. Skipped 6; the first: favourite 3: its movie: "rating" is not a text; /);
    // the favourite already there keeps its record and its time
    const kept = await favourites(library);
    expect(kept.map((m) => [m.id, m.rating])).toEqual([['1', '9'], ['2', '7']]);
    expect(lib.state().favourites.get('1')).toBe(100);
  });

  test.each([
    ['not JSON', '{"format": "reelvane-library", ', 'Nothing was imported: it is not JSON.'],
    ['another kind of file', JSON.stringify({ movies: [] }), 'Nothing was imported: it is not a library file of this app.'],
    ['a newer version', JSON.stringify({ format: 'reelvane-library', version: 4, favourites: [] }), 'Nothing was imported: it was made by a newer version of the app (4).'],
    ['a list that is none', JSON.stringify({ format: 'reelvane-library', version: 1, favourites: { movie: 1 } }), 'Nothing was imported: "favourites" is not a list.'],
  ])('a file that is %s changes nothing and says why', async (_name, text, said) => {
    const lib = run();
  const { library } = lib;
    await library.openLibrary();
    await library.setMark(movie(1), 'favourite', true, 100);
    expect(await lib.transfer.importLibrary(text)).toBeUndefined();
    expect(lib.notice()).toBe(said);
    expect((await favourites(library)).map((m) => m.id)).toEqual(['1']);
  });

  test('an import whose write fails takes nothing at all', async () => {
    const lib = run();
  const { library } = lib;
    await library.openLibrary();
    await lib.connection().write((sql) =>
      sql.execAsync("CREATE TRIGGER full BEFORE INSERT ON seen BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"),
    );
    const text = fileOf({ favourites: [{ movie: movie(1), addedAt: 1 }], seen: [{ movie: movie(2), seenAt: 2 }] });
    expect(await lib.transfer.importLibrary(text)).toBeUndefined();
    expect(lib.notice()).toBe('Nothing was imported: there is no space left for it.');
    expect(await favourites(library)).toEqual([]);
  });
});

test('a change made while the library is still opening waits for it, and is kept', async () => {
  const lib = run();
  const opening = lib.library.openLibrary();
  const change = lib.library.setMark(movie(1), 'favourite', true);
  expect(lib.state().status).toEqual({ kind: 'opening' });
  expect(await change).toBe(true);
  await opening;
  expect([...lib.state().favourites.keys()]).toEqual(['1']);
  expect((await favourites(lib.library)).map((m) => m.id)).toEqual(['1']);
});

describe('what each write refreshes', () => {
  type Key = 'favourites' | 'history' | 'savedFirstPage' | 'favourites order' | 'history order' | `kept ${number}`;
  const kCodes = [1, 2, 3, 4, 5, 6];
  const code = (id: number) => `tt${String(id).padStart(7, '0')}`;
  /** Every key a screen reads, with its query. */
  const queries = (library: Face): [Key, ReturnType<Face['libraryQueries'][keyof Face['libraryQueries']]>][] => [
    ['favourites', library.libraryQueries.favourites()],
    ['history', library.libraryQueries.history()],
    ['savedFirstPage', library.libraryQueries.savedFirstPage()],
    ['favourites order', library.libraryQueries.listOrder('favourites')],
    ['history order', library.libraryQueries.listOrder('history')],
    ...kCodes.map((id): [Key, ReturnType<Face['libraryQueries']['keptMovie']>] => [`kept ${id}`, library.libraryQueries.keptMovie(code(id))]),
  ];
  const allKept = kCodes.map((id): Key => `kept ${id}`);
  const fileWith = (entries: Record<string, unknown>) => JSON.stringify({ format: 'reelvane-library', version: 1, exportedAt: 1, ...entries });

  // Before each write: movies 1 and 2 on the saved first page, 1 opened, 3 a favourite, 4 seen;
  // every list read once, as the screens would have.
  test.each<[string, (library: Face, transfer: Run['transfer']) => Promise<unknown>, Key[], string]>([
    ['a favourite marked', (l) => l.setMark(movie(2), 'favourite', true), ['favourites', 'savedFirstPage', 'kept 2'], 'favourites'],
    ['a favourite taken off', (l) => l.setMark(movie(3), 'favourite', false), ['favourites', 'kept 3'], 'favourites'],
    ['a movie in the history marked as seen', (l) => l.setMark(movie(1), 'seen', true), ['history', 'savedFirstPage', 'kept 1'], 'seen'],
    ['a seen mark taken off', (l) => l.setMark(movie(4), 'seen', false), ['kept 4'], 'seen'],
    ['Hide seen', (l) => l.setHideSeen(true), [], 'hideSeen'],
    ['the history sorted', (l) => l.setListOrder('history', 'year'), ['history order'], ''],
    ['a movie opened', (l) => l.keepOpenedMovie(movie(5)), ['history', 'kept 5'], ''],
    ['a favourite handed over', (l) => l.recordHandOver(movie(3), movie(3).torrents[0]), ['favourites', 'history', 'kept 3'], ''],
    ['the history cleared', (l) => l.clearHistory(), ['history', ...allKept], ''],
    ['a first page saved', (l) => l.saveLatestFirstPage([movie(6), movie(2)]), ['savedFirstPage', ...allKept], ''],
    [
      'an import',
      (_l, transfer) => transfer.importLibrary(fileWith({ favourites: [{ movie: movie(6), addedAt: 1 }], history: [{ movie: movie(6), kind: 'opened', torrent: null, at: 1 }] })),
      ['favourites', 'history', ...allKept],
      'favourites',
    ],
    ['a favourite the database refuses', (l) => l.setMark(movie(6), 'favourite', true), [], ''],
  ])('%s', async (name, write, refreshed, index) => {
    const lib = run();
    const { library, queryClient } = lib;
    await library.openLibrary();
    await library.saveLatestFirstPage([movie(1), movie(2)], 10);
    await library.keepOpenedMovie(movie(1), 20);
    await library.setMark(movie(3), 'favourite', true, 30);
    await library.setMark(movie(4), 'seen', true, 40);
    if (name.includes('refuses')) {
      await lib.connection().write((sql) => sql.execAsync("CREATE TRIGGER full BEFORE INSERT ON favourites BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"));
    }
    for (const [, options] of queries(library)) await queryClient.fetchQuery(options as never);
    const countsBefore = queries(library).map(([, { queryKey }]) => queryClient.getQueryState(queryKey)?.dataUpdateCount);
    const indexesBefore = lib.state();

    await write(library, lib.transfer);

    const touched = queries(library)
      .filter(([, { queryKey }], i) => {
        const state = queryClient.getQueryState(queryKey);
        return state?.isInvalidated || state?.dataUpdateCount !== countsBefore[i];
      })
      .map(([key]) => key);
    expect(touched).toEqual(queries(library).map(([key]) => key).filter((key) => refreshed.includes(key)));
    const indexes = lib.state();
    const held = (value: ReadonlyMap<string, number> | boolean) => JSON.stringify(typeof value === 'boolean' ? value : [...value]);
    const changedIndexes = (['favourites', 'seen', 'hideSeen'] as const).filter((k) => held(indexes[k]) !== held(indexesBefore[k]));
    expect(changedIndexes).toEqual(index === '' ? [] : [index]);
    // whatever was not refreshed still holds what a read finds now, and so does what was
    for (const [key, options] of queries(library)) {
      expect([key, await queryClient.fetchQuery(options as never)]).toEqual([key, await read(options)]);
    }
  });
});

describe('recent searches', () => {
  const values = (searchTerm: string, genre = 'all') => ({ searchTerm, quality: 'All', genre, rating: 'All', orderBy: 'Latest' });
  const recent = (library: Face) => read<import('../src/library').RecentSearch[]>(library.libraryQueries.recentSearches());
  const terms = async (library: Face) => (await recent(library)).map((s) => s.searchTerm);

  test('a database of version 4 gains the recent searches and keeps what it held', async () => {
    const { database } = run();
    const old = await database.openLibraryDatabase(4);
    await old.write(async (sql) => {
      await sql.runAsync('INSERT INTO movies (id, imdb_code, record, saved_at) VALUES (?, ?, ?, ?)', '7', 'tt0000007', JSON.stringify(movie(7)), 500);
      await sql.runAsync('INSERT INTO favourites (movie_id, added_at) VALUES (?, ?)', '7', 500);
      await sql.runAsync("INSERT INTO settings (key, value) VALUES ('hide_seen', 'true')");
    });
    await old.close();

    const lib = run();
    await lib.library.openLibrary();
    expect(await favourites(lib.library)).toEqual([movie(7)]);
    expect(lib.state().hideSeen).toBe(true);
    expect(await recent(lib.library)).toEqual([]);
    await lib.library.keepSearch(values('dune'), 1000);
    expect(await terms(lib.library)).toEqual(['dune']);
    expect(await rawLibrary('PRAGMA user_version')).toEqual([{ user_version: require('../src/library/schema').kSchemaVersion }]);
  });

  test('kept newest first, each set of values once, no more than the limit; off keeps none; they outlive the run', async () => {
    const first = run();
    const { library } = first;
    await library.openLibrary();
    for (let i = 1; i <= library.kRecentSearchLimit + 2; i++) await library.keepSearch(values(`term ${i}`), i);
    // run again: to the top, once; the same term with another genre is another search
    await library.keepSearch(values('term 10'), 100);
    await library.keepSearch(values('term 10', 'Drama'), 100);
    const kept = await terms(library);
    expect(kept).toHaveLength(library.kRecentSearchLimit);
    expect(kept.slice(0, 3)).toEqual(['term 10', 'term 10', `term ${library.kRecentSearchLimit + 2}`]);
    expect((await recent(library))[0].genre).toBe('Drama');
    expect(kept.filter((t) => t === 'term 10')).toHaveLength(2);
    expect(kept.at(-1)).toBe('term 4');

    await library.setKeepRecentSearches(false);
    await library.keepSearch(values('not kept'), 200);
    expect(await terms(library)).toEqual(kept);
    await first.close();

    const second = run();
    await second.library.openLibrary();
    expect(await terms(second.library)).toEqual(kept);
    expect(await read<boolean>(second.library.libraryQueries.keepRecentSearches())).toBe(false);
    await second.library.removeRecentSearch((await recent(second.library))[0].id);
    expect((await terms(second.library))[0]).toBe('term 10');
    await second.library.clearRecentSearches();
    expect(await recent(second.library)).toEqual([]);
  });

  test('they go into the export and come back; a file of version 1, without them, still imports', async () => {
    const lib = run();
    const { library } = lib;
    await library.openLibrary();
    await library.keepSearch(values('alien'), 100);
    await library.keepSearch(values('heat', 'Crime'), 200);
    const text = (await lib.transfer.exportLibrary(300))!;
    expect(JSON.parse(text)).toMatchObject({ version: 3, recentSearches: [{ ...values('alien'), at: 100 }, { ...values('heat', 'Crime'), at: 200 }] });
    await library.clearRecentSearches();
    const file = JSON.parse(text);
    file.recentSearches.push({ ...values('bad'), rating: 7, at: 1 }, { ...values('late'), at: -1 });
    expect(await lib.transfer.importLibrary(JSON.stringify(file))).toEqual({
      taken: 2,
      already: 0,
      skipped: ['recent search 3: "rating" is not a text', 'recent search 4: "at" is not a time'],
    });
    expect(await terms(library)).toEqual(['heat', 'alien']);

    const earlier = JSON.stringify({ format: 'reelvane-library', version: 1, exportedAt: 1, favourites: [{ movie: movie(4), addedAt: 50 }], history: [] });
    expect(await lib.transfer.importLibrary(earlier)).toEqual({ taken: 1, already: 0, skipped: [] });
    expect((await favourites(library)).map((m) => m.id)).toEqual(['4']);
    expect(await terms(library)).toEqual(['heat', 'alien']);
  });
});
