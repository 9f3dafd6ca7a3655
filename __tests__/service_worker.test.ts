// The web app's service worker (public/sw.js), run as the browser would: its script loaded into a
// scope of its own, with the few service-worker globals it uses (self, caches, fetch) faked at
// that boundary. The fakes keep the platform's rules that matter here: a kept copy is found by
// its whole address (by its path too when asked to ignore the query), `caches.match` with a
// cache's name looks in that cache only, and a body can be read once.

const kOrigin = 'https://app.test';
/**
 * The tests pass this in the script address's query, and it also ends the name of the cache they
 * look into, here reelvane-app-b1. A cache with the same beginning and another ending stands for
 * another build.
 */
const kBuild = 'b1';
const kCache = 'reelvane-app-' + kBuild;

/**
 * A body with a one-use flag, plus an origin that lets a test tell an answer from the network
 * apart from a kept copy. The flag belongs to the object, so two clones can be read once each.
 */
class FakeResponse {
  private used = false;
  constructor(
    private readonly body: string,
    readonly status = 200,
    readonly origin = 'network',
  ) {}
  get ok() {
    return this.status >= 200 && this.status < 300;
  }
  /**
   * Being async, a second read shows as a rejected promise, while clone throws at once.
   */
  async text(): Promise<string> {
    if (this.used) throw new TypeError('body already used');
    this.used = true;
    return this.body;
  }
  /**
   * The copy starts unread and has its own flag, so reading one leaves the other readable. It has
   * to be made before the body is read: after text() there is nothing left to copy and this
   * throws.
   */
  clone(): FakeResponse {
    if (this.used) throw new TypeError('body already used');
    return new FakeResponse(this.body, this.status, this.origin);
  }
}

type Target = string | { url: string };
/** The worker's own address: what a relative address means in its scope. */
let scriptAddress = '';
const address = (target: Target, ignoreSearch = false): string => {
  const url = new URL(typeof target === 'string' ? target : target.url, scriptAddress);
  if (ignoreSearch) url.search = '';
  return url.href;
};

class FakeCache {
  /**
   * Keyed by absolute address, so a second put to the same address replaces the first.
   */
  readonly entries = new Map<string, FakeResponse>();
  async match(target: Target, options: { ignoreSearch?: boolean } = {}): Promise<FakeResponse | undefined> {
    const wanted = address(target, options.ignoreSearch);
    // Entries are tried in the order they were put, which decides the winner when several differ
    // by query alone and the query is ignored. A clone is handed out so that the stored response
    // stays unread and can answer again.
    for (const [key, response] of this.entries) if (address(key, options.ignoreSearch) === wanted) return response.clone();
    return undefined;
  }
  /**
   * Uses up the body it is given, so a caller that still needs the response must pass a clone. A
   * response already read makes this reject before anything is stored.
   */
  async put(target: Target, response: FakeResponse): Promise<void> {
    // what the cache keeps is read now, as the platform reads a body it stores
    this.entries.set(address(target), new FakeResponse(await response.text(), response.status, 'cache'));
  }
  /**
   * Sorted, so that a test can compare lists whatever order the files were stored in.
   */
  paths(): string[] {
    return [...this.entries.keys()].map((key) => new URL(key).pathname + new URL(key).search).sort();
  }
}

class FakeCaches {
  readonly named = new Map<string, FakeCache>();
  /**
   * Creates the cache at first use and returns the same object afterwards, which lets a test fill
   * a cache before the worker opens it.
   */
  async open(name: string): Promise<FakeCache> {
    if (!this.named.has(name)) this.named.set(name, new FakeCache());
    return this.named.get(name)!;
  }
  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }
  async match(target: Target, options: { cacheName?: string } = {}): Promise<FakeResponse | undefined> {
    // Without a name, the caches are searched in the order they were created. With a name nobody
    // opened, get gives undefined, the filter empties the list and the lookup finds nothing,
    // without creating the cache.
    const caches = options.cacheName === undefined ? [...this.named.values()] : [this.named.get(options.cacheName)].filter((c) => c !== undefined);
    for (const cache of caches) {
      const found = await cache.match(target);
      if (found) return found;
    }
    return undefined;
  }
}

