// The hosts' owner: which host each list request goes to, as one table of how hosts answer and
// what state they are in, against what is asked when, what the caller gets and what is passed
// over after. Time is jest's fake clock.
import type { CatalogueResult, RequestOptions } from '../src/catalogue/request';

/**
 * Only the type is taken here, which leaves nothing to load at run time; the live module comes
 * from loadHosts, so that each test gets its own.
 */
type Hosts = typeof import('../src/catalogue/hosts');

/** How a host answers: at once, after a while, or never (until its request is aborted). */
type Behaviour = 'list' | 'drop' | 'time-limit' | 503 | 429 | 404 | 'block-page' | 'other-json' | 'hang' | { listAfterMs: number };

/**
 * The main host first, then the mirrors in this order, is what the cases expect wherever neither
 * the last answer nor a back-off moves a host.
 */
const kMain = 'main.test';
const kMirrors = ['one.test', 'two.test'];

/**
 * Gives a module with no state from earlier tests: the registry is reset so that require runs the
 * code again, and the object kept on globalThis, which a registry reset does not touch, is
 * deleted. The environment holds the test hosts only while the module loads.
 */
function loadHosts(): Hosts {
  jest.resetModules();
  delete (globalThis as Record<string, unknown>).__reelvaneCatalogueHosts;
  // A copy, since the next lines change process.env in place; a plain reference would restore
  // nothing.
  const saved = { ...process.env };
  process.env.EXPO_PUBLIC_CATALOGUE_HOST = kMain;
  // The value reads "one.test, two.test", with a blank after the comma, while the cases expect
  // host names without one.
  process.env.EXPO_PUBLIC_CATALOGUE_MIRRORS = kMirrors.join(', ');
  try {
    return require('../src/catalogue/hosts') as Hosts;
  } finally {
    process.env = saved;
  }
}

/**
 * The host goes into the data so that a test can tell whose list came back.
 */
const listOf = (host: string): CatalogueResult => ({ kind: 'ok', value: { status: 'ok', data: { movies: [], host } } });

/**
 * Plays the network for one request. Failures are resolved values, not rejections, and an abort
 * comes back as a network result with the cause "aborted".
 */
function answerOf(behaviour: Behaviour, host: string, signal: AbortSignal): Promise<CatalogueResult> {
  const aborted: CatalogueResult = { kind: 'network', cause: 'aborted', error: 'AbortError' };
  // The timer runs on the fake clock. An abort before it fires clears it and settles the promise
  // at once, so no late list can arrive.
  const after = (ms: number, result: CatalogueResult) =>
    new Promise<CatalogueResult>((resolve) => {
      const timer = setTimeout(() => resolve(result), ms);
      signal.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve(aborted);
      });
    });
  if (typeof behaviour === 'object') return after(behaviour.listAfterMs, listOf(host));
  switch (behaviour) {
    case 'list':
      return Promise.resolve(listOf(host));
    case 'drop':
      return Promise.resolve({ kind: 'network', cause: 'failed', error: 'TypeError: Failed to fetch' });
    case 'time-limit':
      return Promise.resolve({ kind: 'network', cause: 'timeout', error: 'TimeoutError' });
    case 'block-page':
      return Promise.resolve({ kind: 'unreadable', error: 'SyntaxError: not JSON' });
    // Readable JSON, hence kind "ok", but with no movie list in it: the cases count this as the
    // host's failure and expect the next host to be asked.
    case 'other-json':
      return Promise.resolve({ kind: 'ok', value: { hello: 'world' } });
    // Has no timer, so only the abort event ends it; a request nobody aborts would stay pending.
    case 'hang':
      return new Promise((resolve) => signal.addEventListener('abort', () => resolve(aborted)));
    // Only the numbers are left here: 503, 429 and 404. Which of them counts as a host's failure
    // is for the owner to decide.
    default:
      return Promise.resolve({ kind: 'status', status: behaviour });
  }
}

