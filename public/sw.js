// The app's own files, kept so the installed web app opens with no network. The catalogue's
// answers, posters, torrents and ads always go to the network: they are never kept here.
// Registered as /sw.js?build=<hashes of the start bundles>: a new build is a new worker, which
// keeps the new build's files and drops the old ones.
const build = new URL(self.location.href).searchParams.get('build') || 'none';
const CACHE = 'reelvane-app-' + build;
const PREFIX = 'reelvane-app-';
const NEVER_KEPT = ['/api/', '/posters/', '/torrents/', '/test-ads/', '/__control/'];

const isAppFile = (url) =>
  url.origin === self.location.origin && !NEVER_KEPT.some((prefix) => url.pathname.startsWith(prefix)) && url.pathname !== '/sw.js';

async function keep(urls) {
  const cache = await caches.open(CACHE);
  await Promise.all(
    urls.map(async (url) => {
      if (await cache.match(url)) return;
      const response = await fetch(url, { cache: 'no-cache' });
      if (response.ok) await cache.put(url, response);
    }),
  );
}

// A script names files it loads by itself, which the page never sees load: the library's worker
// (named in its chunk) and the worker's WebAssembly (named in the worker). Kept too, and what they
// name in turn.
async function keepWithNamed(urls) {
  const cache = await caches.open(CACHE);
  const seen = new Set();
  let next = urls;
  while (next.length > 0) {
    next = next.filter((url) => !seen.has(url));
    for (const url of next) seen.add(url);
    await keep(next);
    const named = [];
    for (const url of next.filter((u) => new URL(u, self.location.origin).pathname.endsWith('.js'))) {
      const kept = await cache.match(url);
      const text = kept ? await kept.text() : '';
      for (const m of text.matchAll(/"(\/_expo\/static\/js\/web\/[^"?#]+\.js|\/assets\/[^"?#]+)"/g)) named.push(m[1]);
    }
    next = named;
  }
}

self.addEventListener('install', (event) => {
  // the page itself and what it names; the page sends the rest it loaded (fonts, images)
  event.waitUntil(
    (async () => {
      const page = await fetch('/', { cache: 'no-cache' });
      const html = await page.clone().text();
      const named = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]);
      const cache = await caches.open(CACHE);
      await cache.put('/', page);
      const files = named.filter((path) => isAppFile(new URL(path, self.location.origin)));
      await keep(files);
      // The bundles name the screens' code loaded later and their assets (images) as plain
      // paths: keep those too, so a screen first opened offline still comes. Fonts are left to
      // the page, which sends what it really loaded; the app draws its icons itself.
      const scanned = new Set();
      const assets = new Set();
      let queue = files.filter((f) => f.endsWith('.js'));
      while (queue.length > 0) {
        const next = new Set();
        for (const path of queue) {
          if (scanned.has(path)) continue;
          scanned.add(path);
          const kept = await cache.match(path);
          const text = kept ? await kept.text() : '';
          for (const m of text.matchAll(/"(\/_expo\/static\/js\/[^"?#]+\.js)"/g)) if (!scanned.has(m[1])) next.add(m[1]);
          for (const m of text.matchAll(/"(\/assets\/[^"?#]+)"/g)) if (!/\.(ttf|otf|woff2?)$/i.test(m[1])) assets.add(m[1]);
        }
        queue = [...next];
        await keep(queue);
      }
      await keep([...assets]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const urls = Array.isArray(event.data && event.data.keep) ? event.data.keep : [];
  const own = urls.filter((u) => typeof u === 'string' && isAppFile(new URL(u, self.location.origin)));
  event.waitUntil(keepWithNamed(own).catch(() => undefined));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isAppFile(url)) return;
  if (request.mode === 'navigate') {
    // the network first, so a new build is seen at once; the kept page when there is none
    event.respondWith(
      (async () => {
        try {
          const response = await fetch(request);
          if (response.ok) (await caches.open(CACHE)).put('/', response.clone());
          return response;
        } catch (error) {
          const kept = await caches.match('/', { cacheName: CACHE });
          if (kept) return kept;
          throw error;
        }
      })(),
    );
    return;
  }
  // content-hashed and other app files: kept copy first
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const kept = await cache.match(request, { ignoreSearch: false });
      if (kept) return kept;
      const response = await fetch(request);
      if (response.ok) cache.put(request, response.clone());
      return response;
    })(),
  );
});
