// The web build as the service delivers it: compressed once per file, cached by kind, over
// HTTP/2 with HTTP/1.1 beside it; the list answers compressed as they are made.
import * as fs from 'node:fs';
import * as http2 from 'node:http2';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { controlClient, type ControlClient } from '../../service/control_client';
import { startCatalogue, type Catalogue } from '../../service/server';
import { pickEncoding } from '../../service/encoding';
import { isInside } from '../../service/web_root';

const LIST = '/api/v2/list_movies.json';
const kBundle = '/_expo/static/js/web/index-0123abcd.js';
/**
 * One line is 60 characters, so the bundle is 12000 bytes and very repetitive; the size check in
 * the compression test relies on that.
 */
const bundleText = 'console.log("a bundle big enough to be worth compressing");\n'.repeat(200);

let tmp: string;
let cat: Catalogue;
let client: ControlClient;
let ca: Buffer;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-delivery-'));
  const web = path.join(tmp, 'web');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(web, 'assets'));
  fs.writeFileSync(path.join(web, 'index.html'), `<!doctype html><title>app shell</title>${' '.repeat(2000)}`);
  fs.writeFileSync(path.join(web, kBundle), bundleText);
  // 4000 equal bytes would shrink to almost nothing if compressed, so finding all 4000 in the
  // answer later shows that the picture went out untouched.
  fs.writeFileSync(path.join(web, 'assets', 'logo.1234.png'), Buffer.alloc(4000, 7));
  // Port 0 lets the system choose a free port, so the address is known only from `cat.url` once
  // the service has started. `faults: true` is needed because the `afterEach` below and the drop
  // test use the control.
  cat = await startCatalogue({ port: 0, size: 50, faults: true, webRoot: web });
  ca = fs.readFileSync(cat.certPath);
  client = controlClient(cat.url, { ca, token: cat.controlToken });
});

