// The catalogue service under load, in its own process: list throughput and latency over 200
// kept-alive connections; what a new visitor gets (latency, errors) with no one else and while
// 2,000 slow clients hold connections, side by side; and one HTTP/2 connection with a burst of
// 250 list requests and with a 20 MB answer beside small ones.
//
// Run: npx tsx bench/service_bench.ts [--against <git revision>]
// (or SERVICE_BENCH_AGAINST=<revision>): the same runs against that revision's service too.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as http2 from 'node:http2';
import * as https from 'node:https';
import * as net from 'node:net';
import * as path from 'node:path';
import * as tls from 'node:tls';

import { h2Get, type H2Answer } from '../service/h2_client';
import { within } from './bounded';

const ROOT = path.resolve(__dirname, '..');
const LIST = '/api/v2/list_movies.json';
/**
 * Given to each service child as BENCH_CERT_DIR. The certificate to check against is not looked up
 * here but read from the path the child reports.
 */
const CERT_DIR = path.join(ROOT, '.tmp', 'service-bench-cert');

const kConnections = 200;
const kRequests = 20_000;
const kSlowClients = 2_000;
const kVisitorMs = 10_000;
const kVisitors = 10;
/**
 * Counted from the start of the crowded visitor run: 10,000 ms of the 15,000 go to those visitors,
 * and the remaining 5,000 are waited out before the clients still open are counted.
 */
const kHoldMs = 15_000;
/** For the service to start, and for an HTTP/2 answer: past it, the answer counts as not given. */
const kStartLimitMs = 60_000;
const kH2LimitMs = 30_000;

/**
 * A running service and what clients need to reach it. `ca` is the service's own certificate, so
 * requests verify it instead of switching checks off; `token`, if there is one, goes with the
 * fault request.
 */
interface Service {
  name: string;
  url: string;
  port: number;
  ca: Buffer;
  token?: string;
  child: ChildProcess;
  rssMb(): number;
}

/**
 * The child's first line on stdout is its address card, a JSON object with url, port, certificate
 * path and perhaps a token. Nothing is asked of the service before that line has come.
 */
async function startService(name: string, serverModule: string): Promise<Service> {
  // tsx as a loader, not its CLI, so the child is the service itself (its memory is read below)
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'service_host.ts'), serverModule], {
    env: { ...process.env, BENCH_CERT_DIR: CERT_DIR },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The line may arrive in pieces, so text is gathered until a newline. The listener stays on
  // after that, which keeps the pipe drained.
  const started = new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (c: Buffer) => {
      text += c.toString();
      if (text.includes('\n')) resolve(text.slice(0, text.indexOf('\n')));
    });
    // Matters during the start only: once the line has settled the promise, a later exit changes
    // nothing here.
    child.once('exit', (code) => reject(new Error(`${name}: the service exited (${code})`)));
  });
  // main lists a service only after this function returns, so its cleanup would not know of a
  // child that failed to start; it has to be killed here.
  const line = await within(started, kStartLimitMs, `${name}: its start`).catch((e: unknown) => {
    child.kill('SIGKILL');
    throw e;
  });
  const info = JSON.parse(line) as { url: string; port: number; certPath: string; token?: string };
  // Read from /proc at each call, so it needs Linux and a living child. VmRSS is in kB: 204800
  // gives 200 MB. Without that entry the figure is 0.
  const rssMb = () => {
    const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  };
  return { name, url: info.url, port: info.port, ca: fs.readFileSync(info.certPath), token: info.token, child, rssMb };
}

/**
 * SIGTERM first, SIGKILL if the child is still there 5 s later. The exit listener is in place
 * before the signal is sent, so the exit cannot be missed in between.
 */
function stopService(s: Service): Promise<void> {
  return new Promise((resolve) => {
    const hard = setTimeout(() => s.child.kill('SIGKILL'), 5000);
    s.child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    s.child.kill('SIGTERM');
  });
}

