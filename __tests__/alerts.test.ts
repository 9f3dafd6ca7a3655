// Alerts on the device path: the library runs on the in-memory SQLite stand-in, Expo's fetch,
// the notifications, the background task and the task manager are replaced at their module
// boundaries (jest.setup.ts, helpers/notifications_stand_in.ts); everything between is the app's.
import { decodeMovie, type Movie } from '../src/catalogue/movie';
import type { JsonObject } from '../src/lib/json';
import { answer } from './helpers/catalogue_answers';

jest.mock('expo-sqlite', () => require('./helpers/sqlite_stand_in'));
// A bare mock without behaviour; load() gives it the catalogue's answers, so call load() before
// anything that goes to the network.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

type NotificationsMock = ReturnType<typeof import('./helpers/notifications_stand_in').notificationsStandIn>;
type TaskManagerMock = ReturnType<typeof import('./helpers/notifications_stand_in').taskManagerStandIn>;
type BackgroundMock = ReturnType<typeof import('./helpers/notifications_stand_in').backgroundTaskStandIn>;

/**
 * Pads the id to seven digits: 1 becomes tt0000001. The fetch mock relies on the "tt" to tell a
 * movie's code from a search term.
 */
const code = (id: number) => `tt${String(id).padStart(7, '0')}`;
/**
 * Stretches the letter to 40 characters, so torrents with different letters have different hashes
 * and the same letter gives the same torrent again.
 */
const torrent = (quality: string, hash: string) => ({ quality, type: 'web', size: '1 GB', url: `https://localhost/t/${hash}.torrent`, hash: hash.repeat(40).slice(0, 40) });
const record = (id: number, torrents: object[]) => ({ id, imdb_code: code(id), title_english: `Film ${id}`, title_long: `Film ${id} (2001)`, year: 2001, rating: 7, torrents });
/**
 * Goes through the app's own decoder, so a watched movie has the same shape as one that came from
 * the catalogue.
 */
const movie = (id: number, torrents: object[]): Movie => decodeMovie(record(id, torrents) as unknown as JsonObject);
const listAnswer = (records: object[]) => answer(JSON.stringify({ status: 'ok', data: { movie_count: records.length, movies: records } }));

/** What the catalogue holds now: each movie's record by its code, and what a search's first page lists. */
interface Catalogue {
  records: Map<string, object>;
  searchPage: object[];
  /** Answers the nth request (from 1) with this status and these headers instead. */
  refuse?: { at: number; status: number; retryAfter?: string };
}

/**
 * Read anew at each request, so a test can change what the catalogue holds between two checks
 * without loading the modules again.
 */
let catalogue: Catalogue;
let asked: string[];

function load() {
  const { fetch } = jest.requireMock('expo/fetch') as { fetch: jest.Mock };
  asked = [];
  fetch.mockImplementation(async (url: string) => {
    // Recorded before the refusal is looked at, so asked.length is the number of the current
    // request, counted from 1.
    asked.push(url);
    const refuse = catalogue.refuse;
    if (refuse && asked.length === refuse.at) {
      // A refusal has an empty body and knows one header, matched without regard to case; other
      // names give null.
      return { status: refuse.status, headers: { get: (name: string) => (name.toLowerCase() === 'retry-after' ? (refuse.retryAfter ?? null) : null) }, arrayBuffer: async () => new ArrayBuffer(0) };
    }
    const term = new URL(url).searchParams.get('query_term') ?? '';
    const byCode = catalogue.records.get(term);
    // A known code gets its one record, an unknown code an empty list, and another term the search
    // page: "tt0000009" without a record lists nothing, while "film" lists searchPage.
    return listAnswer(byCode ? [byCode] : term.startsWith('tt') ? [] : catalogue.searchPage);
  });
  return {
    library: require('../src/library') as typeof import('../src/library'),
    keep: require('../src/features/alerts/keep') as typeof import('../src/features/alerts/keep'),
    check: require('../src/features/alerts/check') as typeof import('../src/features/alerts/check'),
    start: require('../src/features/alerts/start_checks') as typeof import('../src/features/alerts/start_checks'),
    notifications: jest.requireMock('expo-notifications') as NotificationsMock,
    tasks: jest.requireMock('expo-task-manager') as TaskManagerMock,
    background: jest.requireMock('expo-background-task') as BackgroundMock,
  };
}

