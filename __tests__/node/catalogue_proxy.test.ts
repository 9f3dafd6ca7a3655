// The development server's pass-through to the local catalogue service: which paths go to the
// service, the records' addresses pointed at the development server, and a service that is gone.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { catalogueProxy } from '../../scripts/catalogue_proxy';
import { startCatalogue, type Catalogue } from '../../service/server';

// A service of its own: the shared one takes other files' faults, which would answer these requests.
let catalogue: Catalogue;
let certPath = '';

/** An http server in front: the proxy first, then a page of its own for everything else. */
async function front(target: string): Promise<{ origin: string; server: Server }> {
  const proxy = catalogueProxy(target, certPath);
  // The third argument is what the proxy calls for a path it does not handle. The page answers
  // with text/html, so the content type tells which side replied.
  const server = createServer((req, res) =>
    proxy(req, res, () => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('the page');
    }),
  );
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://localhost:${(server.address() as AddressInfo).port}`, server };
}

let origin = '';
let server: Server | undefined;
beforeAll(async () => {
  catalogue = await startCatalogue({ port: 0 });
  certPath = catalogue.certPath;
  ({ origin, server } = await front(catalogue.url.replace('//localhost:', '//127.0.0.1:')));
});
afterAll(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  await catalogue?.close();
});

// The 404 row shows that the service's own error passes through unchanged, as the page would have
// answered 200. The /apiary row shows that sharing the letters of /api is not enough to be
// forwarded.
test.each([
  ['the list service', '/api/v2/list_movies.json?limit=1', 200, 'application/json'],
  ["the service's own not-found", '/api/v2/nothing.json', 404, 'application/json'],
  ['a poster', '/posters/7.svg', 200, 'image/svg+xml'],
  ['a test ad', '/test-ads/banner', 200, 'application/json'],
  ['a page of the app', '/movie/tt0000001', 200, 'text/html'],
  ['a path that only begins like the service', '/apiary', 200, 'text/html'],
])('%s (%s) is answered by the right side', async (_name, path, status, type) => {
  const answer = await fetch(origin + path);
  expect([answer.status, answer.headers.get('content-type')]).toEqual([status, type]);
});

test("the records' poster and torrent addresses name the development server, and are served through it", async () => {
  const answer = await fetch(`${origin}/api/v2/list_movies.json?limit=3`);
  const text = await answer.text();
  // Rewriting the addresses changes the body's size, so the length header must match the new text.
  // It counts bytes, not characters, hence byteLength.
  expect(Number(answer.headers.get('content-length'))).toBe(Buffer.byteLength(text));
  const movies = (JSON.parse(text) as { data: { movies: { medium_cover_image: string; torrents: { url: string }[] }[] } }).data.movies;
  const addresses = movies.flatMap((m) => [m.medium_cover_image, ...m.torrents.map((t) => t.url)]);
  // Filtering for the offenders makes a failure list the wrong addresses. The added slash stops a
  // longer port from matching, as 80801 would otherwise begin with 8080.
  expect(addresses.filter((a) => !a.startsWith(origin + '/'))).toEqual([]);
  const torrent = await fetch(movies[0].torrents[0].url);
  expect([torrent.status, torrent.headers.get('content-type')]).toEqual([200, 'application/x-bittorrent']);
});

test('a service that is not there answers 502 with the reason', async () => {
  // Nothing is expected to listen on port 1, so the connection is refused immediately and no
  // timeout is needed.
  const gone = await front('https://127.0.0.1:1');
  try {
    const answer = await fetch(`${gone.origin}/api/v2/list_movies.json`);
    expect(answer.status).toBe(502);
    expect(await answer.text()).toMatch(/^The local catalogue service at https:\/\/127\.0\.0\.1:1 did not answer: .*ECONNREFUSED/);
  } finally {
    // This front server belongs to the test alone, so it is closed here even when an expectation
    // fails.
    await new Promise((resolve) => gone.server.close(resolve));
  }
});