interface Case {
  name: string;
  answers: Partial<Record<string, Behaviour>>;
  /** what the owner knows before the request */
  before?: (hosts: Hosts) => void | Promise<void>;
  /**
   * Setting a page also adds a query term to the URL, to match the first page asked for in
   * `before`.
   */
  page?: number;
  abortAtMs?: number;
  /** hosts asked, each with when (ms after the request) */
  asked: [string, number][];
  /** the host whose list came back, or the failure's kind and how many hosts it went through */
  result: { from: string } | { kind: CatalogueResult['kind']; hostsTried?: number };
  /** hosts aborted once another answered */
  aborted?: string[];
  /** hosts passed over after the request, and for how long */
  backOff?: Record<string, number>;
  /** the order a request made right after goes in */
  nextOrder: string[];
}

/** One earlier request in which `host` dropped the connection and the others answered. */
async function failOnce(hosts: Hosts, host: string): Promise<void> {
  // The owner itself makes this request, so the failure is recorded as in real use. The host has
  // to come up in the current order: on a fresh module that is kMain, because any other host would
  // be spared by the main one answering first. Both answers are immediate, so the clock does not
  // move.
  await hosts.fetchFromHosts(`https://${kMain}/api/v2/list_movies.json?limit=48&page=1`, {}, (url, { signal }) => {
    const asked = new URL(url).host;
    return answerOf(asked === host ? 'drop' : 'list', asked, signal!);
  });
}

/**
 * Rows spread this first and then name the exceptions, since a later key wins.
 */
const all = (behaviour: Behaviour) => Object.fromEntries([kMain, ...kMirrors].map((host) => [host, behaviour]));

/**
 * The next order tells a failure from mere slowness. After a drop the main host is backing off and
 * goes last: one.test, two.test, main. After a hang it was only aborted, has no back-off, and
 * keeps its place behind the winner: one.test, main, two.test.
 */
