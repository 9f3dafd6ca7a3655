// The catalogue's records indexed for the list endpoint: an order per sort key, membership arrays
// per genre and quality, and each record's JSON text kept once it has been written.
import { HOST_TOKEN } from './data';
import { BadRequest } from './replies';
import { numberOf, writeJson } from './json_text';
import { filterWord, kDefaultSortKey, kLimitRange, kOrders, kRatingRange, sortKeyOf, type SortKey } from './vocabulary';

export interface Entry {
  rec: unknown;
  title: string; // lower case
  imdb: string; // lower case
  parts?: string[]; // the record's JSON text split where the origin goes
  host?: string;
  bytes?: Buffer;
}

export type Fields = Record<string, unknown>;

export const isObj = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
const torrentsOf = (rec: unknown): Fields[] => (isObj(rec) && Array.isArray(rec.torrents) ? rec.torrents.filter(isObj) : []);
const num = (v: unknown) => {
  const n = numberOf(v);
  return Number.isNaN(n) ? -Infinity : n;
};
const maxOf = (list: number[]) => list.reduce((a, b) => (b > a ? b : a), -Infinity);

// A stable shuffle stands in for an editor's pick.
const featuredScore = (id: number) => (Math.imul(id | 0, 2654435761) >>> 0) % 100000;