const search = { searchTerm: 'film', quality: 'All', genre: 'all', rating: 'All', orderBy: 'Latest' };

// Clears the registry so that the library's modules start without state, then deletes the database
// under the name the app uses, so that no rows are there when a test opens it.
beforeEach(async () => {
  jest.resetModules();
  catalogue = { records: new Map(), searchPage: [] };
  const { deleteDatabaseAsync } = jest.requireActual<typeof import('./helpers/sqlite_stand_in')>('./helpers/sqlite_stand_in');
  await deleteDatabaseAsync(jest.requireActual<typeof import('../src/library/database')>('../src/library/database').kLibraryFile);
});

// Closes the connection through this test's own registry. After the next resetModules a require
// would give a new module that does not know the open connection.
afterEach(async () => {
  await (require('../src/library/connection') as typeof import('../src/library/connection')).closeLibrary();
});

// Both kinds share the table: quality is null for a follow, and null as known means the search was
// never looked at. A first look must tell nothing, or following a search would announce its whole
// page.
test.each([
  // a watch: what it is watched for, the torrents known (quality|hash), the torrents now, the qualities it tells of
  ['the quality watched for comes', 'watch', '2160p', ['720p|A'], [torrent('720p', 'A'), torrent('2160p', 'B')], ['2160p']],
  ['another quality comes', 'watch', '2160p', ['720p|A'], [torrent('720p', 'A'), torrent('1080p', 'C')], []],
  ['a second torrent of a quality it had', 'watch', '2160p', ['2160p|B'], [torrent('2160p', 'B'), torrent('2160p', 'D')], []],
  ['3D written in lower case', 'watch', '3D', ['720p|A'], [torrent('720p', 'A'), torrent('3d', 'E')], ['3d']],
  ['any new torrent, two qualities', 'watch', 'any', ['720p|A'], [torrent('720p', 'A'), torrent('720p', 'F'), torrent('1080p', 'G')], ['720p', '1080p']],
  ['any new torrent, nothing new', 'watch', 'any', ['720p|A'], [torrent('720p', 'A')], []],
  ['any new torrent, torrents gone', 'watch', 'any', ['720p|A'], [], []],
  // a followed search: the ids seen (null: never looked), the first page's ids, the new ones
  ['a first look', 'follow', null, null, ['3', '2', '1'], []],
  ['two new on the first page', 'follow', null, ['2', '1'], ['4', '3', '2', '1'], ['4', '3']],
  ['the same page', 'follow', null, ['2', '1'], ['2', '1'], []],
  ['a movie gone from the page', 'follow', null, ['9', '2', '1'], ['2', '1'], []],
])('what is new: %s', (_name, kind, quality, known, now, expected) => {
  const { newForFollow, newForWatch } = require('../src/features/alerts/what_is_new') as typeof import('../src/features/alerts/what_is_new');
  const { torrentKey } = require('../src/library') as typeof import('../src/library');
  const torrents = now as ReturnType<typeof torrent>[];
  if (kind === 'watch') {
    // Builds the keys with the app's torrentKey, so the table's "720p|A" is shorthand for this
    // test and not the stored format.
    const keys = (known as string[]).map((key) => torrentKey(torrent(key.split('|')[0], key.split('|')[1])));
    const found = newForWatch({ quality: quality as never, known: keys }, torrents);
    expect(found.qualities).toEqual(expected);
    // what it knows from now on: everything it knew and everything it saw, so nothing tells twice
    expect(newForWatch({ quality: quality as never, known: found.known }, torrents).qualities).toEqual([]);
  } else {
    const found = newForFollow(known as string[] | null, now as string[]);
    expect(found.fresh).toEqual(expected);
    // Feeding the remembered ids back with the same page must give nothing. This matters after a
    // first look, where fresh was empty but the page still had to be remembered.
    expect(newForFollow(found.seen, now as string[]).fresh).toEqual([]);
  }
});