afterAll(async () => {
  // `cat` is unset when the start itself failed; the optional call then still lets the temporary
  // directory be removed.
  await cat?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

// Faults live in the one service that the tests share, so a fault left unspent by a failing test
// would hit the next test's request.
afterEach(() => client.clearFaults());

/**
 * Keyed by the encoding a test expects. Decoding doubles as a check of the body: brotli and gzip
 * throw on bytes that are not in their format, so a wrong header cannot pass.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (b) => b,
};

describe('compression', () => {
  // `q=0` refuses a coding outright, so the third row must end in gzip although brotli is named
  // too; where both are welcome, brotli wins.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s" gets %s for the bundle and the page', async (accept, encoding) => {
    // The page has no expected text here, and the check below falls back to 'app shell' for it;
    // the bundle must contain its whole text.
    for (const [p, text] of [[kBundle, bundleText], ['/', undefined]] as const) {
      const res = await client.request(p, { headers: { 'Accept-Encoding': accept } });
      expect(res.status).toBe(200);
      // An answer sent as it is carries no Content-Encoding; 'none' stands for that both here and
      // as a key of `decoders`.
      expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
      // Expected on the uncompressed answers as well: a shared cache that stored one without Vary
      // could hand it to clients that asked for another coding.
      expect(res.headers.vary).toBe('Accept-Encoding');
      const plain = decoders[encoding](res.body).toString('utf8');
      expect(plain).toContain(text ?? 'app shell');
      // For the 12000-byte bundle this means fewer than 3000 bytes on the wire.
      if (encoding !== 'none') expect(res.body.length).toBeLessThan(Buffer.byteLength(plain) / 4);
    }
  });

  test('a file changed on disk is compressed again, not served from the old copy', async () => {
    const file = path.join(tmp, 'web', 'assets', 'notes.txt');
    fs.writeFileSync(file, 'first version '.repeat(200));
    const first = await client.request('/assets/notes.txt', { headers: { 'Accept-Encoding': 'br' } });
    expect(zlib.brotliDecompressSync(first.body).toString()).toContain('first version');
    fs.writeFileSync(file, 'second version, longer '.repeat(200));
    // Two writes in quick succession can carry the same modification time on a coarse file system,
    // so the time is moved five seconds ahead. The size differs too: 2800 bytes before, 4600
    // after.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await client.request('/assets/notes.txt', { headers: { 'Accept-Encoding': 'br' } });
    expect(zlib.brotliDecompressSync(second.body).toString()).toContain('second version');
  });

  test('list answers are compressed and never cached; images go out as they are', async () => {
    const res = await client.request(`${LIST}?limit=20`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(zlib.brotliDecompressSync(res.body).toString('utf8')).status).toBe('ok');
    const png = await client.request('/assets/logo.1234.png', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(4000);
  });

  // The order of names in the header does not matter, only their weights: 'gzip, br' still gives
  // br. A `*` covers what is not named, so '*;q=0, gzip' leaves gzip alone, and undefined means
  // the answer goes out uncompressed.
  test.each([
    [undefined, undefined],
    ['gzip, br', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
  ])('pickEncoding(%j) is %j', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});

describe('caching', () => {
  // 31536000 seconds are 365 days, given to files under `_expo/static` and `assets`. The page must
  // be asked for again each time, under its own name and under an app address such as
  // /movie/tt0000001 that has no file behind it.
  test.each([
    [kBundle, 'public, max-age=31536000, immutable'],
    ['/assets/logo.1234.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/movie/tt0000001', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (p, cacheControl) => {
    const res = await client.request(p);
    expect([res.status, res.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  test('the page is revalidated with its ETag: unchanged, 304 and no body', async () => {
    const first = await client.request('/');
    const tag = first.headers.etag as string;
    expect(tag).toBeTruthy();
    // Sending the tag back unchanged must save the body; a tag that does not match has to bring
    // the full page again, which the last request checks.
    const again = await client.request('/', { headers: { 'If-None-Match': tag } });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    expect((await client.request('/', { headers: { 'If-None-Match': '"other"' } })).status).toBe(200);
  });
});

describe('HTTP/2', () => {
  let session: http2.ClientHttp2Session;
  beforeAll(() => {
    // One session serves both tests below, so the second also shows that the connection survived
    // what the first did.
    session = http2.connect(cat.url, { ca });
  });
  afterAll(() => session.close());

  const get = (p: string, headers: http2.OutgoingHttpHeaders = {}) =>
    new Promise<{ status: number; headers: http2.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const stream = session.request({ ':path': p, ...headers });
      const chunks: Buffer[] = [];
      let head: http2.IncomingHttpHeaders | undefined;
      // Stays undefined until headers come, which is how the close handler tells an answer from a
      // reset.
      stream.on('response', (h) => (head = h));
      stream.on('data', (c: Buffer) => chunks.push(c));
      // a stream reset before its headers ends with no answer: the browser's network error
      stream.on('close', () =>
        head
          ? resolve({ status: Number(head[':status']), headers: head, body: Buffer.concat(chunks) })
          : reject(new Error(`stream reset (code ${stream.rstCode})`)),
      );
      // A failing stream emits 'error' and then 'close'. The first rejection settles the promise
      // and the later one does nothing, but without this listener the error would be thrown as
      // uncaught.
      stream.on('error', reject);
      stream.end();
    });

  test('one connection answers the page, the bundle, the list and a poster, with the hosts of HTTP/1.1', async () => {
    const [page, bundle, list, poster] = await Promise.all([
      get('/'),
      get(kBundle, { 'accept-encoding': 'br' }),
      get(`${LIST}?limit=2`),
      get('/posters/3.svg'),
    ]);
    // No Accept-Encoding was sent for the page or the list, so both bodies can be read as plain
    // text.
    expect(page.body.toString()).toContain('app shell');
    expect(zlib.brotliDecompressSync(bundle.body).toString()).toBe(bundleText);
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const movies = JSON.parse(list.body.toString()).data.movies as { medium_cover_image: string }[];
    // record addresses name the service's own origin
    expect(movies[0].medium_cover_image.startsWith(`${cat.url}/`)).toBe(true);
    expect([poster.status, poster.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });

  test('a dropped answer resets its own stream only; the connection carries on', async () => {
    // Without `times` a fault is spent by one request, so the first list request below is dropped
    // and the second gets its normal answer.
    await client.fault({ path: LIST, drop: true });
    await expect(get(`${LIST}?limit=1`)).rejects.toThrow();
    const after = await get(`${LIST}?limit=1`);
    expect(after.status).toBe(200);
    expect(session.destroyed).toBe(false);
  });
});

// A plain prefix test would let '/srv/webx' through, so the match has to end at a path separator.
// '..a' is an ordinary name that begins with two dots, not a step to the parent.
test.each([
  ['/srv/web', '/srv/web', true],
  ['/srv/web', '/srv/web/a/b.js', true],
  ['/srv/web', '/srv/web-private/secret', false],
  ['/srv/web', '/srv/webx', false],
  ['/srv/web', '/srv', false],
  ['/srv/web', '/srv/web/..a', true],
])('isInside(%s, %s) is %s', (root, file, inside) => {
  expect(isInside(root, file)).toBe(inside);
});