export class MovieIndex {
  readonly entries: Entry[];
  /** entry numbers in each order, descending; asc reads one backwards */
  readonly sorted = new Map<SortKey, Int32Array>();
  readonly ratings: Float64Array;
  readonly genreMembers = new Map<string, Uint8Array>();
  readonly qualityMembers = new Map<string, Uint8Array>();
  readonly byHash = new Map<string, { rec: Fields; torrent: Fields }>();
  readonly byId = new Map<number, Fields>();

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
    const column = (fn: (k: number) => number) => Float64Array.from({ length: n }, (_, k) => fn(k));
    const keyFns: Record<Exclude<SortKey, 'alphabetical'>, (k: number) => number> = {
      date_added: (k) => num(field(k, 'date_uploaded_unix')),
      featured: (k) => featuredScore(num(field(k, 'id'))),
      seeds: (k) => maxOf(torrentsOf(records[k]).map((t) => num(t.seeds))),
      peers: (k) => maxOf(torrentsOf(records[k]).map((t) => num(t.peers))),
      year: (k) => num(field(k, 'year')),
      rating: (k) => num(field(k, 'rating')),
      like_count: (k) => num(field(k, 'like_count')),
      download_count: (k) => num(field(k, 'download_count')),
    };
    const dates = column(keyFns.date_added);
    const ids = column((k) => num(field(k, 'id')));
    // ties: newer first, then the higher id, then the later record, so every order is total
    const tie = (a: number, b: number) => {
      const d = dates[b] - dates[a] || ids[b] - ids[a];
      return d > 0 ? 1 : d < 0 ? -1 : b - a;
    };
    const all = () => Int32Array.from({ length: n }, (_, k) => k);
    for (const [key, fn] of Object.entries(keyFns) as [SortKey, (k: number) => number][]) {
      const v = key === 'date_added' ? dates : column(fn);
      this.sorted.set(key, all().sort((a, b) => (v[a] === v[b] ? tie(a, b) : v[b] > v[a] ? 1 : -1)));
    }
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

function numberParam(q: URLSearchParams, name: string, fallback: number): number {
  const v = q.get(name);
  if (v === null || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new BadRequest(`${name} must be a number, got ${JSON.stringify(v)}`);
  return Math.floor(n);
}

export interface ListQuery {
  limit: number;
  page: number;
  minRating: number;
  quality: string | null;
  genre: string | null;
  term: string | null;
  order: SortKey;
  asc: boolean;
}

export function parseListQuery(q: URLSearchParams): ListQuery {
  const limit = Math.min(kLimitRange.most, Math.max(kLimitRange.least, numberParam(q, 'limit', kLimitRange.fallback)));
  const page = Math.max(1, numberParam(q, 'page', 1));
  const minRating = Math.min(kRatingRange.most, Math.max(kRatingRange.least, numberParam(q, 'minimum_rating', kRatingRange.least)));
  const term = (q.get('query_term') ?? '').trim().toLowerCase();
  return {
    limit,
    page,
    minRating,
    quality: filterWord(q.get('quality')),
    genre: filterWord(q.get('genre')),
    term: term === '' ? null : term,
    order: sortKeyOf(q.get('sort_by')) ?? kDefaultSortKey,
    asc: (q.get('order_by') ?? '').trim().toLowerCase() === kOrders[1],
  };
}

export function runQuery(index: MovieIndex, q: ListQuery): { count: number; page: Entry[] } {
  const order = index.sorted.get(q.order)!;
  const n = order.length;
  const start = (q.page - 1) * q.limit;
  const end = start + q.limit;
  const page: Entry[] = [];
  const none = new Uint8Array(0);
  // a value no record has matches nothing; membership arrays keep the scan cheap
  const genre = q.genre === null ? null : (index.genreMembers.get(q.genre) ?? none);
  const quality = q.quality === null ? null : (index.qualityMembers.get(q.quality) ?? none);
  const { ratings, entries } = index;
  let count = 0;
  for (let i = 0; i < n; i++) {
    const k = order[q.asc ? n - 1 - i : i];
    if (q.minRating > 0 && !(ratings[k] >= q.minRating)) continue;
    if (genre !== null && genre[k] !== 1) continue;
    if (quality !== null && quality[k] !== 1) continue;
    if (q.term !== null) {
      const e = entries[k];
      if (!e.title.includes(q.term) && e.imdb !== q.term) continue;
    }
    if (count >= start && count < end) page.push(entries[k]);
    count++;
  }
  return { count, page };
}

/** A record's JSON bytes with the given origin in its addresses, encoded once per record and host. */
export function recordBytes(e: Entry, host: string): Buffer {
  if (e.bytes && e.host === host) return e.bytes;
  e.parts ??= writeJson(e.rec).split(HOST_TOKEN);
  e.host = host;
  e.bytes = Buffer.from(e.parts.join(host), 'utf8');
  return e.bytes;
}

const COMMA = Buffer.from(',');
const TAIL = Buffer.from(']}}');

/** The list answer's body: the page's records between the service's head and tail. */
export function listBody(index: MovieIndex, q: URLSearchParams, origin: string): Buffer {
  const query = parseListQuery(q);
  const { count, page } = runQuery(index, query);
  const head = `{"status":"ok","status_message":"Query was successful","data":{"movie_count":${count},"limit":${query.limit},"page_number":${query.page}`;
  if (page.length === 0) return Buffer.from(head + '}}');
  const chunks: Buffer[] = [Buffer.from(head + ',"movies":[')];
  page.forEach((e, i) => {
    if (i > 0) chunks.push(COMMA);
    chunks.push(recordBytes(e, origin));
  });
  chunks.push(TAIL);
  return Buffer.concat(chunks);
}

/** The generated catalogue, and the one a test posted in its place. */
export class MovieStore {
  current: MovieIndex;

  constructor(readonly generated: MovieIndex) {
    this.current = generated;
  }

  replace(records: unknown[]): void {
    this.current = new MovieIndex(records);
  }

  reset(): void {
    this.current = this.generated;
  }

  /** New records come in, as they would be uploaded: the newest at the front of the date order. */
  add(records: unknown[]): void {
    this.current = new MovieIndex([...this.current.records, ...records]);
  }

  /** A record gains a torrent; false when no record has this IMDb code. */
  addTorrent(imdbCode: string, torrent: Fields): boolean {
    const code = imdbCode.toLowerCase();
    let found = false;
    const records = this.current.records.map((rec) => {
      if (!isObj(rec) || lower(rec.imdb_code) !== code) return rec;
      found = true;
      return { ...rec, torrents: [...torrentsOf(rec), torrent] };
    });
    if (found) this.current = new MovieIndex(records);
    return found;
  }

  /** A record by id: the posted catalogue's, else the generated one's (posters stay drawable). */
  byId(id: number): Fields | undefined {
    return this.current.byId.get(id) ?? this.generated.byId.get(id);
  }

  byHash(hash: string): { rec: Fields; torrent: Fields } | undefined {
    const key = hash.toUpperCase();
    return this.current.byHash.get(key) ?? this.generated.byHash.get(key);
  }
}