const cases: Case[] = [
  { name: 'the main host answers', answers: all('list'), asked: [[kMain, 0]], result: { from: kMain }, nextOrder: [kMain, ...kMirrors] },
  ...(['drop', 'time-limit', 503, 429, 'block-page', 'other-json'] as const).map(
    (fault): Case => ({
      name: `the main host fails (${fault}): the next one answers, and goes first next time`,
      answers: { ...all('list'), [kMain]: fault },
      asked: [
        [kMain, 0],
        ['one.test', 0],
      ],
      result: { from: 'one.test' },
      backOff: { [kMain]: 15_000 },
      nextOrder: ['one.test', 'two.test', kMain],
    }),
  ),
  {
    name: "a 404 is the catalogue's own answer: no other host is asked",
    answers: { ...all('list'), [kMain]: 404 },
    asked: [[kMain, 0]],
    result: { kind: 'status' },
    nextOrder: [kMain, ...kMirrors],
  },
  {
    name: 'the main host hangs: after 2 s the next is asked beside it, answers, and the first is aborted',
    answers: { ...all('list'), [kMain]: 'hang' },
    asked: [
      [kMain, 0],
      ['one.test', 2000],
    ],
    result: { from: 'one.test' },
    aborted: [kMain],
    nextOrder: ['one.test', kMain, 'two.test'],
  },
  {
    name: 'a slow main host that answers before the second one still wins',
    answers: { ...all('list'), [kMain]: { listAfterMs: 2500 }, 'one.test': { listAfterMs: 1000 } },
    asked: [
      [kMain, 0],
      ['one.test', 2000],
    ],
    result: { from: kMain },
    aborted: ['one.test'],
    nextOrder: [kMain, ...kMirrors],
  },
  {
    name: 'two hosts hang: each next one is asked 2 s after the one before',
    answers: { ...all('list'), [kMain]: 'hang', 'one.test': 'hang' },
    asked: [
      [kMain, 0],
      ['one.test', 2000],
      ['two.test', 4000],
    ],
    result: { from: 'two.test' },
    aborted: [kMain, 'one.test'],
    nextOrder: ['two.test', kMain, 'one.test'],
  },
  {
    name: "every host fails: the first host's failure, saying three were tried; all passed over",
    answers: { [kMain]: 'drop', 'one.test': 'block-page', 'two.test': 503 },
    asked: [
      [kMain, 0],
      ['one.test', 0],
      ['two.test', 0],
    ],
    result: { kind: 'network', hostsTried: 3 },
    backOff: { [kMain]: 15_000, 'one.test': 15_000, 'two.test': 15_000 },
    nextOrder: [kMain, 'one.test', 'two.test'],
  },
  {
    name: 'the host that answered last (kept from the run before) is asked first',
    answers: all('list'),
    before: (hosts) => hosts.applyHostsSettings({ ...hosts.kNoSettings, last: 'two.test' }),
    asked: [['two.test', 0]],
    result: { from: 'two.test' },
    nextOrder: ['two.test', kMain, 'one.test'],
  },
  {
    name: 'a host that failed a moment ago is passed over, even when it answered last',
    answers: all('list'),
    // The earlier request ended on one.test, so `last` is set back to the main host. The two rules
    // now disagree, and the back-off has to win.
    before: async (hosts) => {
      await failOnce(hosts, kMain);
      hosts.applyHostsSettings({ ...hosts.kNoSettings, last: kMain });
    },
    asked: [['one.test', 0]],
    result: { from: 'one.test' },
    backOff: { [kMain]: 15_000 },
    nextOrder: ['one.test', 'two.test', kMain],
  },
  {
    name: 'once its back-off is over the host is asked again, and a second failure doubles it',
    answers: { ...all('list'), [kMain]: 'drop' },
    // The first failure passes the host over for 15,000 ms, which the clock then skips. Without
    // resetting `last`, one.test would be asked first and answer, and the main host would get no
    // second failure to double the time to 30,000.
    before: async (hosts) => {
      await failOnce(hosts, kMain);
      jest.advanceTimersByTime(15_000);
      hosts.applyHostsSettings({ ...hosts.kNoSettings, last: kMain });
    },
    asked: [
      [kMain, 0],
      ['one.test', 0],
    ],
    result: { from: 'one.test' },
    backOff: { [kMain]: 30_000 },
    nextOrder: ['one.test', 'two.test', kMain],
  },
  {
    name: "a grid's next page stays on the host its first page came from",
    answers: all('list'),
    // The first page of query x comes from two.test, then `last` moves to one.test. A request
    // going by `last` alone would now ask one.test, so page 2 reaching two.test shows that the
    // query's own host was remembered.
    before: async (hosts) => {
      hosts.applyHostsSettings({ ...hosts.kNoSettings, last: 'two.test' });
      await hosts.fetchFromHosts(`https://${kMain}/api/v2/list_movies.json?limit=48&page=1&query_term=x`, {}, async () => listOf('two.test'));
      hosts.applyHostsSettings({ ...hosts.kNoSettings, last: 'one.test' });
    },
    page: 2,
    asked: [['two.test', 0]],
    result: { from: 'two.test' },
    nextOrder: ['two.test', kMain, 'one.test'],
  },
  {
    name: 'a switched-off built-in is not asked',
    answers: all('list'),
    // A host that is off drops out of the next order altogether, unlike one backing off, which
    // moves to the end.
    before: (hosts) => hosts.setHostOn(kMain, false),
    asked: [['one.test', 0]],
    result: { from: 'one.test' },
    nextOrder: ['one.test', 'two.test'],
  },
  {
    name: "the caller's abort ends it with no host blamed",
    answers: all('hang'),
    abortAtMs: 500,
    asked: [[kMain, 0]],
    result: { kind: 'network' },
    aborted: [kMain],
    nextOrder: [kMain, ...kMirrors],
  },
];

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