/** The app's origin as the network serves it: path (with its query) to body, or a status. */
class FakeNetwork {
  /**
   * Read at each fetch, so a test can cut the network halfway through.
   */
  online = true;
  /**
   * A string is a body sent with status 200, a number is a status sent with an empty body, and a
   * path not listed answers 404. The query is part of the key.
   */
  readonly files = new Map<string, string | number>();
  readonly asked: { path: string; cache?: string }[] = [];
  /**
   * An arrow function held in a property, because startWorker hands it over as the bare global
   * fetch: a plain method would lose its this there.
   */
  fetch = async (target: Target, init: { cache?: string } = {}): Promise<FakeResponse> => {
    const url = new URL(address(target));
    const path = url.pathname + url.search;
    // Noted before the online check, so attempts that fail offline count in timesAsked as well.
    this.asked.push({ path, cache: init.cache });
    if (!this.online) throw new TypeError('Failed to fetch');
    const file = this.files.get(path);
    if (file === undefined) return new FakeResponse('not found', 404);
    return typeof file === 'number' ? new FakeResponse('', file) : new FakeResponse(file);
  };
  timesAsked(path: string): number {
    return this.asked.filter((a) => a.path === path).length;
  }
}

type Listener = (event: unknown) => void;

interface Worker {
  caches: FakeCaches;
  network: FakeNetwork;
  skipWaiting: jest.Mock;
  claim: jest.Mock;
  /** Fires an event that the worker extends with waitUntil; resolves when all it waits for is done. */
  extendable(type: 'install' | 'activate' | 'message', data?: unknown): Promise<void>;
  /** A request of the page: the worker's answer, or undefined when it leaves the request to the browser. */
  request(url: string, init?: { method?: string; mode?: string }): Promise<FakeResponse> | undefined;
}

/**
 * The order matters: saved is filled in this order and read back by index.
 */
const globalNames = ['self', 'caches', 'fetch'] as const;
let saved: PropertyDescriptor[] = [];
beforeEach(() => {
  // A global the test environment lacks gives undefined here, which the ! hides from the type
  // checker. afterEach tests for that case.
  saved = globalNames.map((name) => Object.getOwnPropertyDescriptor(globalThis, name)!);
});
afterEach(() => {
  globalNames.forEach((name, i) => {
    // Puts back the whole descriptor, not just the value, so a getter or a hidden property returns
    // as it was. A name that did not exist before is deleted, which works because startWorker
    // defines it as configurable.
    if (saved[i]) Object.defineProperty(globalThis, name, saved[i]);
    else delete (globalThis as Record<string, unknown>)[name];
  });
});