/** The revision's service, copied out of git into .tmp. */
function serviceAt(revision: string): string {
  // Characters that could split or upset a path become underscores: `origin/main` is unpacked in
  // `service-bench-origin_main`.
  const dir = path.join(ROOT, '.tmp', `service-bench-${revision.replace(/[^\w.-]/g, '_')}`);
  // Emptied first, or files of an earlier unpacking that the revision lacks would stay among its
  // own.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  // older revisions keep the service in catalogue/
  const folder = spawnSync('git', ['cat-file', '-e', `${revision}:service/server.ts`], { cwd: ROOT }).status === 0 ? 'service' : 'catalogue';
  // The tar is held in memory and piped to tar below. spawnSync's default output limit is 1 MiB,
  // and passing it would end git early; this raises it to 1 GiB.
  const archive = spawnSync('git', ['archive', '--format=tar', revision, folder, 'src'], { cwd: ROOT, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive ${revision}: ${archive.stderr.toString()}`);
  const untar = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  if (untar.status !== 0) throw new Error(`tar: ${untar.stderr.toString()}`);
  return path.join(dir, folder, 'server.ts');
}

// ---- figures ------------------------------------------------------------------------------

const percentile = (sorted: number[], p: number) => (sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]);

/**
 * `latencies` holds successful requests, failures being counted in `errors` alone. `seconds` is
 * measured time in throughput and the fixed window in visitors.
 */
interface Tally {
  ok: number;
  errors: number;
  latencies: number[];
  seconds: number;
}

/**
 * Percentiles index a sorted copy: with 10 latencies p50 takes index 5 and p99 index 9, the
 * slowest. With no successes both are NaN, which ms prints as a dash. The comparator is needed
 * because sort orders numbers as text by default.
 */
const summary = (t: Tally) => {
  const sorted = [...t.latencies].sort((a, b) => a - b);
  return { rate: t.ok / t.seconds, p50: percentile(sorted, 50), p99: percentile(sorted, 99), errors: t.errors, ok: t.ok };
};

/**
 * Alternates plain pages with searches. The list depends on nothing but `count`, so every service
 * and round is asked the same things in the same order.
 */
function queries(count: number): string[] {
  const terms = ['the', 'orchard', 'lun', 'café', 'of', 'zeppelin'];
  return Array.from({ length: count }, (_, i) =>
    i % 2 === 0
      ? `${LIST}?limit=48&page=${1 + (i % 20)}`
      : `${LIST}?limit=48&page=1&quality=All&query_term=${encodeURIComponent(terms[i % terms.length])}&genre=all&sort_by=latest&minimum_rating=0`,
  );
}

function get(s: Service, agent: https.Agent | false, p: string, timeoutMs = 15_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = https.get({ host: '127.0.0.1', servername: 'localhost', port: s.port, path: p, agent, ca: s.ca, timeout: timeoutMs }, (res) => {
      // The body is not wanted, yet it must be read: an unread response never reaches `end`, and
      // its kept-alive socket would not return to the agent.
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`))));
      res.on('error', reject);
    });
    // Node merely reports an idle socket through `timeout`; destroying the request is what raises
    // `error` and rejects the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
  });
}

/** 20,000 list requests over 200 kept-alive connections. */
async function throughput(s: Service): Promise<Tally> {
  // One socket for each worker below, so no request waits inside the agent and adds that wait to
  // its latency.
  const agent = new https.Agent({ keepAlive: true, maxSockets: kConnections, ca: s.ca });
  const paths = queries(kRequests);
  const tally: Tally = { ok: 0, errors: 0, latencies: [], seconds: 0 };
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: kConnections }, async () => {
      // The workers share `next`. No await stands between the check and the increment, so no path
      // is taken twice or skipped.
      while (next < paths.length) {
        const p = paths[next++];
        const t0 = performance.now();
        try {
          await get(s, agent, p);
          tally.ok++;
          tally.latencies.push(performance.now() - t0);
        } catch {
          tally.errors++;
        }
      }
    }),
  );
  tally.seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return tally;
}

