// The local catalogue service: the list endpoint over HTTPS, the posters and torrent files its
// records point at, the web build of the app, and (for tests) faults on demand.
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import { loadCert } from './cert';
import { generateCatalogue, HOST_TOKEN, type MovieRecord, type PosterFormat } from './data';
import { numberOf, parseJsonText, quote, writeJson } from './json_text';
import { posterPng, posterSvg } from './posters';
import { torrentFile } from './torrents';
import { cutConnection, listen } from './transport';
import { webRoot as webRootFiles } from './web_root';
import type { FaultSpec, LoggedRequest } from './control';
import { kListMoviesPath } from '../src/catalogue/list_endpoint';

export interface CatalogueOptions {
  port?: number;
  host?: string;
  seed?: number;
  size?: number;
  faults?: boolean;
  webRoot?: string;
  certDir?: string;
  /** What the records' posters point at: both kinds are always served. */
  posters?: PosterFormat;
}

export interface Catalogue {
  url: string;
  port: number;
  certPath: string;
  close(): Promise<void>;
}

export const LIST_PATH = kListMoviesPath;
/**
 * A key added here needs an order in MovieIndex.sorted too, since runQuery takes the lookup as
 * always found.
 */
export const SORT_KEYS = [
  'date_added', 'featured', 'seeds', 'peers', 'year', 'rating', 'like_count', 'download_count', 'alphabetical',
] as const;
type SortKey = (typeof SORT_KEYS)[number];

/**
 * An ES module has no __dirname, and typeof tests for it without throwing. The fallback depends on
 * the working directory, which must then be the parent of catalogue.
 */
const here = typeof __dirname === 'string' ? __dirname : path.resolve('catalogue');
export const DEFAULT_CERT_DIR = path.join(here, '.cert');

// ---- the index ----------------------------------------------------------------------------

interface Entry {
  /**
   * Kept as given, object or not: a posted record of the wrong shape still takes its place in the
   * lists and is sent back as it stands.
   */
  rec: unknown;
  title: string; // lower case
  imdb: string; // lower case
  parts?: string[]; // the record's JSON text split where the origin goes
  /**
   * The host that bytes was encoded for; the two are set together in recordBytes.
   */
  host?: string;
  bytes?: Buffer;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
const torrentsOf = (rec: unknown): Record<string, unknown>[] =>
  isObj(rec) && Array.isArray(rec.torrents) ? rec.torrents.filter(isObj) : [];
/**
 * NaN would make the sort comparisons inconsistent, so an unreadable number becomes -Infinity and
 * lands last in descending order.
 */
const num = (v: unknown) => {
  const n = numberOf(v);
  return Number.isNaN(n) ? -Infinity : n;
};
const maxOf = (list: number[]) => list.reduce((a, b) => (b > a ? b : a), -Infinity);

// A stable shuffle stands in for an editor's pick.
const featuredScore = (id: number) => (Math.imul(id | 0, 2654435761) >>> 0) % 100000;

/**
 * Everything here is keyed by a record's position k in records, so entries, ratings, the
 * membership arrays and the numbers in sorted must stay aligned. The orders and lookups are built
 * once; new records mean a new index, not an edit of this one.
 */
class MovieIndex {
  readonly entries: Entry[];
  /** entry numbers in each order, descending */
  readonly sorted = new Map<SortKey, Int32Array>();
  /**
   * NaN marks a record without a usable rating, which then fails any minimum above 0.
   */
  readonly ratings: Float64Array;
  /**
   * Lower-case name to one byte per record, 1 where record k has it; parseListQuery lowers the
   * asked value to match.
   */
  readonly genreMembers = new Map<string, Uint8Array>();
  readonly qualityMembers = new Map<string, Uint8Array>();
  /**
   * Keys are upper case, so lookups must raise theirs. When two torrents share a hash the later
   * one wins, whereas byId keeps the first record with an id.
   */
  readonly byHash = new Map<string, { rec: Record<string, unknown>; torrent: Record<string, unknown> }>();
  readonly byId = new Map<number, Record<string, unknown>>();