/** Loads the worker's script as registered at `scriptUrl`, into a scope of its own. */
function startWorker(scriptUrl = `${kOrigin}/sw.js?build=${kBuild}`): Worker {
  // Shared by the whole module, so addresses resolve against the worker started last. The tests
  // here start one worker each.
  scriptAddress = scriptUrl;
  // Holds one listener per event type: a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, Listener>();
  const caches = new FakeCaches();
  const network = new FakeNetwork();
  // Both mocks return a promise, so the worker can await them or chain on them as on the
  // platform's own.
  const skipWaiting = jest.fn(async () => undefined);
  const claim = jest.fn(async () => undefined);
  const scope = {
    location: { href: scriptUrl, origin: new URL(scriptUrl).origin },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting,
    clients: { claim },
  };
  for (const [name, value] of [
    ['self', scope],
    ['caches', caches],
    ['fetch', network.fetch],
  ] as const) {
    // Has to come before the script is loaded, since the script runs as soon as it is required and
    // finds its globals then.
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  // Gives the script a fresh module registry. Without it a second require would return the module
  // already loaded, the script would not run again, and this worker's map of listeners would stay
  // empty.
  jest.isolateModules(() => {
    require('../public/sw.js');
  });
  // The listener runs to its first await before this returns, so what it passes to waitUntil or
  // respondWith by then is already collected. A missing listener throws, so it is not mistaken for
  // a worker that ignored the event.
  const fire = (type: string, event: object) => {
    const listener = listeners.get(type);
    if (!listener) throw new Error('the worker does not listen for ' + type);
    listener(event);
  };
  return {
    caches,
    network,
    skipWaiting,
    claim,
    async extendable(type, data) {
      const waits: Promise<unknown>[] = [];
      fire(type, { data, waitUntil: (p: Promise<unknown>) => waits.push(p) });
      // Requires exactly one waitUntil, made while the event is being dispatched. This holds for
      // messages the worker has no use for too.
      expect(waits).toHaveLength(1);
      // A rejection of the awaited work comes out here and fails the caller, which is how the
      // offline test can tell that keeping did not reject.
      await Promise.all(waits);
    },
    request(url, { method = 'GET', mode = 'no-cors' } = {}) {
      let answer: Promise<FakeResponse> | undefined;
      // The answer is the promise given to respondWith. If the listener returns without calling
      // it, answer stays undefined, which the tests read as leaving the request to the browser. A
      // path is resolved against the app's origin, and an absolute address keeps its own.
      fire('fetch', { request: { url: new URL(url, kOrigin).href, method, mode }, respondWith: (p: Promise<FakeResponse>) => (answer = p) });
      return answer;
    },
  };
}

// The worker stores an answer it passes on without waiting for the store to finish.
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A cache that was never opened gives the same empty list as an empty one, and looking does not
 * create it.
 */
const kept = (worker: Worker, name = kCache) => worker.caches.named.get(name)?.paths() ?? [];

describe('which requests the worker answers', () => {
  // The last column says whether respondWith must be called.
  test.each<[string, string, { method?: string; mode?: string }, boolean]>([
    ['a bundle of the app', '/_expo/static/js/web/entry-1.js', {}, true],
    ['an image of the app', '/assets/images/logo.png', {}, true],
    ['the page, opened', '/', { mode: 'navigate' }, true],
    ['a screen opened by its address', '/favourites', { mode: 'navigate' }, true],
    ['a file whose name only begins like the service’s', '/apiary.js', {}, true],
    ['a list of the catalogue', '/api/v2/list_movies.json?page=1', {}, false],
    ['a poster', '/posters/12.jpg', {}, false],
    ['a torrent', '/torrents/12.torrent', {}, false],
    ['a test ad', '/test-ads/banner.html', {}, false],
    ['the test service’s controls', '/__control/reset', {}, false],
    ['the worker’s own script', '/sw.js?build=b1', {}, false],
    ['another origin', 'https://elsewhere.test/_expo/static/js/web/entry-1.js', {}, false],
    ['another origin’s page', 'https://elsewhere.test/', { mode: 'navigate' }, false],
    ['a POST to an app address', '/_expo/static/js/web/entry-1.js', { method: 'POST' }, false],
  ])('%s', (_name, url, init, answered) => {
    const worker = startWorker();
    worker.network.files.set(new URL(url, kOrigin).pathname, 'x');
    // Not awaited: the choice to answer is made during dispatch, and this test looks at nothing
    // else.
    const answer = worker.request(url, init);
    expect(answer !== undefined).toBe(answered);
  });
});

describe('an app file: the kept copy first', () => {
  const path = '/_expo/static/js/web/entry-1.js';

  test('a file not kept comes from the network and is kept; the next request is the kept copy', async () => {
    const worker = startWorker();
    worker.network.files.set(path, 'bundle');
    const first = await worker.request(path)!;
    expect(await first.text()).toBe('bundle');
    await settled();
    expect(kept(worker)).toEqual([path]);

    // With the network cut, the second answer can only come from the cache. The count below stays
    // at 1, so no request was even tried, since failed attempts are counted too.
    worker.network.online = false;
    const second = await worker.request(path)!;
    expect(second.origin).toBe('cache');
    expect(await second.text()).toBe('bundle');
    expect(worker.network.timesAsked(path)).toBe(1);
  });

  test.each([404, 500, 503])('an answer %i is passed on and never kept', async (status) => {
    const worker = startWorker();
    worker.network.files.set(path, status);
    expect((await worker.request(path)!).status).toBe(status);
    await settled();
    expect(kept(worker)).toEqual([]);
    // The path now has a body, and the worker must ask again to see it: one request for the
    // failure and one for the file make 2.
    worker.network.files.set(path, 'bundle');
    expect(await (await worker.request(path)!).text()).toBe('bundle');
    expect(worker.network.timesAsked(path)).toBe(2);
  });

  test('a kept copy answers only its own address: another query goes to the network', async () => {
    const worker = startWorker();
    worker.network.files.set('/assets/logo.png?v=1', 'one');
    worker.network.files.set('/assets/logo.png?v=2', 'two');
    await worker.request('/assets/logo.png?v=1');
    await settled();
    expect(await (await worker.request('/assets/logo.png?v=2')!).text()).toBe('two');
    await settled();
    // Both copies stay side by side: the second query does not replace the first.
    expect(kept(worker)).toEqual(['/assets/logo.png?v=1', '/assets/logo.png?v=2']);
  });

  test('offline with no kept copy: the request fails as the network’s', async () => {
    const worker = startWorker();
    worker.network.online = false;
    // The worker does take the request, so there is a promise, and the fetch error passes through
    // it unchanged.
    await expect(worker.request(path)!).rejects.toThrow('Failed to fetch');
    expect(kept(worker)).toEqual([]);
  });
});

describe('the page: the network first, the kept page when there is none', () => {
  test('online, the network’s page is shown and kept as the page', async () => {
    const worker = startWorker();
    worker.network.files.set('/favourites', '<html>new</html>');
    const answer = await worker.request('/favourites', { mode: 'navigate' })!;
    expect(answer.origin).toBe('network');
    expect(await answer.text()).toBe('<html>new</html>');
    await settled();
    // Opened at /favourites but stored under "/": one kept page serves whichever screen is opened.
    expect(await (await worker.caches.match('/', { cacheName: kCache }))?.text()).toBe('<html>new</html>');
  });

  test('a failed page is shown but never replaces the kept one; offline, the kept one opens', async () => {
    const worker = startWorker();
    worker.network.files.set('/', '<html>good</html>');
    await worker.request('/', { mode: 'navigate' });
    await settled();
    worker.network.files.set('/', 503);
    expect((await worker.request('/', { mode: 'navigate' })!).status).toBe(503);
    await settled();

    worker.network.online = false;
    // /history was never fetched in this test, so the answer has to be the page kept under "/",
    // and still the one from before the 503.
    const offline = await worker.request('/history', { mode: 'navigate' })!;
    expect(offline.origin).toBe('cache');
    expect(await offline.text()).toBe('<html>good</html>');
  });

  test('offline with no page kept by this build: the request fails, even if an older build kept one', async () => {
    const worker = startWorker();
    // Puts a page under the same address in another build's cache. A lookup across all caches
    // would find it and the request would succeed, so the test holds only if the worker names its
    // own cache.
    await (await worker.caches.open('reelvane-app-b0')).put('/', new FakeResponse('<html>old</html>'));
    worker.network.online = false;
    await expect(worker.request('/', { mode: 'navigate' })!).rejects.toThrow('Failed to fetch');
  });
});

describe('installing: the page and every app file it and its bundles name', () => {
  const js = '/_expo/static/js/web/';
  // Mixes addresses to keep with ones to leave: //elsewhere.test/font.css begins with a slash yet
  // names another host, and the poster and the catalogue list belong to the service.
  const page = [
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<link rel="icon" href="/icons/icon-192.png">',
    '<link rel="preload" href="//elsewhere.test/font.css">',
    `<script src="${js}entry-1.js" defer></script>`,
    `<script src="${js}index-2.js" defer></script>`,
    '<img src="/posters/1.jpg"><a href="/api/v2/list_movies.json">',
    '<link rel="stylesheet" href="/_expo/static/css/app.css">',
  ].join('');

  function withBuild() {
    const worker = startWorker();
    const files: [string, string | number][] = [
      ['/', page],
      ['/manifest.webmanifest', '{}'],
      ['/icons/icon-192.png', 'png'],
      ['/posters/1.jpg', 'jpg'],
      ['/api/v2/list_movies.json', '{}'],
      // the entry names itself, a screen's chunk, an image and a font
      [`${js}entry-1.js`, `load("${js}entry-1.js");load("${js}details-3.js");img("/assets/images/logo.png");font("/assets/fonts/Inter.ttf")`],
      [`${js}index-2.js`, `load("${js}gone-9.js");font("/assets/fonts/Icons.woff2");font("/assets/fonts/Old.woff");img("/assets/images/not.ttf.png")`],
      // a stylesheet is not searched: what it loads, the page sends once it has
      ['/_expo/static/css/app.css', `url("/assets/images/bg.png");x("${js}from-css.js")`],
      ['/assets/images/bg.png', 'bg'],
      [`${js}from-css.js`, 'x'],
      ['/assets/images/not.ttf.png', 'png'],
      ['/assets/fonts/Old.woff', 'font'],
      // a chunk naming another, which names the first back
      [`${js}details-3.js`, `load("${js}deep-4.js");img("/assets/images/empty.png")`],
      [`${js}deep-4.js`, `load("${js}details-3.js");font("/assets/fonts/Serif.OTF")`],
      [`${js}gone-9.js`, 404],
      ['/assets/images/logo.png', 'logo'],
      ['/assets/images/empty.png', 'empty'],
      ['/assets/fonts/Inter.ttf', 'font'],
      ['/assets/fonts/Icons.woff2', 'font'],
      ['/assets/fonts/Serif.OTF', 'font'],
    ];
    for (const [path, body] of files) worker.network.files.set(path, body);
    return worker;
  }

  // Follows the names several steps deep: the page names entry-1, that names details-3, and that
  // names deep-4, which names details-3 again without causing a loop. gone-9 answers 404 and is
  // left out, yet the install completes. Fonts are left out by the ending of the name in either
  // case, so Serif.OTF is skipped while not.ttf.png is kept as an image.
  test('kept: the page, the files it names, the chunks named from bundle to bundle and their images', async () => {
    const worker = withBuild();
    await worker.extendable('install');
    expect(kept(worker)).toEqual(
      [
        '/',
        '/_expo/static/css/app.css',
        '/assets/images/empty.png',
        '/assets/images/logo.png',
        '/assets/images/not.ttf.png',
        `${js}deep-4.js`,
        `${js}details-3.js`,
        `${js}entry-1.js`,
        `${js}index-2.js`,
        '/icons/icon-192.png',
        '/manifest.webmanifest',
      ].sort(),
    );
    // the new worker takes over without waiting for the old one's pages to close
    expect(worker.skipWaiting).toHaveBeenCalledTimes(1);
  });

  test('each file is asked for once, past the browser’s own cache', async () => {
    const worker = withBuild();
    await worker.extendable('install');
    const paths = worker.network.asked.map((a) => a.path);
    // A set drops repeats, so the two sizes agree only when no path was asked for twice, gone-9
    // with its 404 included.
    expect(paths.length).toBe(new Set(paths).size);
    // Compared as a list rather than a count, so a failure prints the requests that lack the
    // option.
    expect(worker.network.asked.filter((a) => a.cache !== 'no-cache')).toEqual([]);
    // The fake network has all of these, so their absence shows that the worker did not ask, not
    // that the server had nothing.
    const never = ['/posters/1.jpg', '/api/v2/list_movies.json', '/assets/fonts/Inter.ttf', '/assets/fonts/Old.woff', '/assets/images/bg.png'];
    expect(paths.filter((path) => never.includes(path))).toEqual([]);
  });

  test('a file this build has kept already is not asked for again', async () => {
    const worker = withBuild();
    // The kept text is the only place left that names deep-4, as the network's details-3 is not
    // asked for. deep-4 can therefore be kept only if the worker also searches copies it already
    // has.
    await (await worker.caches.open(kCache)).put(`${js}details-3.js`, new FakeResponse(`load("${js}deep-4.js")`));
    await worker.extendable('install');
    expect(worker.network.timesAsked(`${js}details-3.js`)).toBe(0);
    // what the kept copy names is still kept
    expect(kept(worker)).toContain(`${js}deep-4.js`);
  });
});

describe('activating: an older build’s files go', () => {
  test('the caches of earlier builds are deleted; this build’s and caches not the app’s stay; the pages are taken over', async () => {
    const worker = startWorker();
    // Two caches of other builds, the current one and a stranger. Here "none" is just another
    // build's name, so that cache goes as well.
    for (const name of ['reelvane-app-b0', 'reelvane-app-none', kCache, 'another-cache']) await worker.caches.open(name);
    await worker.extendable('activate');
    expect((await worker.caches.keys()).sort()).toEqual(['another-cache', kCache].sort());
    expect(worker.claim).toHaveBeenCalledTimes(1);
  });

  test('a worker registered with no build keeps its own cache under "none"', async () => {
    const worker = startWorker(`${kOrigin}/sw.js`);
    for (const name of ['reelvane-app-none', kCache]) await worker.caches.open(name);
    await worker.extendable('activate');
    // The reverse of the test above: without a build in the address, "none" is the current name
    // and the b1 cache is the one deleted.
    expect(await worker.caches.keys()).toEqual(['reelvane-app-none']);
  });
});

describe('the files the page says it loaded', () => {
  const js = '/_expo/static/js/web/';

  // Two steps from one listed script: library-1 names the worker, and the worker names the
  // WebAssembly file and library-1 again.
  test('kept: the app’s own, with the worker a script names and the WebAssembly the worker names', async () => {
    const worker = startWorker();
    const files: [string, string][] = [
      [`${js}library-1.js`, `new Worker("${js}sqlite-worker-2.js")`],
      [`${js}sqlite-worker-2.js`, `fetch("/assets/node_modules/expo-sqlite/wa-sqlite.wasm");importScripts("${js}library-1.js")`],
      ['/assets/node_modules/expo-sqlite/wa-sqlite.wasm', 'wasm'],
      ['/assets/fonts/Inter.ttf', `"${js}never-5.js"`],
      ['/posters/2.jpg', 'jpg'],
    ];
    // a file named that the server no longer has is not kept, nor searched
    for (const [path, body] of files) worker.network.files.set(path, body);
    // The list mixes a full address, bare paths, a file the server lacks, a service address,
    // another origin and values that are not strings. One bad item must not stop the rest. The
    // font is kept here, although installing leaves fonts out.
    await worker.extendable('message', {
      keep: [`${kOrigin}${js}library-1.js`, `${js}gone-6.js`, '/assets/fonts/Inter.ttf', '/posters/2.jpg', 'https://elsewhere.test/x.js', 42, null],
    });
    expect(kept(worker)).toEqual(
      [`${js}library-1.js`, `${js}sqlite-worker-2.js`, '/assets/node_modules/expo-sqlite/wa-sqlite.wasm', '/assets/fonts/Inter.ttf'].sort(),
    );
    // a font is no script: what its bytes seem to name is not fetched
    expect(worker.network.timesAsked(`${js}never-5.js`)).toBe(0);
    // library-1 comes up twice, by full address in the list and by path inside the worker, and
    // both must count as one file.
    expect(worker.network.timesAsked(`${js}library-1.js`)).toBe(1);
  });

  // The first case is a string, which can be looped over character by character like a list, so
  // the worker has to check for a real list.
  test.each<[string, unknown]>([
    ['no list', { keep: '/index.js' }],
    ['no data', null],
    ['another message', { hello: 1 }],
  ])('a message with %s keeps nothing', async (_name, data) => {
    const worker = startWorker();
    worker.network.files.set('/index.js', 'x');
    await worker.extendable('message', data);
    expect(kept(worker)).toEqual([]);
    // Checked besides the cache, because a request that failed would leave the cache empty too.
    expect(worker.network.asked).toEqual([]);
  });

  test('offline, keeping fails quietly', async () => {
    const worker = startWorker();
    worker.network.online = false;
    // Unlike a page's request, which rejects offline, this work must resolve even though its fetch
    // throws.
    await expect(worker.extendable('message', { keep: [`${js}library-1.js`] })).resolves.toBeUndefined();
    expect(kept(worker)).toEqual([]);
  });
});