test('the permission is asked on the first watch, not at start, and not again', async () => {
  const { keep, start, notifications, library } = load();
  const checks = start.startAlertChecks(() => undefined);
  await checks.started;
  // Starting the checks must neither ask for the permission nor look it up; both wait for the
  // user's first watch.
  expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();

  // "first" marks the watch at which the permission was asked; later ones come back as "added".
  expect(await keep.watchMovie(movie(1, [torrent('720p', 'A')]), '2160p')).toBe('first');
  expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  // a user who may still be asked is not asked again at the next watch or follow
  notifications.permission.canAskAgain = true;
  // With canAskAgain true and granted false the system would allow another question, so the count
  // staying at 1 shows that the app itself holds back.
  notifications.permission.granted = false;
  expect(await keep.watchMovie(movie(2, [torrent('720p', 'A')]), 'any')).toBe('added');
  expect(await keep.followSearch(search, [])).toBe('added');
  expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(library.kWatchLimit).toBe(50);
  checks.stop();
});

test('the background task: defined as the program loads, set going by the first watch, it checks, keeps the alerts and notifies them', async () => {
  const { keep, tasks, background, notifications, library } = load();
  // Loading this module is what defines the task, so it must come before the lookup below. When
  // the system starts the program in the background no screen may be there to define it later.
  require('../src/shell/background_check');
  const { kBackgroundCheckTask } = require('../src/platform/background_task') as typeof import('../src/platform/background_task');
  const task = tasks.tasks.get(kBackgroundCheckTask);
  expect(task).toBeDefined();

  // as the program does when it loads
  await library.openLibrary();
  // Set before the watch, because the first watch is the moment the question is asked.
  notifications.permission.answer = true;
  await keep.watchMovie(movie(1, [torrent('720p', 'A')]), '2160p');
  await keep.followSearch(search, ['2', '1']);
  // The interval is in minutes: 12 * 60 = 720, twelve hours.
  expect(background.registered.get(kBackgroundCheckTask)).toEqual({ minimumInterval: 12 * 60 });

  // while the app is away the movie gains its 2160p and the search two movies
  catalogue.records.set(code(1), record(1, [torrent('720p', 'A'), torrent('2160p', 'B')]));
  // Ids 2 and 1 were known when the search was followed, so 4 and 3 are new, and the notification
  // says "2 new".
  catalogue.searchPage = [record(4, []), record(3, []), record(2, []), record(1, [])];
  // Empties the same array the fetch mock writes to, leaving just the requests of the background
  // run.
  asked.length = 0;
  await expect(task!()).resolves.toBe(background.BackgroundTaskResult.Success);

  // Watches are asked first, each by its code, then the followed searches by their term.
  expect(asked.map((url) => new URL(url).searchParams.get('query_term'))).toEqual([code(1), 'film']);
  const bodies = (notifications.scheduleNotificationAsync.mock.calls as unknown as [unknown][]).map(([request]) => (request as { content: { body: string; data: { path: string } } }).content);
  expect(bodies).toEqual([
    { title: 'Reelvane', body: 'Film 1: now in 2160p', data: { path: `movie/${code(1)}` } },
    { title: 'Reelvane', body: '2 new for "film"', data: { path: expect.stringMatching(/^results\?searchTerm=film&quality=All&genre=all&rating=All&orderBy=Latest&alert=\d+$/) } },
  ]);
  const kept = await (await library.libraryAlerts()).alerts();
  // The quality alert was found first but is listed second: the list puts the later alert on top.
  expect(kept.map((a) => a.kind)).toEqual(['search', 'quality']);

  // the next run finds nothing new; with everything stopped the task is let go
  notifications.scheduleNotificationAsync.mockClear();
  // The first run stored what it saw, so the same catalogue now brings no notification, and the
  // task still reports success.
  await expect(task!()).resolves.toBe(background.BackgroundTaskResult.Success);
  expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  // A watch is stopped by the movie's id, a follow by the id of its own row, which has to be read
  // from the library first.
  await keep.stopWatching('1');
  const [follow] = await (await library.libraryAlerts()).follows();
  await keep.stopFollowing(follow.id);
  // The task is unregistered once neither a watch nor a follow is left.
  expect(background.registered.has(kBackgroundCheckTask)).toBe(false);
}, 20_000);

