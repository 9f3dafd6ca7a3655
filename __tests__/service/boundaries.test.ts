// What the service gives out and under what name, over HTTP/1.1 and HTTP/2: no file a symbolic
// link leads to outside the web build, record addresses on its own origin whatever Host a client
// sends, and list answers compressed as the client accepts (a fault's answer exactly as set).
import * as fs from 'node:fs';
import * as http2 from 'node:http2';
import * as os from 'node:os';
import * as path from 'node:path';
import * as tls from 'node:tls';
import * as zlib from 'node:zlib';
import { controlClient, type ControlClient } from '../../service/control_client';
import { h2Get } from '../../service/h2_client';
import { startCatalogue, type Catalogue } from '../../service/server';

const LIST = '/api/v2/list_movies.json';
const kSecret = 'a file outside the web build';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

type Get = (p: string, headers?: Record<string, string>) => Promise<Answer>;

let tmp: string;
let cat: Catalogue;
let client: ControlClient;
let ca: Buffer;
let session: http2.ClientHttp2Session;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-boundaries-'));
  const web = path.join(tmp, 'web');
  const outside = path.join(tmp, 'outside');
  fs.mkdirSync(web);
  fs.mkdirSync(outside);
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app shell</title>');
  fs.writeFileSync(path.join(web, 'notes.txt'), 'notes of the build');
  fs.writeFileSync(path.join(web, '.env'), kSecret);
  fs.writeFileSync(path.join(outside, 'secret.txt'), kSecret);
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(web, 'link.txt'));
  fs.symlinkSync(outside, path.join(web, 'linked'));
  fs.symlinkSync('../outside/secret.txt', path.join(web, 'relative.txt'));
  fs.symlinkSync(path.join(web, '.env'), path.join(web, 'env.txt'));
  fs.symlinkSync(path.join(web, 'notes.txt'), path.join(web, 'alias.txt'));
  cat = await startCatalogue({ port: 0, size: 60, faults: true, webRoot: web });
  ca = fs.readFileSync(cat.certPath);
  client = controlClient(cat.url, { ca, token: cat.controlToken });
  session = http2.connect(cat.url, { ca });
});

