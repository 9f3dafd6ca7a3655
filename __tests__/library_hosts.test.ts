// The catalogue hosts in the library: kept over a run, part of its export, merged by an import;
// an export from before hosts were kept still imports. The same SQLite stand-in as the library's tests.
jest.mock('expo-sqlite', () => require('./helpers/sqlite_stand_in'));

type Modules = typeof import('../src/library/connection') &
  typeof import('../src/library/transfer') &
  typeof import('../src/library/catalogue_hosts') &
  typeof import('../src/catalogue/hosts');

/** One run of the app: fresh modules and a fresh hosts owner over the databases earlier runs left. */
async function run(): Promise<Modules> {
  delete (globalThis as Record<string, unknown>).__reelvaneCatalogueHosts;
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = {
      ...require('../src/library/connection'),
      ...require('../src/library/transfer'),
      ...require('../src/library/catalogue_hosts'),
      ...require('../src/catalogue/hosts'),
    };
  });
  void modules.openLibrary();
  modules.keepCatalogueHosts();
  await modules.opened();
  return modules;
}

const stand = () => jest.requireActual<typeof import('./helpers/sqlite_stand_in')>('./helpers/sqlite_stand_in');
const file = () => jest.requireActual<typeof import('../src/library/database')>('../src/library/database').kLibraryFile;
beforeEach(() => stand().deleteDatabaseAsync(file()));

const listed = (m: Modules) => m.hostsStore().get().hosts.map((entry) => `${entry.host}${entry.off ? ' off' : ''}`);

test('the hosts added, their order and a built-in switched off outlive the run, and travel with the export', async () => {
  const first = await run();
  expect(await first.addHost('mine.test:8443')).toBe('added');
  await first.moveHostUp('mine.test:8443');
  await first.setHostOn('localhost:8443', false);
  const text = (await first.exportLibrary(1))!;
  await first.closeLibrary();

  const second = await run();
  // the kept settings are read in turn before any change
  await second.changeHostsSettings((s) => s);
  expect(listed(second)).toEqual(['mine.test:8443', 'localhost:8443 off']);
  await second.closeLibrary();

  expect(JSON.parse(text).catalogueHosts).toEqual({ added: ['mine.test:8443'], order: ['mine.test:8443', 'localhost:8443'], off: ['localhost:8443'] });
  await stand().deleteDatabaseAsync(file());
  const third = await run();
  const withBad = JSON.stringify({ ...JSON.parse(text), catalogueHosts: { added: ['mine.test:8443', 'http://evil.test', 'other.test'] } });
  expect(await third.importLibrary(withBad)).toEqual({ taken: 0, already: 0, skipped: ['catalogue host 2: Not a host name: http://evil.test'] });
  expect(listed(third)).toEqual(['localhost:8443', 'mine.test:8443', 'other.test']);
});

test('an export from before hosts were kept imports as it did, and leaves the hosts as they are', async () => {
  const m = await run();
  await m.addHost('mine.test');
  const old = JSON.stringify({ format: 'reelvane-library', version: 1, exportedAt: 1, favourites: [], seen: [], history: [] });
  expect(await m.importLibrary(old)).toEqual({ taken: 0, already: 0, skipped: [] });
  expect(listed(m)).toEqual(['localhost:8443', 'mine.test']);
});