// Each row runs the same way: prepare the owner, make one request while the clock runs, then
// compare the hosts asked, the result, the aborts, the back-offs and the order that follows.
test.each(cases)('$name', async (c) => {
  const hosts = loadHosts();
  await c.before?.(hosts);
  // Puts a second between the preparation and the request. A host that failed in `before` still
  // has 14,000 of its 15,000 ms to go, so it is passed over.
  jest.advanceTimersByTime(1000);
  const start = Date.now();
  const asked: [string, number][] = [];
  const abortedHosts: string[] = [];
  const fetchOne = (url: string, { signal }: RequestOptions) => {
    const host = new URL(url).host;
    asked.push([host, Date.now() - start]);
    // The listener stays after the answer, so aborting a host that had already answered would show
    // up here too.
    signal!.addEventListener('abort', () => abortedHosts.push(host));
    return answerOf(c.answers[host] ?? 'drop', host, signal!);
  };
  const caller = new AbortController();
  if (c.abortAtMs !== undefined) setTimeout(() => caller.abort(), c.abortAtMs);
  const pending = hosts.fetchFromHosts(`https://${kMain}/api/v2/list_movies.json?limit=48&page=${c.page ?? 1}${c.page ? '&query_term=x' : ''}`, { signal: caller.signal }, fetchOne);
  // The request is not awaited before this, because its timers fire only as the clock is moved.
  // The async form also lets promises settle between timers, which the chain of hosts at 0, 2000
  // and 4000 ms needs. Ten seconds covers that and still ends inside a 15,000 ms back-off, so the
  // checks below can see it.
  await jest.advanceTimersByTimeAsync(10_000);
  const result = await pending;

  expect(asked).toEqual(c.asked);
  if ('from' in c.result) {
    expect(result).toMatchObject({ kind: 'ok', value: { data: { host: c.result.from } } });
  } else {
    expect(result.kind).toBe(c.result.kind);
    // Rows without hostsTried, such as the 404 and the caller's abort, expect undefined here.
    expect(hosts.hostsTriedOf(result)).toBe(c.result.hostsTried);
  }
  expect(abortedHosts.sort()).toEqual((c.aborted ?? []).sort());
  const view = hosts.hostsStore().get();
  // Keeps the hosts still passed over and gives each one's full span, not the time left: a failure
  // at 0 with a retry at 15,000 counts as 15,000 even though the clock is at 10,000.
  const passedOver = Object.fromEntries(
    Object.entries(view.health)
      .filter(([, health]) => health.retryAt > Date.now())
      .map(([host, health]) => [host, health.retryAt - health.failedAt!]),
  );
  expect(passedOver).toEqual(c.backOff ?? {});
  const settings = hosts.hostsSettings();
  // The order is worked out without another request, which would itself change the health and the
  // last host.
  expect(hosts.hostOrder(view.hosts, view.health, Date.now(), settings.last).map((entry) => entry.host)).toEqual(c.nextOrder);
});

// The time starts at 15,000 ms and doubles with each failure up to a ceiling of 300,000: the third
// gives 60,000, and the sixth, which would be 480,000, is held at the ceiling, as is the
// twentieth.
test.each([
  [1, 15_000],
  [2, 30_000],
  [3, 60_000],
  [6, 300_000],
  [20, 300_000],
])('after %i failures in a row a host is passed over %i ms', (failures, ms) => {
  expect(loadHosts().backOffMs(failures)).toBe(ms);
});

test('a change is kept before it shows, one after the other; one that cannot be kept changes nothing', async () => {
  const hosts = loadHosts();
  const kept: string[][] = [];
  let refuse = false;
  hosts.setHostsSaver(async (settings) => {
    // Throws before the push, so a refused save leaves no entry in `kept`.
    if (refuse) throw new Error('disk is full');
    kept.push(settings.added);
  });
  const order = () => hosts.hostsStore().get().hosts.map((entry) => `${entry.host} ${entry.kind}`);
  // Not awaited yet: the next line has to see the old list while the save is still under way.
  const adding = hosts.addHost('added.test:9445');
  expect(order()).toEqual([`${kMain} main`, 'one.test mirror', 'two.test mirror']);
  await expect(adding).resolves.toBe('added');
  await expect(hosts.addHost('added.test:9445')).resolves.toBe('listed');
  // The first move is left running on purpose. From fourth place the host needs both moves to pass
  // two.test and one.test; if the second started from the list as it was before the first, it
  // would end up only third.
  void hosts.moveHostUp('added.test:9445');
  await hosts.moveHostUp('added.test:9445');
  expect(order()).toEqual([`${kMain} main`, 'added.test:9445 added', 'one.test mirror', 'two.test mirror']);
  refuse = true;
  await expect(hosts.removeHost('added.test:9445')).resolves.toBe(false);
  expect(order()).toContain('added.test:9445 added');
  refuse = false;
  await expect(hosts.removeHost('added.test:9445')).resolves.toBe(true);
  expect(order()).toEqual([`${kMain} main`, 'one.test mirror', 'two.test mirror']);
  // One entry for each save that went through: the add, the two moves and the last removal. Adding
  // a host already listed saves nothing.
  expect(kept).toEqual([['added.test:9445'], ['added.test:9445'], ['added.test:9445'], []]);
});