afterAll(async () => {
  session?.close();
  await cat?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

afterEach(() => client.clearFaults());

const overHttp1: Get = async (p, headers = {}) => {
  const res = await client.request(p, { headers });
  return { status: res.status, headers: res.headers, body: res.body };
};

// HTTP/2 names the host in :authority: a Host given here goes there
const overHttp2: Get = (p, headers = {}) => {
  const { Host: authority, ...rest } = headers;
  return h2Get(session, p, { ...(authority ? { ':authority': authority } : {}), ...rest });
};

const protocols: [string, Get][] = [
  ['HTTP/1.1', overHttp1],
  ['HTTP/2', overHttp2],
];

const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (b) => b,
};

const decoded = (a: Answer) => decoders[String(a.headers['content-encoding'] ?? 'none')](a.body);

type Movie = { medium_cover_image: string; large_cover_image: string; torrents: { url: string }[] };
const addressesOf = (a: Answer) =>
  (JSON.parse(decoded(a).toString('utf8')).data.movies as Movie[]).flatMap((m) => [m.medium_cover_image, m.large_cover_image, ...m.torrents.map((t) => t.url)]);

describe.each(protocols)('over %s', (_protocol, get) => {
  describe('files behind symbolic links', () => {
    test.each([
      ['a link to a file outside the build', '/link.txt', 404],
      ['a file in a linked folder outside the build', '/linked/secret.txt', 404],
      ['a relative link out of the build', '/relative.txt', 404],
      ['a link to a dotfile of the build', '/env.txt', 404],
    ])('%s (%s) is not served', async (_what, p, status) => {
      const res = await get(p);
      expect(res.status).toBe(status);
      expect(res.body.toString('utf8')).not.toContain(kSecret);
    });

    test('a linked folder outside the build asked for as a page gets the app, not the folder', async () => {
      const res = await get('/linked');
      expect(res.body.toString('utf8')).toContain('app shell');
      expect(res.body.toString('utf8')).not.toContain(kSecret);
    });

    test('a link to a file inside the build is served as that file', async () => {
      const res = await get('/alias.txt');
      expect([res.status, res.headers['content-type'], res.body.toString('utf8')]).toEqual([200, 'text/plain; charset=utf-8', 'notes of the build']);
    });
  });

  describe("records' addresses", () => {
    test.each([
      ['a host of nobody', 'evil.example'],
      ['another port of loopback', 'localhost:1'],
      ['the service by its IP', '127.0.0.1:PORT'],
    ])('under %s (%s) they name the service\'s own origin', async (_what, host) => {
      const res = await get(`${LIST}?limit=5`, { Host: host.replace('PORT', String(cat.port)) });
      expect(res.status).toBe(200);
      const addresses = addressesOf(res);
      expect(addresses.length).toBeGreaterThan(10);
      expect(addresses.filter((a) => !a.startsWith(`${cat.url}/`))).toEqual([]);
    });
  });

  describe('list answers', () => {
    test.each([
      ['br, gzip, deflate', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', 'none'],
      [undefined, 'none'],
    ])('Accept-Encoding %j gets %s, the same records, and Vary', async (accept, encoding) => {
      const plain = await get(`${LIST}?limit=48`, { 'Accept-Encoding': 'identity' });
      const res = await get(`${LIST}?limit=48`, accept === undefined ? {} : { 'Accept-Encoding': accept });
      expect([res.status, res.headers['content-encoding'] ?? 'none', res.headers.vary]).toEqual([200, encoding, 'Accept-Encoding']);
      expect(decoded(res).equals(plain.body)).toBe(true);
      if (encoding !== 'none') expect(res.body.length).toBeLessThan(plain.body.length / 4);
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
    });

    test('an answer only held back by a delay is the list\'s own, compressed', async () => {
      await client.fault({ path: LIST, delayMs: 10 });
      const res = await get(`${LIST}?limit=48`, { 'Accept-Encoding': 'gzip' });
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(JSON.parse(decoded(res).toString('utf8')).data.movies).toHaveLength(48);
    });

    test.each([
      ['a body', { body: '{"status":"ok","data":{"movies":[]}}'.padEnd(4000, ' ') }],
      ['bytes', { bodyBase64: Buffer.from('{"status":"ok"}'.padEnd(3000, ' '), 'latin1').toString('base64') }],
      ['a Content-Type', { contentType: 'application/json; charset=x-bogus' }],
    ])('a fault that sets %s is sent as set, not compressed', async (_what, spec) => {
      const normal = await get(`${LIST}?limit=48`, { 'Accept-Encoding': 'identity' });
      await client.fault({ path: LIST, ...spec });
      const res = await get(`${LIST}?limit=48`, { 'Accept-Encoding': 'br, gzip' });
      expect(res.headers['content-encoding']).toBeUndefined();
      const expected = 'body' in spec ? Buffer.from(spec.body) : 'bodyBase64' in spec ? Buffer.from(spec.bodyBase64, 'base64') : normal.body;
      expect(res.body.equals(expected)).toBe(true);
    });
  });
});

test('a fault that cuts the list short sends half of its plain bytes', async () => {
  const whole = (await overHttp1(`${LIST}?limit=48`, { 'Accept-Encoding': 'identity' })).body;
  await client.fault({ path: LIST, dropMidBody: true });
  const got = await new Promise<Buffer>((resolve) => {
    const chunks: Buffer[] = [];
    const stream = session.request({ ':path': `${LIST}?limit=48`, 'accept-encoding': 'br, gzip' });
    stream.on('response', (h) => expect(h['content-encoding']).toBeUndefined());
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('close', () => resolve(Buffer.concat(chunks)));
    stream.on('error', () => undefined);
    stream.end();
  });
  expect(got.equals(whole.subarray(0, Math.floor(whole.length / 2)))).toBe(true);
});

test('a service told the host it serves as names that host in its records', async () => {
  const named = await startCatalogue({ port: 0, size: 5, publicHost: 'catalogue.example:8443' });
  try {
    const res = await controlClient(named.url, { ca }).request(`${LIST}?limit=5`, { headers: { Host: 'evil.example' } });
    const addresses = addressesOf({ status: res.status, headers: res.headers, body: res.body });
    expect(addresses.filter((a) => !a.startsWith('https://catalogue.example:8443/'))).toEqual([]);
  } finally {
    await named.close();
  }
});

/** One request as written, over TLS without HTTP/2: the status line of its answer. */
function rawStatus(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: '127.0.0.1', port: cat.port, ca, servername: 'localhost', ALPNProtocols: ['http/1.1'] }, () => socket.end(request));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1').split('\r\n')[0]));
    socket.on('error', reject);
  });
}

test.each([
  ['HTTP/1.1 without a Host is refused, as HTTP/1.1 asks', `GET ${LIST}?limit=1 HTTP/1.1\r\nConnection: close\r\n\r\n`, 'HTTP/1.1 400 Bad Request'],
  ['HTTP/1.1 with one is answered', `GET ${LIST}?limit=1 HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`, 'HTTP/1.1 200 OK'],
  ['HTTP/1.0, which needs none, is answered', `GET ${LIST}?limit=1 HTTP/1.0\r\n\r\n`, 'HTTP/1.1 200 OK'],
])('%s', async (_what, request, statusLine) => {
  expect(await rawStatus(request)).toBe(statusLine);
});
