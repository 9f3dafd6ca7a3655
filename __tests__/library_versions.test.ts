// The library's versions: a database left by any earlier build is brought up to date step by
// step, each step whole or not at all; one of a newer build is left as it is; and a library file
// is read only when its version is one this build knows. Run on the real SQLite engine (the
// stand-in of helpers/sqlite_stand_in.ts behind expo-sqlite's API).
import { decodeMovie, keptFields } from '../src/catalogue/movie';
import { migrate, NewerLibraryError, openLibraryDatabase, schemaVersion, type LibraryDatabase } from '../src/library/database';
import { kSchemaVersion } from '../src/library/schema';
import { exportText, importText, kExportFormat, kExportVersion, UnreadableFile } from '../src/library/transfer';

jest.mock('expo-sqlite', () => require('./helpers/sqlite_stand_in'));

const sqlite = require('./helpers/sqlite_stand_in') as typeof import('./helpers/sqlite_stand_in');

let names = 0;
/** A database file of its own for each test. */
const freshName = () => `versions-${++names}.db`;

const record = (id: number, more: object = {}) => JSON.stringify(keptFields(decodeMovie({ id, title: 'Movie ' + id, imdb_code: 'tt' + id, ...more } as never)));

const tables = async (db: LibraryDatabase) =>
  (await db.read((sql) => sql.getAllAsync<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name"))).map(
    (row) => row.name,
  );
const version = (db: LibraryDatabase) => db.read((sql) => schemaVersion(sql));

describe('a database left by an earlier build', () => {
  test('each version opened by this build is brought to this version', async () => {
    for (let from = 0; from <= kSchemaVersion; from++) {
      const name = freshName();
      await (await openLibraryDatabase(from, name)).close();
      const db = await openLibraryDatabase(undefined, name);
      expect({ from, version: await version(db) }).toEqual({ from, version: kSchemaVersion });
      expect(await tables(db)).toEqual(['alerts', 'favourites', 'follows', 'history', 'movies', 'recent_searches', 'saved_pages', 'seen', 'settings', 'watches']);
      await db.close();
    }
  });

  test('opened at an earlier version, it is just that version: no step further', async () => {
    const name = freshName();
    const db = await openLibraryDatabase(2, name);
    expect(await version(db)).toBe(2);
    expect(await tables(db)).toEqual(['favourites', 'movies', 'saved_pages']);
    // a database of a later version is not taken back
    await db.read((sql) => migrate(sql, 1));
    expect(await version(db)).toBe(2);
    await db.close();
  });

  test('version 1’s favourites become records of their movies, with the code each record names', async () => {
    const name = freshName();
    const old = await openLibraryDatabase(1, name);
    await old.write(async (sql) => {
      await sql.runAsync('INSERT INTO favourites (movie_id, record, added_at) VALUES (?, ?, ?)', '7', record(7), 500);
      // a record written before records kept their code
      await sql.runAsync('INSERT INTO favourites (movie_id, record, added_at) VALUES (?, ?, ?)', '8', JSON.stringify({ id: '8', title: 'Eight' }), 600);
    });
    await old.close();

    const db = await openLibraryDatabase(undefined, name);
    expect(await db.read((sql) => sql.getAllAsync('SELECT id, imdb_code, saved_at, opened_at FROM movies ORDER BY id'))).toEqual([
      { id: '7', imdb_code: 'tt7', saved_at: 500, opened_at: null },
      { id: '8', imdb_code: '', saved_at: 600, opened_at: null },
    ]);
    expect(await db.read((sql) => sql.getAllAsync('SELECT movie_id, added_at FROM favourites ORDER BY movie_id'))).toEqual([
      { movie_id: '7', added_at: 500 },
      { movie_id: '8', added_at: 600 },
    ]);
    expect(JSON.parse((await db.read((sql) => sql.getFirstAsync<{ record: string }>("SELECT record FROM movies WHERE id = '7'")))!.record)).toEqual(
      JSON.parse(record(7)),
    );
    await db.close();
  });

  test('a step that fails leaves the steps before it kept and nothing of its own; the error is passed on', async () => {
    const name = freshName();
    const old = await openLibraryDatabase(2, name);
    // step 3 makes the history, then its index: a name already taken makes the index fail
    await old.write((sql) => sql.execAsync('CREATE INDEX history_by_time ON saved_pages (saved_at)'));
    await old.close();

    await expect(openLibraryDatabase(undefined, name)).rejects.toThrow(/history_by_time/);
    const db = await openLibraryDatabase(2, name);
    expect(await version(db)).toBe(2);
    expect(await tables(db)).not.toContain('history');
    await db.close();
  });

  test('the connection of a database that could not be brought up to date is closed', async () => {
    const name = freshName();
    const raw = await sqlite.openDatabaseAsync(name);
    await raw.execAsync('PRAGMA user_version = ' + (kSchemaVersion + 1));
    await raw.closeAsync();

    const opened: import('./helpers/sqlite_stand_in').StandInDatabase[] = [];
    const openDatabase = sqlite.openDatabaseAsync;
    const open = jest.spyOn(sqlite, 'openDatabaseAsync').mockImplementation(async (n) => {
      const db = await openDatabase(n);
      opened.push(db);
      return db;
    });
    try {
      await expect(openLibraryDatabase(undefined, name)).rejects.toBeInstanceOf(NewerLibraryError);
    } finally {
      open.mockRestore();
    }
    expect(opened).toHaveLength(1);
    await expect(opened[0].execAsync('SELECT 1')).rejects.toThrow('closed');
  });

  test.each([
    ['one version newer', kSchemaVersion + 1],
    ['far newer', 99],
  ])('a database of a newer build (%s) is refused with its version and left as it was', async (_name, newer) => {
    const name = freshName();
    const raw = await sqlite.openDatabaseAsync(name);
    await raw.execAsync(`PRAGMA user_version = ${newer}; CREATE TABLE kept_by_newer (x)`);
    await raw.closeAsync();

    const refused = await openLibraryDatabase(undefined, name).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(NewerLibraryError);
    expect(refused).toMatchObject({ version: newer, message: `the library was saved by a newer version of the app (${newer})` });

    const after = await sqlite.openDatabaseAsync(name);
    expect(await after.getAllAsync('PRAGMA user_version')).toEqual([{ user_version: newer }]);
    expect(await after.getAllAsync("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'kept_by_newer' }]);
    await after.closeAsync();
  });

  test('a connection holds the tables to their links, and once closed it takes no more work', async () => {
    const db = await openLibraryDatabase(undefined, freshName());
    // a favourite must name a movie the library keeps
    await expect(db.write((sql) => sql.runAsync('INSERT INTO favourites (movie_id, added_at) VALUES (?, ?)', 'no-such-movie', 1))).rejects.toThrow(/FOREIGN KEY/);
    expect(await db.read((sql) => sql.getAllAsync('SELECT * FROM favourites'))).toEqual([]);
    await db.close();
    await expect(db.read((sql) => sql.getAllAsync('SELECT 1'))).rejects.toThrow('closed');
  });

  test('a database of exactly this version opens as it is', async () => {
    const name = freshName();
    const db = await openLibraryDatabase(undefined, name);
    await db.write((sql) => sql.runAsync('INSERT INTO settings (key, value) VALUES (?, ?)', 'k', 'v'));
    await db.close();
    const again = await openLibraryDatabase(undefined, name);
    expect(await again.read((sql) => sql.getAllAsync('SELECT key, value FROM settings'))).toEqual([{ key: 'k', value: 'v' }]);
    await again.close();
  });
});

describe('the version of a library file', () => {
  let db: LibraryDatabase;
  beforeEach(async () => {
    db = await openLibraryDatabase(undefined, freshName());
  });
  afterEach(() => db.close());

  const file = (fields: object) => JSON.stringify({ format: kExportFormat, version: kExportVersion, ...fields });
  const favourite = { movie: JSON.parse(record(3)), addedAt: 100 };
  const rowCounts = () =>
    db.read(async (sql) => {
      const counts: Record<string, number> = {};
      for (const table of ['movies', 'favourites', 'seen', 'history', 'recent_searches']) {
        counts[table] = (await sql.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
      }
      return counts;
    });

  test.each<[string, string, string]>([
    ['no JSON', '{"format":', 'it is not JSON'],
    ['a list', '[]', 'it is not a library file of this app'],
    ['null', 'null', 'it is not a library file of this app'],
    ['another format', file({ format: 'other-app-library' }), 'it is not a library file of this app'],
    ['no format', JSON.stringify({ version: 1 }), 'it is not a library file of this app'],
    ['no version', file({ version: undefined }), 'it names no version'],
    ['a version as text', file({ version: '2' }), 'it names no version'],
    ['the next version', file({ version: kExportVersion + 1 }), `it was made by a newer version of the app (${kExportVersion + 1})`],
    ['a version between this one and the next', file({ version: kExportVersion + 0.5 }), `it was made by a newer version of the app (${kExportVersion + 0.5})`],
    ['a version between two known ones', file({ version: 1.5 }), 'its version 1.5 is not one this app knows'],
    ['version 0', file({ version: 0 }), 'its version 0 is not one this app knows'],
    ['a version below 0', file({ version: -1 }), 'its version -1 is not one this app knows'],
    ['favourites that are no list', file({ favourites: { 1: favourite } }), '"favourites" is not a list'],
    ['seen marks that are no list', file({ seen: 'none' }), '"seen" is not a list'],
    ['a history that is no list', file({ history: 3 }), '"history" is not a list'],
    ['recent searches that are no list', file({ recentSearches: {} }), '"recentSearches" is not a list'],
  ])('%s: nothing is read and nothing written', async (_name, text, why) => {
    const before = await rowCounts();
    const refused = await importText(db, text, 1000).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(UnreadableFile);
    expect((refused as Error).message).toBe(why);
    expect(await rowCounts()).toEqual(before);
  });

  test.each<[string, number, object]>([
    ['version 1, without recent searches', 1, {}],
    ['version 1, with lists left out as empty', 1, { seen: undefined, history: undefined }],
    ['this version', kExportVersion, { recentSearches: [{ searchTerm: 'x', quality: 'All', genre: 'All', rating: 'All', orderBy: 'Latest', at: 5 }] }],
    ['this version, lists null', kExportVersion, { seen: null, history: null, recentSearches: null }],
  ])('%s is read', async (_name, v, more) => {
    const report = await importText(db, file({ version: v, favourites: [favourite], ...more }), 1000);
    expect(report.skipped).toEqual([]);
    expect(report.taken).toBe('recentSearches' in more && Array.isArray(more.recentSearches) ? 2 : 1);
    expect((await rowCounts()).favourites).toBe(1);
  });

  test.each<[string, object, string[], number]>([
    ['a time of 0', { favourites: [{ ...favourite, addedAt: 0 }] }, [], 1],
    ['a time below 0', { favourites: [{ ...favourite, addedAt: -1 }] }, ['favourite 1: "addedAt" is not a time'], 0],
    ['a time with a fraction', { seen: [{ movie: favourite.movie, seenAt: 1.5 }] }, ['seen 1: "seenAt" is not a time'], 0],
    ['a time as text', { seen: [{ movie: favourite.movie, seenAt: '100' }] }, ['seen 1: "seenAt" is not a time'], 0],
    ['a time past what is exact', { favourites: [{ ...favourite, addedAt: 2 ** 53 }] }, ['favourite 1: "addedAt" is not a time'], 0],
    ['null for an entry', { favourites: [null] }, ['favourite 1: not an entry'], 0],
    ['a list for an entry', { favourites: [[favourite]] }, ['favourite 1: not an entry'], 0],
    ['an opening without a torrent', { history: [{ movie: favourite.movie, kind: 'opened', at: 5 }] }, [], 1],
    ['an opening with a torrent null', { history: [{ movie: favourite.movie, kind: 'opened', torrent: null, at: 5 }] }, [], 1],
    ['an opening naming a torrent', { history: [{ movie: favourite.movie, kind: 'opened', torrent: '720p', at: 5 }] }, ['history 1: "torrent" does not fit its kind'], 0],
    ['a hand-over without a torrent', { history: [{ movie: favourite.movie, kind: 'handed-over', at: 5 }] }, ['history 1: "torrent" does not fit its kind'], 0],
    ['a hand-over of a torrent', { history: [{ movie: favourite.movie, kind: 'handed-over', torrent: '720p', at: 5 }] }, [], 1],
    ['another kind', { history: [{ movie: favourite.movie, kind: 'watched', at: 5 }] }, ['history 1: "kind" is neither "opened" nor "handed-over"'], 0],
  ])('an entry with %s', async (_name, lists, skipped, taken) => {
    const report = await importText(db, file(lists), 1000);
    expect(report).toEqual({ taken, already: 0, skipped });
  });

  test('the history keeps what each kind of entry holds', async () => {
    const entry = (kind: string, torrent: string | null, at: number) => ({ movie: favourite.movie, kind, torrent, at });
    await importText(db, file({ history: [entry('opened', null, 5), entry('handed-over', '1080p', 6)] }), 1000);
    expect(await db.read((sql) => sql.getAllAsync('SELECT movie_id, kind, torrent, at FROM history ORDER BY at'))).toEqual([
      { movie_id: '3', kind: 'opened', torrent: null, at: 5 },
      { movie_id: '3', kind: 'handed-over', torrent: '1080p', at: 6 },
    ]);
  });

  test('an export names this format and version, and reads back', async () => {
    await importText(db, file({ favourites: [favourite] }), 1000);
    const text = await exportText(db, 2000);
    expect(JSON.parse(text)).toMatchObject({ format: kExportFormat, version: kExportVersion, exportedAt: 2000 });
    const other = await openLibraryDatabase(undefined, freshName());
    expect(await importText(other, text, 3000)).toEqual({ taken: 1, already: 0, skipped: [] });
    await other.close();
  });
});