test('without the permission the alerts still come to the screen, and nothing is shown', async () => {
  const { keep, tasks, notifications, library } = load();
  require('../src/shell/background_check');
  await library.openLibrary();
  notifications.permission.answer = false;
  await keep.watchMovie(movie(1, [torrent('720p', 'A')]), 'any');
  catalogue.records.set(code(1), record(1, [torrent('720p', 'A'), torrent('1080p', 'C')]));
  // The task's name is written out instead of taken from its constant, so renaming the task fails
  // this test.
  await tasks.tasks.get('reelvane-alerts-check')!();
  expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  // The comparison of kind narrows the type before quality is read; a search alert would show up
  // as false in the list.
  expect((await (await library.libraryAlerts()).alerts()).map((a) => a.kind === 'quality' && a.quality)).toEqual(['1080p']);
  // The alert counts as unread even though no notification was shown, so the app can still point
  // to it.
  expect((require('../src/library/alert_state') as typeof import('../src/library/alert_state')).alertState.get().unread).toBe(1);
});

test('a check of 50 watches and 20 follows: one request each, a gap between each two; a refusal stops it and its Retry-After holds the next', async () => {
  const { library, check } = load();
  const alerts = await library.libraryAlerts();
  await library.openLibrary();
  // One more than the limit on purpose. The last argument is the time of adding, given here as the
  // loop's number.
  for (let id = 1; id <= 51; id++) await alerts.watchMovie(movie(id, [torrent('720p', 'A')]), 'any', id);
  for (let n = 1; n <= 21; n++) await alerts.followSearch({ ...search, searchTerm: `term ${n}` }, [], n);
  // the 51st and the 21st are refused, and said
  expect((await alerts.watches()).length).toBe(50);
  expect((await alerts.follows()).length).toBe(20);
  expect(await alerts.watchMovie(movie(99, []), 'any')).toBe('full');
  // A function, so that each call reads the latest notice and not the one present when it was
  // defined.
  const notice = () => (require('../src/library/state') as typeof import('../src/library/state')).libraryNotices.get()?.text;
  expect(notice()).toBe('50 movies are watched already: stop watching one on the Alerts screen first.');
  expect(await alerts.followSearch({ ...search, searchTerm: 'one more' }, [])).toBe('full');
  expect(notice()).toBe('20 searches are followed already: stop following one on the Alerts screen first.');

  const waits: number[] = [];
  // Notes the length of each pause and returns at once, so the gaps can be checked without
  // spending the time.
  const wait = async (ms: number) => void waits.push(ms);
  const run = await check.runCheck({ wait });
  // 50 watches and 20 follows make 70 requests. The catalogue is empty, so each answer lists
  // nothing, which counts neither as an alert nor as a failure.
  expect(run).toEqual({ requests: 70, alerts: [] });
  expect(asked).toHaveLength(70);
  // Gaps lie between requests, not after the last one: 70 requests have 69.
  expect(waits).toEqual(Array(69).fill(check.kRequestGapMs));
  // by its code, then the first page of each search
  expect(new URL(asked[0]).searchParams.get('query_term')).toBe(code(1));
  expect(new URL(asked[69]).searchParams.get('query_term')).toBe('term 20');

  asked.length = 0;
  // The third request is refused and asks for 120 seconds of rest.
  catalogue.refuse = { at: 3, status: 429, retryAfter: '120' };
  const now = 1_000_000;
  // The refused request is counted too, hence 3; the 67 watches and follows left are not tried.
  expect(await check.runCheck({ wait, now: () => now })).toEqual({ requests: 3, alerts: [], stopped: 'failed' });
  expect(asked).toHaveLength(3);
  // Retry-After is in seconds and the clock in milliseconds: 1,000,000 + 120 * 1000 = 1,120,000.
  // It is kept in the library, where the next check finds it.
  expect(await alerts.checkNotBefore()).toBe(now + 120_000);
  asked.length = 0;
  delete catalogue.refuse;
  // One second before the limit the check ends as "held" without a request.
  expect(await check.runCheck({ wait, now: () => now + 119_000 })).toEqual({ requests: 0, alerts: [], stopped: 'held' });
  expect(asked).toHaveLength(0);
  // The limit itself is already allowed, and the check begins again from the first watch: all 70
  // are asked, not only those the refusal cut off.
  expect((await check.runCheck({ wait, now: () => now + 120_000 })).requests).toBe(70);
}, 30_000);