/** New visitors for a while: each request on a connection of its own, handshake included. */
async function visitors(s: Service): Promise<Tally> {
  const tally: Tally = { ok: 0, errors: 0, latencies: [], seconds: kVisitorMs / 1000 };
  const until = performance.now() + kVisitorMs;
  const paths = queries(1000);
  let n = 0;
  await Promise.all(
    Array.from({ length: kVisitors }, async () => {
      // The deadline is checked before a request, not during it: one begun just in time still runs
      // to its end and is counted.
      while (performance.now() < until) {
        const t0 = performance.now();
        try {
          await get(s, false, paths[n++ % paths.length], 10_000);
          tally.ok++;
          tally.latencies.push(performance.now() - t0);
        } catch {
          tally.errors++;
          // a refused connection fails at once: don't spin on it
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
    }),
  );
  return tally;
}

interface Holder {
  kind: string;
  closed: boolean;
  destroy(): void;
}

/**
 * The order is that of `i % 3` in slowClients, and the same names group the survivors in
 * underSlowClients.
 */
const kKinds = ['bare TCP', 'slow HTTP/1.1 headers', 'idle HTTP/2'];

/** 2,000 slow clients: bare TCP, HTTP/1.1 headers a byte every 2 s, idle HTTP/2 sessions. */
async function slowClients(s: Service): Promise<Holder[]> {
  const holders: Holder[] = [];
  const open = (i: number) =>
    new Promise<void>((resolve) => {
      // The kinds take turns: 2,000 clients make 667 bare TCP, 667 slow HTTP/1.1 and 666 idle
      // HTTP/2.
      const kind = i % 3;
      // Called on connection and on close alike, so a client that is turned away does not hold up
      // its batch of 50. The second call has no effect.
      const done = () => resolve();
      if (kind === 0) {
        const socket = net.connect(s.port, '127.0.0.1');
        const h: Holder = { kind: kKinds[kind], closed: false, destroy: () => socket.destroy() };
        // An `error` event without a listener would end the bench. The close that follows is what
        // marks the holder.
        socket.on('error', () => undefined);
        socket.once('close', () => (h.closed = true));
        socket.once('connect', done);
        socket.once('close', done);
        holders.push(h);
      } else if (kind === 1) {
        // Offering HTTP/1.1 alone keeps the service from choosing HTTP/2, where these hand-written
        // headers would mean nothing.
        const socket = tls.connect({ port: s.port, host: '127.0.0.1', servername: 'localhost', ca: s.ca, ALPNProtocols: ['http/1.1'] });
        let drip: ReturnType<typeof setInterval> | undefined;
        const h: Holder = { kind: kKinds[kind], closed: false, destroy: () => socket.destroy() };
        socket.on('error', () => undefined);
        // Unread data would keep the socket from seeing the other side's end, and a dropped client
        // would go on counting as held.
        socket.resume();
        socket.once('secureConnect', () => {
          // The last header has no line end and no blank line follows, so the request stays
          // incomplete while the drip lengthens that header's value.
          socket.write('GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: ');
          drip = setInterval(() => socket.writable && socket.write('a'), 2000);
          done();
        });
        socket.once('close', () => {
          h.closed = true;
          if (drip) clearInterval(drip);
          done();
        });
        holders.push(h);
      } else {
        const session = http2.connect(s.url, { ca: s.ca });
        const h: Holder = { kind: kKinds[kind], closed: false, destroy: () => session.destroy() };
        session.on('error', () => undefined);
        session.once('connect', done);
        session.once('close', () => {
          h.closed = true;
          done();
        });
        holders.push(h);
      }
    });
  // a few at a time, as a flood from one machine comes
  for (let i = 0; i < kSlowClients; i += 50) await Promise.all(Array.from({ length: Math.min(50, kSlowClients - i) }, (_, k) => open(i + k)));
  return holders;
}

const boundedGet = (session: http2.ClientHttp2Session, p: string): Promise<H2Answer> => within(h2Get(session, p), kH2LimitMs, 'no answer');

/** One HTTP/2 connection: 250 list requests at once; then a 20 MB answer beside 40 small ones. */
async function oneConnection(s: Service): Promise<{ burst: string; beside: string }> {
  // Gives text such as `248 of 250 answered, others: no answer`, each distinct reason once. An
  // answer with a status other than 200 lowers the first number but adds no reason.
  const count = (answers: PromiseSettledResult<H2Answer>[]) => {
    const ok = answers.filter((a) => a.status === 'fulfilled' && a.value.status === 200).length;
    const reasons = [...new Set(answers.filter((a) => a.status === 'rejected').map((a) => String((a as PromiseRejectedResult).reason.message)))];
    return `${ok} of ${answers.length} answered${reasons.length ? `, others: ${reasons.join('; ')}` : ''}`;
  };
  const session = http2.connect(s.url, { ca: s.ca });
  session.on('error', () => undefined);
  const burst = count(await Promise.allSettled(Array.from({ length: 250 }, (_, i) => boundedGet(session, `${LIST}?limit=48&page=${1 + (i % 60)}`))));
  // The second part gets a fresh connection, so nothing left of the burst shares it.
  session.destroy();

  // Page 999 is asked for by the big request alone: the small ones stop at page 38 and the burst
  // at 60.
  const body = JSON.stringify({ path: LIST, query: { page: '999' }, body: 'x'.repeat(20 * 1024 * 1024) });
  await new Promise<void>((resolve, reject) => {
    const req = https.request(
      { host: '127.0.0.1', servername: 'localhost', port: s.port, path: '/__control/faults', method: 'POST', ca: s.ca, headers: { 'Content-Type': 'application/json', ...(s.token ? { Authorization: `Bearer ${s.token}` } : {}) } },
      (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`fault: ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
  const shared = http2.connect(s.url, { ca: s.ca });
  shared.on('error', () => undefined);
  // Not awaited yet, so that the small requests go out on the same connection while this answer is
  // under way.
  const big = boundedGet(shared, `${LIST}?page=999`);
  const small = await Promise.allSettled(Array.from({ length: 40 }, (_, i) => boundedGet(shared, i % 2 ? `/posters/${i}.svg` : `${LIST}?limit=48&page=${i}`)));
  const bigDone = await Promise.allSettled([big]);
  shared.destroy();
  return { burst, beside: `small: ${count(small)}; the 20 MB one: ${count(bigDone)}` };
}

// ---- the run ------------------------------------------------------------------------------

const ms = (v: number) => (Number.isNaN(v) ? '-' : `${v.toFixed(1)} ms`);

/** The best of two rounds of each service, run in turns, so that the machine's load weighs on all alike. */
async function throughputs(services: Service[]): Promise<Map<Service, ReturnType<typeof summary>>> {
  for (const s of services) await throughput(s); // warm-up
  const best = new Map<Service, ReturnType<typeof summary>>();
  for (let round = 0; round < 2; round++) {
    for (const s of services) {
      const t = summary(await throughput(s));
      const earlier = best.get(s);
      // The faster round is kept whole, so its percentiles and errors belong to the same run as
      // its rate.
      if (!earlier || t.rate > earlier.rate) best.set(s, t);
    }
  }
  return best;
}

/**
 * The order matters: visitors alone and the first memory reading come before the slow clients, the
 * crowded visitors while they hold on, and oneConnection last, when its 20 MB body can no longer
 * touch these figures.
 */
async function underSlowClients(s: Service) {
  console.log(`\n--- ${s.name} ---`);
  const alone = summary(await visitors(s));
  const rssBefore = s.rssMb();
  const holders = await slowClients(s);
  const heldAtStart = holders.filter((h) => !h.closed).length;
  const rssHeld = s.rssMb();
  const crowded = summary(await visitors(s));
  // whatever is left of the hold
  const holdLeft = kHoldMs - kVisitorMs;
  if (holdLeft > 0) await new Promise((resolve) => setTimeout(resolve, holdLeft));
  // Taken before the destroy calls, which would close the very connections being counted.
  const held = holders.filter((h) => !h.closed);
  for (const h of holders) h.destroy();
  const byKind = kKinds.map((kind) => `${held.filter((h) => h.kind === kind).length} ${kind}`).join(', ');
  console.log(`new visitors alone:          ${alone.ok} answers, p50 ${ms(alone.p50)}, p99 ${ms(alone.p99)}, errors ${alone.errors}`);
  console.log(`beside ${kSlowClients} slow clients:   ${crowded.ok} answers, p50 ${ms(crowded.p50)}, p99 ${ms(crowded.p99)}, errors ${crowded.errors}`);
  console.log(`slow clients held open: ${heldAtStart} once all were in; after ${kHoldMs / 1000} s ${held.length} (${byKind})`);
  console.log(`service memory: ${rssBefore.toFixed(0)} MB before the slow clients, ${rssHeld.toFixed(0)} MB with them`);
  const one = await oneConnection(s);
  console.log(`one HTTP/2 connection, 250 list requests at once: ${one.burst}`);
  console.log(`one HTTP/2 connection, a 20 MB answer beside 40 small ones: ${one.beside}`);
  return { alone, crowded, held: held.length };
}

async function main(): Promise<void> {
  const flag = process.argv.indexOf('--against');
  const against = flag >= 0 ? process.argv[flag + 1] : process.env.SERVICE_BENCH_AGAINST;
  const targets: [string, string][] = [['this service', path.join(ROOT, 'service', 'server.ts')]];
  // The revision goes first, and the after/before line at the end relies on that order.
  if (against) targets.unshift([`the service at ${against}`, serviceAt(against)]);
  const services: Service[] = [];
  try {
    // Started one by one and listed at once, so if a later one fails the `finally` still stops
    // those before it.
    for (const [name, module] of targets) services.push(await startService(name, module));
    const loads = await throughputs(services);
    console.log(`${kRequests} list requests over ${kConnections} kept-alive connections, best of two rounds each, in turns:`);
    for (const s of services) {
      const l = loads.get(s)!;
      console.log(`  ${s.name}: ${l.rate.toFixed(0)} req/s, p50 ${ms(l.p50)}, p99 ${ms(l.p99)}, errors ${l.errors}`);
    }
    const results: { s: Service; figures: Awaited<ReturnType<typeof underSlowClients>> }[] = [];
    for (const s of services) results.push({ s, figures: await underSlowClients(s) });
    console.log('\n--- side by side ---');
    for (const { s, figures: f } of results) {
      const l = loads.get(s)!;
      // With a p99 of 4 ms alone and 10 ms beside the slow clients this prints 2.50x; 1.00x would
      // mean they cost a visitor nothing.
      console.log(
        `${s.name}: ${l.rate.toFixed(0)} req/s at p99 ${ms(l.p99)}; a new visitor's p99 beside ${kSlowClients} slow clients ` +
          `${(f.crowded.p99 / f.alone.p99).toFixed(2)}x its p99 alone, ${f.crowded.errors} errors; ${f.held} slow clients still held`,
      );
    }
    if (services.length === 2) {
      const [before, after] = services.map((s) => loads.get(s)!);
      console.log(`throughput after/before ${(after.rate / before.rate).toFixed(2)}x, p99 under load after/before ${(after.p99 / before.p99).toFixed(2)}x`);
    }
  } finally {
    for (const s of services) await stopService(s);
  }
}

// Exits outright, whatever sockets or timers remain. The code is 1 when something throws; failed
// requests show in the figures and leave it at 0.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