  constructor(readonly records: unknown[]) {
    const n = records.length;
    this.entries = records.map((rec) => {
      const o = isObj(rec) ? rec : {};
      return { rec, title: lower(o.title), imdb: lower(o.imdb_code) };
    });
    this.ratings = Float64Array.from(records, (rec) => (isObj(rec) ? numberOf(rec.rating) : NaN));
    const member = (map: Map<string, Uint8Array>, key: string, k: number) => {
      let m = map.get(key);
      if (!m) map.set(key, (m = new Uint8Array(n)));
      m[k] = 1;
    };
    records.forEach((rec, k) => {
      if (!isObj(rec)) return;
      if (Array.isArray(rec.genres)) for (const g of rec.genres) if (typeof g === 'string') member(this.genreMembers, g.toLowerCase(), k);
      for (const t of torrentsOf(rec)) {
        if (typeof t.quality === 'string') member(this.qualityMembers, t.quality.toLowerCase(), k);
        if (typeof t.hash === 'string') this.byHash.set(t.hash.toUpperCase(), { rec, torrent: t });
      }
      const id = numberOf(rec.id);
      if (Number.isFinite(id) && !this.byId.has(id)) this.byId.set(id, rec);
    });

    const field = (k: number, name: string) => {
      const rec = records[k];
      return isObj(rec) ? rec[name] : undefined;
    };
    // Sort values are worked out once per record, not again at each comparison.
    const column = (fn: (k: number) => number) => Float64Array.from({ length: n }, (_, k) => fn(k));
    const keyFns: Record<Exclude<SortKey, 'alphabetical'>, (k: number) => number> = {
      date_added: (k) => num(field(k, 'date_uploaded_unix')),
      // The score depends on the id alone, so the order is the same on every run: id 1 scores
      // 35761 and id 2 scores 4226, which puts 1 ahead. A missing id is turned to 0 by the bit
      // operation and scores 0.
      featured: (k) => featuredScore(num(field(k, 'id'))),
      // A movie ranks by its best torrent, so seeds of 12 and 40 count as 40; with no torrents it
      // gets -Infinity and goes last.
      seeds: (k) => maxOf(torrentsOf(records[k]).map((t) => num(t.seeds))),
      peers: (k) => maxOf(torrentsOf(records[k]).map((t) => num(t.peers))),
      year: (k) => num(field(k, 'year')),
      rating: (k) => num(field(k, 'rating')),
      like_count: (k) => num(field(k, 'like_count')),
      download_count: (k) => num(field(k, 'download_count')),
    };
    // Both columns must exist before the first sort, because tie reads them for every order.
    const dates = column(keyFns.date_added);
    const ids = column((k) => num(field(k, 'id')));
    // ties: newer first, then the higher id, then the later record, so every order is total
    const tie = (a: number, b: number) => {
      // Two missing dates subtract to NaN, which is falsy like 0, so the ids decide. If those give
      // 0 or NaN as well, neither test below holds and b - a puts the later record first.
      const d = dates[b] - dates[a] || ids[b] - ids[a];
      return d > 0 ? 1 : d < 0 ? -1 : b - a;
    };
    const all = () => Int32Array.from({ length: n }, (_, k) => k);
    for (const [key, fn] of Object.entries(keyFns) as [SortKey, (k: number) => number][]) {
      const v = key === 'date_added' ? dates : column(fn);
      // Equality is tested before order because subtracting two -Infinity values would give NaN.
      this.sorted.set(key, all().sort((a, b) => (v[a] === v[b] ? tie(a, b) : v[b] > v[a] ? 1 : -1)));
    }
    // Case and accents are ignored and digit runs compare as numbers, so 'Movie 2' comes before
    // 'Movie 10' when ascending.
    const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
    const titles = records.map((_, k) => {
      const t = field(k, 'title');
      return typeof t === 'string' ? t : '';
    });
    // descending like every other key (Z first); asc reads it backwards
    this.sorted.set('alphabetical', all().sort((a, b) => collator.compare(titles[b], titles[a]) || tie(a, b)));
  }
}

// ---- queries --------------------------------------------------------------------------------

class BadRequest extends Error {}

/**
 * Absent or blank gives the fallback, and text such as 'abc' throws, which the client sees as a
 * 400. Fractions round down, 2.7 to 2; keeping the value in range is left to the caller.
 */
function numberParam(q: URLSearchParams, name: string, fallback: number): number {
  const v = q.get(name);
  if (v === null || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new BadRequest(`${name} must be a number, got ${JSON.stringify(v)}`);
  return Math.floor(n);
}

interface ListQuery {
  limit: number;
  page: number;
  minRating: number;
  quality: string | null;
  genre: string | null;
  term: string | null;
  sortKey: SortKey;
  asc: boolean;
}

export function parseListQuery(q: URLSearchParams): ListQuery {
  // Out-of-range numbers are pulled in, not refused: a limit of 500 becomes 50 and 0 becomes 1.
  const limit = Math.min(50, Math.max(1, numberParam(q, 'limit', 20)));
  const page = Math.max(1, numberParam(q, 'page', 1));
  const minRating = Math.min(9, Math.max(0, numberParam(q, 'minimum_rating', 0)));
  // Null means no filter, which is what an absent, blank or 'all' value asks for.
  const filterValue = (name: string) => {
    const v = (q.get(name) ?? '').trim().toLowerCase();
    return v === '' || v === 'all' ? null : v;
  };
  // An unknown sort name falls back to date_added without an error, unlike a malformed number.
  const sortBy = (q.get('sort_by') ?? '').trim().toLowerCase();
  const term = (q.get('query_term') ?? '').trim().toLowerCase();
  return {
    limit,
    page,
    minRating,
    quality: filterValue('quality'),
    genre: filterValue('genre'),
    term: term === '' ? null : term,
    sortKey: (SORT_KEYS as readonly string[]).includes(sortBy) ? (sortBy as SortKey) : 'date_added',
    asc: (q.get('order_by') ?? '').trim().toLowerCase() === 'asc',
  };
}

/**
 * Page 2 with limit 20 takes the matches numbered 20 to 39, counting from 0. The scan goes on
 * after the page is full, because count has to cover all matches.
 */
function runQuery(index: MovieIndex, q: ListQuery): { count: number; page: Entry[] } {
  const order = index.sorted.get(q.sortKey)!;
  const n = order.length;
  const start = (q.page - 1) * q.limit;
  const end = start + q.limit;
  const page: Entry[] = [];
  // Reading any position of an empty array gives undefined, never 1, so an unknown genre or
  // quality rejects each record without a special case.
  const none = new Uint8Array(0);
  // a value no record has matches nothing; membership arrays keep the scan cheap
  const genre = q.genre === null ? null : (index.genreMembers.get(q.genre) ?? none);
  const quality = q.quality === null ? null : (index.qualityMembers.get(q.quality) ?? none);
  const { ratings, entries } = index;
  let count = 0;
  for (let i = 0; i < n; i++) {
    // Ascending walks the same array from its end, so ties are reversed as well.
    const k = order[q.asc ? n - 1 - i : i];
    // Written as a negated >= so that a NaN rating is skipped; a plain < would let it through.
    if (q.minRating > 0 && !(ratings[k] >= q.minRating)) continue;
    if (genre !== null && genre[k] !== 1) continue;
    if (quality !== null && quality[k] !== 1) continue;
    if (q.term !== null) {
      const e = entries[k];
      // A term may be any part of the title, but an IMDb code has to match whole.
      if (!e.title.includes(q.term) && e.imdb !== q.term) continue;
    }
    if (count >= start && count < end) page.push(entries[k]);
    count++;
  }
  return { count, page };
}

// Encoded once per record and host: joining and encoding the text per request was most of the cost.
function recordBytes(e: Entry, host: string): Buffer {
  // Only the last host's bytes are kept. A request under another host replaces them, but reuses
  // the split parts, which don't depend on the host.
  if (e.bytes && e.host === host) return e.bytes;
  e.parts ??= writeJson(e.rec).split(HOST_TOKEN);
  e.host = host;
  e.bytes = Buffer.from(e.parts.join(host), 'utf8');
  return e.bytes;
}

// ---- answers --------------------------------------------------------------------------------

interface Reply {
  status: number;
  type?: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

const COMMA = Buffer.from(',');
/**
 * Closes the movies array, the data object and the whole answer, in step with the head that list
 * writes.
 */
const TAIL = Buffer.from(']}}');
const jsonReply = (status: number, text: string): Reply => ({ status, type: 'application/json', body: text });
const errorReply = (status: number, message: string) =>
  jsonReply(status, `{"status":"error","status_message":${quote(message)}}`);


const AD_BODIES: Record<string, string> = {
  banner: 'A test banner from the local catalogue service.',
  interstitial: 'A full-screen test advertisement. Close it to carry on.',
  rewarded: 'A short test video. Watch to the end for the reward.',
};

// A fault as stored: its count always set, its query as posted.
type StoredFault = Omit<FaultSpec, 'times' | 'query'> & { times: number; query?: Record<string, unknown> };


const isLoopback = (addr: string | undefined) =>
  !!addr && (addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.'));

/**
 * Rejects with BadRequest once the bytes pass the limit. Text is decoded only from the joined
 * chunks, so a character split across two arrives intact.
 */
function readBody(req: IncomingMessage, limit = 64 * 1024 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) reject(new BadRequest('body too large'));
      else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

// ---- the service ----------------------------------------------------------------------------

export async function startCatalogue(opts: CatalogueOptions = {}): Promise<Catalogue> {
  const seed = opts.seed ?? 1;
  const size = opts.size ?? 3000;
  const host = opts.host ?? 'localhost';
  const faultsOn = opts.faults ?? false;
  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : undefined;
  const { key, cert, certPath } = await loadCert(opts.certDir ?? DEFAULT_CERT_DIR);

  // Kept for the service's whole life: resetting the movies returns to it, and posters and
  // torrents fall back to it while a posted catalogue is in use.
  const generated = new MovieIndex(generateCatalogue(seed, size, opts.posters));
  let index = generated;
  let faults: StoredFault[] = [];
  let log: LoggedRequest[] = [];
  // Pending waits, held so that close can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Set once listening starts; route reads it only while answering requests.
  let port = 0;

  // A wait cancelled by close never resolves, so the code after it doesn't run.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  // The earliest posted match wins. Query values compare as text, so a posted 2 matches page=2,
  // and parameters the fault doesn't name are ignored.
  function takeFault(pathname: string, q: URLSearchParams): StoredFault | undefined {
    const f = faults.find(
      (x) => x.path === pathname && Object.entries(x.query ?? {}).every(([k, v]) => q.get(k) === String(v)),
    );
    // A count of 2 serves two requests and then the fault is removed. Infinity minus one is still
    // Infinity, so such a fault stays until cleared.
    if (f && f.times > 0 && --f.times === 0) faults = faults.filter((x) => x !== f);
    return f;
  }

  function list(q: URLSearchParams, origin: string): Reply {
    const query = parseListQuery(q);
    const { count, page } = runQuery(index, query);
    const head = `{"status":"ok","status_message":"Query was successful","data":{"movie_count":${count},"limit":${query.limit},"page_number":${query.page}`;
    // With no match, or a page past the end, the movies key is left out altogether, while
    // movie_count still gives the full total.
    if (page.length === 0) return jsonReply(200, head + '}}');
    const chunks: Buffer[] = [Buffer.from(head + ',"movies":[')];
    page.forEach((e, i) => {
      if (i > 0) chunks.push(COMMA);
      chunks.push(recordBytes(e, origin));
    });
    chunks.push(TAIL);
    return { status: 200, type: 'application/json', body: Buffer.concat(chunks) };
  }

  function poster(idText: string, format: string): Reply {
    const id = Number(idText);
    const cache = { 'Cache-Control': 'max-age=3600' };
    if (format === 'png') return { status: 200, type: 'image/png', body: posterPng(id), headers: cache };
    // An unknown id still gets a picture, titled 'Movie' and its number, not a 404.
    const rec = index.byId.get(id) ?? generated.byId.get(id);
    const title = rec && typeof rec.title === 'string' ? rec.title : `Movie ${id}`;
    return { status: 200, type: 'image/svg+xml', body: posterSvg(id, title), headers: cache };
  }

  function torrent(hash: string): Reply {
    const found = index.byHash.get(hash.toUpperCase()) ?? generated.byHash.get(hash.toUpperCase());
    if (!found) return errorReply(404, 'No such torrent');
    const { rec, torrent: t } = found;
    const title = typeof rec.title_long === 'string' ? rec.title_long : typeof rec.title === 'string' ? rec.title : hash;
    // Slashes would read as folders in a file name, so they become dashes.
    const name = `${title} [${typeof t.quality === 'string' ? t.quality : ''}]`.replace(/[/\\]/g, '-');
    // The || fallbacks catch NaN as well as 0: a torrent without a usable size is given 1073741824
    // bytes.
    const body = torrentFile({ name, length: numberOf(t.size_bytes) || 1 << 30, hash, createdAt: numberOf(t.date_uploaded_unix) || 0 });
    return {
      status: 200,
      type: 'application/x-bittorrent',
      body,
      headers: { 'Content-Disposition': `attachment; filename="${hash.toUpperCase()}.torrent"` },
    };
  }

  const serveWeb = webRoot ? webRootFiles(webRoot) : undefined;

  async function staticFile(pathname: string, req: IncomingMessage): Promise<Reply> {
    if (!serveWeb) return errorReply(404, 'Not found');
    const answer = await serveWeb(pathname, req.headers);
    // Only a refusal from the web root carries a message; it is turned into the same JSON error as
    // the rest of the service gives.
    return 'message' in answer ? errorReply(answer.status, answer.message) : answer;
  }

  async function control(req: IncomingMessage, pathname: string): Promise<Reply> {
    if (!faultsOn) return errorReply(403, 'Test control is off (start the service with faults)');
    if (!isLoopback(req.socket.remoteAddress)) return errorReply(403, 'Test control answers loopback only');
    const m = req.method;
    const body = async (): Promise<Record<string, unknown>> => {
      const text = await readBody(req);
      let v: unknown;
      try {
        v = parseJsonText(text);
      } catch (e) {
        throw new BadRequest(`Body is not JSON: ${(e as Error).message}`);
      }
      if (!isObj(v)) throw new BadRequest('Body must be a JSON object');
      return v;
    };
    const ok = jsonReply(200, '{"ok":true}');
    if (pathname === '/__control/faults' && m === 'POST') {
      const b = await body();
      if (typeof b.path !== 'string') throw new BadRequest('A fault needs a "path"');
      // Null counts as not given, the same as a missing key.
      const optNum = (k: string) => (b[k] === undefined || b[k] === null ? undefined : numberOf(b[k]));
      const optStr = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : undefined);
      // A fault fires once unless told otherwise, and a negative count means no end.
      const times = optNum('times') ?? 1;
      faults.push({
        path: b.path,
        query: isObj(b.query) ? b.query : undefined,
        times: times < 0 ? Infinity : times,
        status: optNum('status'),
        delayMs: optNum('delayMs'),
        drop: b.drop === true,
        dropMidBody: b.dropMidBody === true,
        hang: b.hang === true,
        body: optStr('body'),
        bodyBase64: optStr('bodyBase64'),
        contentType: optStr('contentType'),
      });
      return ok;
    }
    if (pathname === '/__control/faults' && m === 'DELETE') {
      faults = [];
      return ok;
    }
    if (pathname === '/__control/movies' && m === 'POST') {
      const b = await body();
      if (!Array.isArray(b.movies)) throw new BadRequest('Expected { "movies": [...] }');
      // The new index is fully built before it is assigned, so if building throws, the old
      // catalogue stays in use.
      index = new MovieIndex(b.movies as MovieRecord[]);
      return ok;
    }
    if (pathname === '/__control/movies' && m === 'DELETE') {
      index = generated;
      return ok;
    }
    if (pathname === '/__control/requests' && m === 'GET') return jsonReply(200, JSON.stringify(log));
    if (pathname === '/__control/requests' && m === 'DELETE') {
      log = [];
      return ok;
    }
    return errorReply(404, 'No such control');
  }

  async function route(req: IncomingMessage, pathname: string, q: URLSearchParams): Promise<Reply> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return errorReply(405, 'Method not allowed');
    // Records link back to whatever host the client used. The value goes inside JSON text that is
    // already written, so quote escapes it and slice takes off the surrounding quotes.
    const origin = quote(req.headers.host || `localhost:${port}`).slice(1, -1);
    if (pathname === LIST_PATH) return list(q, origin);
    let m: RegExpExecArray | null;
    // At most nine digits, so the id stays an exact number within 32 bits.
    if ((m = /^\/posters\/(\d{1,9})\.(svg|png)$/.exec(pathname))) return poster(m[1], m[2]);
    if ((m = /^\/torrents\/([0-9A-Fa-f]{40})\.torrent$/.exec(pathname))) return torrent(m[1]);
    if ((m = /^\/test-ads\/([a-z]+)$/.exec(pathname))) {
      const kind = m[1];
      if (!(kind in AD_BODIES)) return errorReply(404, 'No such test ad');
      const ad: Record<string, unknown> = { kind, headline: 'Test ad', body: AD_BODIES[kind] };
      if (kind === 'rewarded') ad.durationMs = 1500;
      return jsonReply(200, JSON.stringify(ad));
    }
    // Has to come after the list path and before the static files, so that a mistyped endpoint
    // gets a JSON 404 and not something from the web build.
    if (pathname.startsWith('/api/')) return errorReply(404, 'No such endpoint');
    return staticFile(pathname, req);
  }

  function send(req: IncomingMessage, res: ServerResponse, r: Reply): void {
    // Writing headers a second time would throw, for instance when handle reports an error after
    // an answer has begun.
    if (res.destroyed || res.headersSent) return;
    // Content-Length counts bytes, not characters, so text is encoded before it is measured.
    const body = typeof r.body === 'string' ? Buffer.from(r.body, 'utf8') : r.body;
    // The reply's own headers are spread last and win: a poster's max-age replaces no-store.
    res.writeHead(r.status, {
      ...(r.type ? { 'Content-Type': r.type } : {}),
      'Content-Length': String(body.length),
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
      ...r.headers,
    });
    // HEAD gets the headers of the GET answer, full length included, without the body.
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  // An answer cut short: the headers promise the whole body, half of it comes, then the socket is
  // destroyed (`drop`) or left open with nothing more (until the client gives up or the service closes).
  function sendHalf(req: IncomingMessage, res: ServerResponse, r: Reply, drop: boolean): void {
    // The headers go out as `send` writes them; its end is cut to half the body.
    res.end = ((body?: Buffer) => {
      // A body of 101 bytes sends 50. The real end is never called, so the client goes on waiting
      // for the rest.
      if (body) res.write(body.subarray(0, Math.floor(body.length / 2)));
      // The pause gives the written half time to leave before the connection is cut.
      if (drop) void wait(50).then(() => cutConnection(req));
      return res;
    }) as ServerResponse['end'];
    send(req, res, r);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    const qAt = raw.indexOf('?');
    const pathname = qAt < 0 ? raw : raw.slice(0, qAt);
    const rawQuery = qAt < 0 ? '' : raw.slice(qAt + 1);
    const q = new URLSearchParams(rawQuery);
    try {
      // Control calls come first, so they are neither logged nor hit by faults.
      if (pathname.startsWith('/__control/')) return send(req, res, await control(req, pathname));
      // Logged before any fault acts, so a dropped or delayed request is still on record. A
      // repeated parameter keeps its first value in query; rawQuery has them all.
      if (faultsOn && pathname.startsWith('/api/')) {
        const query: Record<string, string> = {};
        for (const [k, v] of q) if (!(k in query)) query[k] = v;
        log.push({ path: pathname, rawQuery, query, at: Date.now() });
      }
      // Taken once per request and used up here, even if the answer later fails. Faults can match
      // any path outside the control prefix, not just /api/.
      const fault = faultsOn ? takeFault(pathname, q) : undefined;
      if (fault?.delayMs) await wait(fault.delayMs);
      if (fault?.drop) {
        cutConnection(req);
        return;
      }
      // A bad query becomes a 400 reply here, before the fault is applied, so a fault can still
      // override it. Other errors go to the outer catch and answer 500.
      let reply = await route(req, pathname, q).catch((e: unknown) => {
        if (e instanceof BadRequest) return errorReply(400, e.message);
        throw e;
      });
      if (fault) {
        const hasBody = fault.body !== undefined || fault.bodyBase64 !== undefined;
        // A fault with status 503 and no body gets an error body. One with status 200, or with no
        // status, keeps the real body.
        if (fault.status !== undefined && !hasBody && fault.status !== 200) reply = errorReply(fault.status, `Injected fault ${fault.status}`);
        // bodyBase64 wins over body, and an empty body text still counts as given, since only
        // undefined falls through to the real one.
        reply = {
          ...reply,
          status: fault.status ?? reply.status,
          body: fault.bodyBase64 !== undefined ? Buffer.from(fault.bodyBase64, 'base64') : fault.body ?? reply.body,
          type: fault.contentType ?? reply.type,
        };
      }
      if (fault?.dropMidBody || fault?.hang) return sendHalf(req, res, reply, !!fault.dropMidBody);
      send(req, res, reply);
    } catch (e) {
      send(req, res, e instanceof BadRequest ? errorReply(400, e.message) : errorReply(500, String((e as Error)?.message ?? e)));
    }
  }

  // Binding to the IPv4 address directly avoids depending on whether localhost resolves to IPv4 or
  // IPv6.
  const server = await listen({ key, cert }, opts.port ?? 8443, host === 'localhost' ? '127.0.0.1' : host, handle);
  port = server.port;
  const shownHost = ['localhost', '127.0.0.1', '0.0.0.0', '::'].includes(host) ? 'localhost' : host;

  return {
    url: `https://${shownHost}:${port}`,
    port,
    certPath,
    close: () =>
      new Promise<void>((resolve) => {
        // Timers go first, so no delayed answer wakes up while the server is closing.
        for (const t of timers) clearTimeout(t);
        timers.clear();
        void server.close().then(resolve);
      }),
  };
}