test("watches, follows and alerts go into the library's export and come back in an import, once", async () => {
  const { library, check } = load();
  await library.openLibrary();
  const alerts = await library.libraryAlerts();
  await alerts.watchMovie(movie(1, [torrent('720p', 'A')]), '2160p', 10);
  await alerts.followSearch(search, ['1'], 20);
  catalogue.records.set(code(1), record(1, [torrent('720p', 'A'), torrent('2160p', 'B')]));
  catalogue.searchPage = [record(2, []), record(1, [])];
  // Finds the 2160p torrent and movie 2, so the export below has one alert of each kind.
  await check.runCheck({ wait: async () => undefined, now: () => 30 });
  const text = (await library.exportLibrary(40))!;
  const file = JSON.parse(text);
  expect(file.version).toBe(3);
  // The known list already holds the 2160p key the check has just seen. Were it left out of the
  // export, an import would announce the same torrent again.
  expect(file.watches).toEqual([{ movieId: '1', imdbCode: code(1), title: 'Film 1', quality: '2160p', known: expect.arrayContaining([expect.stringMatching(/^2160p\|/)]), addedAt: 10 }]);
  // The follow was made with id 1 seen; the check added 2, and the exported list has both.
  expect(file.follows).toEqual([{ ...search, seen: ['2', '1'], addedAt: 20 }]);
  expect(file.alerts.map((a: { subject: { kind: string } }) => a.subject.kind)).toEqual(['quality', 'search']);

  // into an empty library, and a second time: the second takes nothing
  await alerts.stopWatching('1');
  await alerts.stopFollowing((await alerts.follows())[0].id);
  const connection = require('../src/library/connection') as typeof import('../src/library/connection');
  // Removes the alerts straight in the database, so that the import starts from a library without
  // watches, follows or alerts.
  await connection.libraryDatabase()!.write((sql) => sql.runAsync('DELETE FROM alerts'));
  // A damaged entry, with a number as its title, placed third. The import must leave it out, name
  // it by its place counted from 1, and still take the rest.
  file.alerts.push({ subject: { kind: 'quality', title: 7 }, at: 1, read: false });
  const first = await library.importLibrary(JSON.stringify(file), 50);
  expect(first).toMatchObject({ skipped: ['alert 3: not an alert of this app'] });
  // Back from the file with its quality, though the watch had been stopped before the import.
  expect((await alerts.watches()).map((w) => [w.movieId, w.quality])).toEqual([['1', '2160p']]);
  expect((await alerts.follows()).map((f) => f.values)).toEqual([search]);
  expect((await alerts.alerts()).map((a) => a.kind)).toEqual(['search', 'quality']);
  const second = await library.importLibrary(JSON.stringify(file), 60);
  expect((await alerts.alerts()).length).toBe(2);
  // Zero taken means that the watch, the follow and both alerts were recognised as already there,
  // so importing a file twice makes no duplicates.
  expect(second!.taken).toBe(0);
});
