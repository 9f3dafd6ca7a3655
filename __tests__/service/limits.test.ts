// The service's limits over real sockets: slow and idle connections are closed in time, the cap
// on connections makes room for a client that asks, and one HTTP/2 connection carries a burst of
// list requests, a 20 MB answer beside small ones, and long addresses with a clear answer.
import * as fs from 'node:fs';
import * as http2 from 'node:http2';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import * as tls from 'node:tls';
import { controlClient } from '../../service/control_client';
import { h2Get } from '../../service/h2_client';
import { startCatalogue, type Catalogue } from '../../service/server';

const LIST = '/api/v2/list_movies.json';

/** Resolves with the time a socket (or session) took to close; fails after `withinMs`. */
function closedWithin(target: { once(event: 'close', fn: () => void): unknown }, withinMs: number): Promise<number> {
  // A 'close' event is not repeated for late listeners, so this has to be called while the target
  // is still open; otherwise it runs into the time limit.
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${withinMs} ms`)), withinMs);
    target.once('close', () => {
      // Without this the timer would keep running after the test and hold the process open for the
      // rest of its time.
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
  });
}

/**
 * Checks before it looks at the clock, so a condition that already holds passes at once. Waiting
 * with `setImmediate` gives the event loop a turn between checks, so the socket events that change
 * the condition can arrive.
 */
async function pollUntil(check: () => boolean, withinMs: number): Promise<void> {
  const until = Date.now() + withinMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`not so after ${withinMs} ms`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Resolves as soon as TCP is connected, with no TLS bytes sent. The error listener stays on
 * afterwards: rejecting a settled promise does nothing, but a later reset would otherwise be
 * thrown as uncaught.
 */
const tcp = (port: number) =>
  new Promise<net.Socket>((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1', () => resolve(s));
    s.on('error', reject);
  });

const tlsTo = (port: number, ca: Buffer, alpn: string) =>
  new Promise<tls.TLSSocket>((resolve, reject) => {
    // Offering a single ALPN protocol lets the caller decide between HTTP/1.1 and HTTP/2. The
    // connection goes to an IP address, so `servername` gives the name that the certificate is
    // checked against.
    const s = tls.connect({ port, host: '127.0.0.1', servername: 'localhost', ca, ALPNProtocols: [alpn] }, () => resolve(s));
    s.on('error', reject);
    // read what comes, so that the service's end of the connection is seen
    s.resume();
  });

describe('time limits', () => {
  let cat: Catalogue;
  let ca: Buffer;
  // Short enough that even the longest, 800 ms, ends well inside the 5000 ms each holder is given
  // below.
  const limits = { handshakeTimeoutMs: 300, headersTimeoutMs: 400, requestTimeoutMs: 800, keepAliveTimeoutMs: 300, idleTimeoutMs: 400 };

  beforeAll(async () => {
    // Faults are on because one holder posts a slow body to a control path, which a service
    // started without them refuses with 403.
    cat = await startCatalogue({ port: 0, size: 20, faults: true, limits });
    ca = fs.readFileSync(cat.certPath);
  });
  afterAll(() => cat.close());

  // each opens a connection and holds it as a slow or idle client does
  const holders: [string, () => Promise<{ once(event: 'close', fn: () => void): unknown; destroy(): void }>][] = [
    ['a TCP connection that never starts its handshake', () => tcp(cat.port)],
    ['HTTP/1.1 with no request', () => tlsTo(cat.port, ca, 'http/1.1')],
    [
      'HTTP/1.1 headers a byte at a time',
      async () => {
        const s = await tlsTo(cat.port, ca, 'http/1.1');
        // The header block is left open, with no empty line to end it, and the bytes that follow
        // only lengthen the value of X-Slow.
        s.write('GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: ');
        // A byte every 50 ms keeps the connection from ever being quiet for long, so a limit on
        // idle time alone would not end it; the time for the headers as a whole has to be bounded.
        const drip = setInterval(() => s.writable && s.write('a'), 50);
        // The drip ends with the socket; an interval left running would keep the test process
        // alive.
        s.once('close', () => clearInterval(drip));
        s.on('error', () => undefined);
        return s;
      },
    ],
    [
      'HTTP/1.1 with a body that comes a byte at a time',
      async () => {
        const s = await tlsTo(cat.port, ca, 'http/1.1');
        // These headers are complete, so a limit on headers no longer applies. At one byte per 50
        // ms the promised 100000 bytes would take over 80 minutes, so the close must come from a
        // limit on the whole request.
        s.write(`POST /__control/movies HTTP/1.1\r\nHost: localhost:${cat.port}\r\nAuthorization: Bearer ${cat.controlToken}\r\nContent-Length: 100000\r\n\r\n{"movies":[`);
        const drip = setInterval(() => s.writable && s.write(' '), 50);
        s.once('close', () => clearInterval(drip));
        s.on('error', () => undefined);
        return s;
      },
    ],
    [
      'HTTP/1.1 kept alive after its answer',
      async () => {
        const s = await tlsTo(cat.port, ca, 'http/1.1');
        s.write('GET /posters/1.svg HTTP/1.1\r\nHost: localhost\r\n\r\n');
        // Waits for the first bytes of the answer, so that what is measured afterwards is the
        // pause after a request, not the wait for one.
        await new Promise((resolve) => s.once('data', resolve));
        return s;
      },
    ],
    ['HTTP/2 that never sends its preface', () => tlsTo(cat.port, ca, 'h2')],
    [
      'HTTP/2 idle after an answer',
      async () => {
        const session = http2.connect(cat.url, { ca });
        session.on('error', () => undefined);
        // The session has to have been used before it goes idle; otherwise this would repeat the
        // case of a connection that asked for nothing.
        expect((await h2Get(session, '/posters/1.svg')).status).toBe(200);
        return session;
      },
    ],
  ];

  test.each(holders)('%s is closed by the service', async (_name, open) => {
    const held = await open();
    try {
      // Any number of milliseconds satisfies the matcher; what is tested is that the promise
      // resolves at all, since a connection still open after 5000 ms rejects.
      await expect(closedWithin(held, 5000)).resolves.toBeGreaterThanOrEqual(0);
    } finally {
      held.destroy();
    }
  });
});

describe('the cap on connections', () => {
  let cat: Catalogue;
  let ca: Buffer;
  const cap = 8;

  beforeAll(async () => {
    cat = await startCatalogue({ port: 0, size: 20, limits: { maxConnections: cap } });
    ca = fs.readFileSync(cat.certPath);
  });
  afterAll(() => cat.close());

  test('at the cap, the oldest connection that asked for nothing makes room for a new one, which is answered', async () => {
    // 24 bare connections against a cap of 8. The array keeps the order in which they were
    // started, which the check on the oldest ones relies on.
    const idle = await Promise.all(Array.from({ length: 3 * cap }, () => tcp(cat.port)));
    let closed = 0;
    for (const s of idle) {
      s.on('error', () => undefined);
      s.once('close', () => closed++);
    }
    const session = http2.connect(cat.url, { ca });
    try {
      expect((await h2Get(session, `${LIST}?limit=1`)).status).toBe(200);
      // every idle one past the cap went, the oldest first
      await pollUntil(() => closed >= 2 * cap + 1, 5000);
      // 24 idle connections and the session make 25, and 8 may stay, so 17 have to go: 2 * 8 + 1.
      // That leaves the session and the 7 newest idle ones.
      expect(idle.slice(0, 2 * cap + 1).every((s) => s.destroyed)).toBe(true);
    } finally {
      session.destroy();
      for (const s of idle) s.destroy();
    }
  });

  test('connections that have asked are never shed: with all of them asking, a new one is turned away', async () => {
    const sessions = Array.from({ length: cap }, () => http2.connect(cat.url, { ca }));
    try {
      // The answered request is what makes a session count as one that has asked. After this loop
      // all 8 places are held by such sessions.
      for (const s of sessions) expect((await h2Get(s, '/posters/2.svg')).status).toBe(200);
      // TCP connects even at the cap, so being turned away shows as a close soon after, not as a
      // refused connection.
      const extra = await tcp(cat.port);
      extra.on('error', () => undefined);
      await expect(closedWithin(extra, 5000)).resolves.toBeGreaterThanOrEqual(0);
      // Every earlier session must still answer, which shows that the newcomer displaced none of
      // them.
      for (const s of sessions) expect((await h2Get(s, `${LIST}?limit=1`)).status).toBe(200);
    } finally {
      for (const s of sessions) s.destroy();
    }
  });
});

describe('one HTTP/2 connection', () => {
  let cat: Catalogue;
  let ca: Buffer;
  let tmp: string;
  let session: http2.ClientHttp2Session;

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-limits-'));
    fs.writeFileSync(path.join(tmp, 'index.html'), '<!doctype html><title>app shell</title>');
    // 3000 records fill 62 pages of 48, so the burst test below, which asks for pages 1 to 60,
    // gets a full page each time.
    cat = await startCatalogue({ port: 0, size: 3000, faults: true, webRoot: tmp });
    ca = fs.readFileSync(cat.certPath);
  });
  // Each test gets its own session, so one broken by a failing test does not spoil the next. The
  // send limit is raised to 1 MiB so that a 60 KB address leaves the client and the service is the
  // one to judge it.
  beforeEach(() => {
    // the client's own windows stay at HTTP/2's 64 KB, so the service has to wait for it
    session = http2.connect(cat.url, { ca, maxSendHeaderBlockLength: 1 << 20 });
    session.on('error', () => undefined);
  });
  afterEach(() => session.destroy());
  afterAll(async () => {
    // The service reads from this directory, so it is closed before the directory is removed.
    await cat.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('advertises a cap on concurrent streams and the header size it takes', async () => {
    // The service's settings arrive in a frame after the connection opens; before that,
    // `remoteSettings` does not hold its values.
    await new Promise((resolve) => session.once('remoteSettings', resolve));
    expect(session.remoteSettings).toMatchObject({ maxConcurrentStreams: 128, maxHeaderListSize: 64 * 1024 });
  });

  test('250 list requests at once are all answered, none reset', async () => {
    // 250 is nearly twice the 128 streams the service allows at once, so they cannot all be open
    // together. `allSettled` waits for every one, where `all` would stop at the first reset.
    const answers = await Promise.allSettled(Array.from({ length: 250 }, (_, i) => h2Get(session, `${LIST}?limit=48&page=${1 + (i % 60)}`)));
    // Comparing the reasons with an empty list makes a failing run print why the streams were
    // reset.
    const failures = answers.filter((a) => a.status === 'rejected').map((a) => String((a as PromiseRejectedResult).reason));
    expect(failures).toEqual([]);
    expect(answers.every((a) => a.status === 'fulfilled' && a.value.status === 200)).toBe(true);
    expect(session.destroyed).toBe(false);
  });

  test('a 20 MB answer shares the connection with small ones: every one arrives whole', async () => {
    const control = controlClient(cat.url, { ca, token: cat.controlToken });
    const big = 'x'.repeat(20 * 1024 * 1024);
    // Tied to page 99, which none of the small requests ask for: their list pages stop at 38. The
    // fault is therefore spent on the big request alone.
    await control.fault({ path: LIST, query: { page: '99' }, body: big });
    // Left unawaited on purpose, so that the big answer is under way while the 40 small ones are
    // asked for.
    const bigAnswer = h2Get(session, `${LIST}?page=99`);
    const small = await Promise.all(Array.from({ length: 40 }, (_, i) => h2Get(session, i % 2 ? `/posters/${i}.svg` : `${LIST}?limit=48&page=${i}`)));
    expect(small.map((a) => a.status)).toEqual(small.map(() => 200));
    const answer = await bigAnswer;
    // The body is ASCII, so its length in characters equals its length in bytes, 20971520.
    expect([answer.status, answer.body.length]).toEqual([200, big.length]);
  });

  // 'é' becomes '%C3%A9', six characters, so the count is divided by 6: 60000 gives 10000 letters.
  // `repeat` drops a fraction, so 7000 gives 1166 letters, 6996 characters.
  const term = (chars: number) => encodeURIComponent('é'.repeat(chars / 6));
  // The limit on list addresses lies between the 7 KB and 9 KB rows. A page address of 60 KB still
  // gets the app, so that limit does not apply to pages. Addresses are built by functions, which
  // keeps the long text out of the test names.
  test.each([
    ['a 60 KB search', () => `${LIST}?limit=48&page=1&query_term=${term(60_000)}`, 414, /^application\/json/, /"status_message":"The address is too long/],
    ['a 9 KB search', () => `${LIST}?query_term=${term(9_000)}`, 414, /^application\/json/, /"status":"error"/],
    ['a 7 KB search', () => `${LIST}?query_term=${term(7_000)}`, 200, /^application\/json/, /"movie_count":0/],
    ['a 60 KB page address', () => `/results?query=${term(60_000)}`, 200, /^text\/html/, /app shell/],
  ])('%s gets a clear answer', async (_name, address, status, type, body) => {
    const answer = await h2Get(session, address());
    expect([answer.status, answer.headers['content-type']]).toEqual([status, expect.stringMatching(type)]);
    expect(answer.body.toString()).toMatch(body);
  });

  test('over HTTP/1.1, a 60 KB search gets a clear answer', async () => {
    // No token is passed because this request does not touch the control.
    const answer = await controlClient(cat.url, { ca }).request(`${LIST}?query_term=${term(60_000)}`);
    expect(answer.status).toBe(414);
    expect(answer.text).toMatch(/"The address is too long/);
  });
});
