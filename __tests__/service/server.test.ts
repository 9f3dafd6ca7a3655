// The catalogue service over a real TLS socket: list queries, record format, files, faults.
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { bdecode } from '../../service/bencode';
import { controlClient, type ControlClient } from '../../service/control_client';
import { generateCatalogue, makeMovie } from '../../service/data';
import { numberOf, parseJsonText, real, withReals, writeJson } from '../../service/json_text';
import { startCatalogue, type Catalogue } from '../../service/server';
import { kAnyValue, kDefaultSortKey, kGenres, kListMoviesPath, kQualities, kRatingRange, kSortKeys } from '../../service/vocabulary';
import { JsonReal, parseJson } from '../../src/lib/json';

/**
 * The service and the in-process copy `generated` are built from the same seed and size, so the
 * tests can work out the expected answers themselves.
 */
const SEED = 7;
const SIZE = 400;
const LIST = kListMoviesPath;

let cat: Catalogue;
let client: ControlClient;
/**
 * A second service with faults off, used to check that its control refuses every request.
 */
let plain: Catalogue;
let plainClient: ControlClient;
let tmp: string;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-test-'));
  const web = path.join(tmp, 'web');
  fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app shell</title>');
  fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
  // Lies beside the web root, not in it. The file tests try to climb to it and search every answer
  // for its words.
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'top secret');
  // a sibling whose name starts with the web root's
  fs.mkdirSync(path.join(tmp, 'web-private'));
  fs.writeFileSync(path.join(tmp, 'web-private', 'secret.txt'), 'top secret');
  cat = await startCatalogue({ port: 0, seed: SEED, size: SIZE, faults: true, webRoot: web });
  client = controlClient(cat.url, { ca: fs.readFileSync(cat.certPath), token: cat.controlToken });
  // Started without `faults` and without a web root; its client gets no token.
  plain = await startCatalogue({ port: 0, seed: SEED, size: 20 });
  plainClient = controlClient(plain.url, { ca: fs.readFileSync(plain.certPath) });
});

afterAll(async () => {
  // Both are closed before the directory goes. The optional calls cover a `beforeAll` that failed
  // between the two starts.
  await Promise.all([cat?.close(), plain?.close()]);
  fs.rmSync(tmp, { recursive: true, force: true });
});

// Undoes the three kinds of state a test can leave in the shared service: faults, a replaced
// catalogue and the request log. Clearing the faults also lets go of answers still held.
afterEach(async () => {
  await client.clearFaults();
  await client.resetMovies();
  await client.clearRequests();
});

type Movie = Record<string, unknown>;
interface ListData {
  movie_count: number;
  limit: number;
  page_number: number;
  /**
   * Absent, not empty, when a page has no records; `allPages` uses that as its end mark.
   */
  movies?: Movie[];
}

/**
 * Fetches one page, checks the envelope and returns its `data`. `JSON.parse` turns 7.0 into 7, so
 * tests that care how a number is written read `res.text` instead.
 */
async function list(query: string): Promise<ListData> {
  const res = await client.request(`${LIST}?${query}`);
  expect(res.status).toBe(200);
  const body = JSON.parse(res.text);
  expect(body).toMatchObject({ status: 'ok', status_message: 'Query was successful' });
  return body.data;
}

/**
 * Asks for pages of 50, the largest the service gives, until one comes without `movies`. For the
 * 400 records that is eight full pages and a ninth that ends the loop.
 */
async function allPages(query: string): Promise<Movie[]> {
  const out: Movie[] = [];
  for (let page = 1; ; page++) {
    const data = await list(`${query}&limit=50&page=${page}`);
    if (!data.movies) return out;
    out.push(...data.movies);
  }
}

/**
 * The reference the answers are compared with. Its ratings are not all plain numbers, since reals
 * are kept apart from integers, which is why the tests read them through `numberOf`.
 */
const generated = generateCatalogue(SEED, SIZE);
const torrentsOf = (m: Movie) => (m.torrents as Movie[]) ?? [];

describe('list endpoint', () => {
  test.each([
    ['genre and minimum rating', 'genre=Drama&minimum_rating=6', (m: Movie) => (m.genres as string[] | undefined)?.includes('Drama') && numberOf(m.rating) >= 6],
    ['quality and genre, any case', 'quality=2160p&genre=sci-fi', (m: Movie) => torrentsOf(m).some((t) => t.quality === '2160p') && (m.genres as string[] | undefined)?.includes('Sci-Fi')],
    ['term, case-insensitive', 'query_term=THE', (m: Movie) => (m.title as string).toLowerCase().includes('the')],
    ['term outside ASCII', `query_term=${encodeURIComponent('ü')}`, (m: Movie) => (m.title as string).toLowerCase().includes('ü')],
    ['all filters off', 'quality=All&genre=all&minimum_rating=0&query_term=', () => true],
    ['everything at once', 'quality=1080p&genre=Comedy&minimum_rating=4&query_term=a', (m: Movie) =>
      torrentsOf(m).some((t) => t.quality === '1080p') && (m.genres as string[] | undefined)?.includes('Comedy') &&
      numberOf(m.rating) >= 4 && (m.title as string).toLowerCase().includes('a')],
  ])('filters combine: %s', async (_name, query, keep) => {
    const got = await allPages(query);
    const want = generated.filter((m) => keep(m)).map((m) => m.id);
    // Guards against an empty success: if no record matched, the comparison below would hold for
    // any service that returns nothing.
    expect(want.length).toBeGreaterThan(0);
    // Order is not tested here, so both lists are sorted. The default sort compares as text, which
    // does no harm because both sides are sorted the same way.
    expect(got.map((m) => m.id).sort()).toEqual(want.sort());
    // The count covers every match, not just the records on the page returned.
    expect((await list(query)).movie_count).toBe(want.length);
  });

  // An unknown key is not refused: it falls back to the upload date, newest first, as do 'latest'
  // and no key at all.
  test.each([
    ['', 'date_uploaded_unix', 'desc'],
    ['sort_by=latest', 'date_uploaded_unix', 'desc'],
    ['sort_by=nonsense', 'date_uploaded_unix', 'desc'],
    ['sort_by=date_added&order_by=asc', 'date_uploaded_unix', 'asc'],
    ['sort_by=year', 'year', 'desc'],
    ['sort_by=rating&order_by=asc', 'rating', 'asc'],
    ['sort_by=like_count', 'like_count', 'desc'],
    ['sort_by=download_count', 'download_count', 'desc'],
    ['sort_by=seeds', 'seeds', 'desc'],
    ['sort_by=alphabetical&order_by=asc', 'title', 'asc'],
  ])('order: %s sorts by %s %s', async (query, key, dir) => {
    const movies = await allPages(query);
    // Makes sure that sorting loses or repeats no record before the order is looked at.
    expect(movies).toHaveLength(SIZE);
    // A movie has several torrents, and the one with the most seeds decides its place. Titles are
    // compared in lower case.
    const value = (m: Movie) =>
      key === 'seeds' ? Math.max(...torrentsOf(m).map((t) => t.seeds as number)) : key === 'title' ? (m.title as string).toLowerCase() : numberOf(m[key]);
    // Checks each neighbouring pair. Equal values are allowed either way, so the test does not
    // depend on how ties are broken.
    for (let i = 1; i < movies.length; i++) {
      const [a, b] = [value(movies[i - 1]), value(movies[i])];
      // Compares titles as a reader would: case and accents are ignored, and digits count as
      // numbers, so 'Part 2' comes before 'Part 10'. The factor flips the sign for descending
      // order, so the result must be zero or less both ways.
      if (key === 'title') expect(a.toString().localeCompare(b.toString(), 'en', { sensitivity: 'base', numeric: true }) * (dir === 'asc' ? 1 : -1)).toBeLessThanOrEqual(0);
      else expect(dir === 'asc' ? a <= b : a >= b).toBe(true);
    }
  });

  test('every word of the vocabulary filters or sorts', async () => {
    const has = (m: Movie, quality: string) => torrentsOf(m).some((t) => t.quality === quality);
    // Both ends of the range are included, hence the + 1.
    const ratings = Array.from({ length: kRatingRange.most - kRatingRange.least + 1 }, (_, i) => kRatingRange.least + i);
    // Built from the shared vocabulary lists, so a word added there is tested without a change
    // here.
    const cases: [string, (m: Movie) => boolean][] = [
      [`quality=${kAnyValue}&genre=${kAnyValue}`, () => true],
      ...kQualities.map((quality): [string, (m: Movie) => boolean] => [`quality=${quality}`, (m) => has(m, quality)]),
      ...kGenres.map((genre): [string, (m: Movie) => boolean] => [`genre=${genre}`, (m) => ((m.genres as string[] | undefined) ?? []).includes(genre)]),
      ...ratings.map((least): [string, (m: Movie) => boolean] => [`minimum_rating=${least}`, (m) => numberOf(m.rating) >= least]),
    ];
    for (const [query, keep] of cases) {
      const want = generated.filter(keep).length;
      // Putting the query into the compared value makes a failure name the word at fault. `want >
      // 0` also demands that the generated catalogue has at least one record for every word.
      expect([query, want > 0, (await list(query)).movie_count]).toEqual([query, true, want]);
    }
    // each order but the default sorts otherwise than the default, and "latest" is the default
    const ids = async (query: string) => (await list(`${query}&limit=50`)).movies!.map((m) => m.id);
    // The order of the first 50 ids under the default sort, which each other order is compared
    // with.
    const newest = await ids('');
    for (const sortBy of [...kSortKeys, 'latest']) {
      const same = sortBy === 'latest' || sortBy === kDefaultSortKey;
      // Only 'latest' and the default key may give the same 50 ids. A key that the service did not
      // know would fall back to the default order and be caught here.
      expect([sortBy, (await ids(`sort_by=${sortBy}`)).join() === newest.join()]).toEqual([sortBy, same]);
    }
  });

  test('pages are consecutive slices, and a page past the end has no movies', async () => {
    const first = await list('limit=7&page=1');
    const second = await list('limit=7&page=2');
    const both = await list('limit=14&page=1');
    // Two pages of 7 must be exactly the first page of 14, with no record skipped or repeated at
    // the seam.
    expect([...first.movies!, ...second.movies!].map((m) => m.id)).toEqual(both.movies!.map((m) => m.id));
    expect(first).toMatchObject({ movie_count: SIZE, limit: 7, page_number: 1 });

    // 400 records in pages of 48 make 9 pages, and the last holds 400 - 8 * 48 = 16.
    const lastPage = Math.ceil(SIZE / 48);
    expect((await list(`limit=48&page=${lastPage}`)).movies).toHaveLength(SIZE - 48 * (lastPage - 1));
    const past = await list(`limit=48&page=${lastPage + 1}`);
    // JSON cannot carry an undefined value, so this equality shows that the `movies` key is
    // missing altogether. The count still tells how many records match.
    expect(past).toEqual({ movie_count: SIZE, limit: 48, page_number: lastPage + 1 });
    const noMatch = await list('query_term=zzzzqqq');
    expect(noMatch).toEqual({ movie_count: 0, limit: 20, page_number: 1 });
  });

  // A limit out of range is pulled to the nearest bound, 1 or 50, and not refused; with none
  // given, 20 applies.
  test.each([
    ['', 20],
    ['limit=48', 48],
    ['limit=0', 1],
    ['limit=-3', 1],
    ['limit=500', 50],
  ])('limit %p gives pages of %i', async (query, size) => {
    const data = await list(query);
    expect(data.limit).toBe(size);
    expect(data.movies).toHaveLength(size);
  });

  // Unlike an unknown sort key or a limit out of range, text that is not a number is an error.
  // '2x' shows that a leading digit is not enough.
  test.each(['page=abc', 'page=2x', 'minimum_rating=ll', 'minimum_rating=NaN', 'limit=many'])('%s is refused with 400', async (query) => {
    const res = await client.request(`${LIST}?${query}`);
    expect(res.status).toBe(400);
    expect(res.headers['content-type']).toBe('application/json');
    // The error has these two keys and nothing else; in particular there is no `data`.
    expect(JSON.parse(res.text)).toEqual({ status: 'error', status_message: expect.any(String) });
  });
});

describe('records', () => {
  test('the same seed gives the same catalogue, another seed another', () => {
    // Compared as written text, so 7 and 7.0 count as different. A shorter catalogue is also the
    // start of a longer one with the same seed.
    expect(writeJson(generateCatalogue(SEED, 50))).toBe(writeJson(generated.slice(0, 50)));
    expect(writeJson(generateCatalogue(SEED + 1, 50))).not.toBe(writeJson(generated.slice(0, 50)));
    // Ids start at 1, so movie 12 sits at index 11. Made by itself it equals the one made in
    // sequence, so a record does not depend on those before it.
    expect(writeJson(makeMovie(12, undefined, SEED))).toBe(writeJson(generated[11]));
  });

  test('the raw text writes ratings as integers and as reals, and is UTF-8 JSON', async () => {
    const res = await client.request(`${LIST}?limit=50`);
    expect(res.headers['content-type']).toBe('application/json');
    // Taken from the raw text because `JSON.parse` would make 7 and 7.0 the same number. The slice
    // drops the nine characters of `"rating":`.
    const ratings = res.text.match(/"rating":[^,]+/g)!.map((r) => r.slice(9));
    expect(ratings.some((r) => /^\d$/.test(r))).toBe(true); // 7
    expect(ratings.some((r) => /^\d\.0$/.test(r))).toBe(true); // 7.0
    expect(ratings.some((r) => /^\d\.[1-9]$/.test(r))).toBe(true); // 6.5
    // The three checks above show that each form occurs; this one shows that there is no fourth.
    expect(ratings.every((r) => /^\d(\.\d)?$/.test(r))).toBe(true);
    const titles = JSON.parse(res.text).data.movies.map((m: Movie) => m.title as string);
    expect(titles.some((t: string) => /[^\x00-\x7f]/.test(t))).toBe(true);
    // Bytes that are not valid UTF-8 become replacement characters when decoded and would not turn
    // back into the same bytes.
    expect(Buffer.from(res.text, 'utf8').equals(res.body)).toBe(true);
  });

  test("records carry what the app reads, with addresses on the service's own origin", async () => {
    const movies = await allPages('');
    // Some records have no genres, so the key order is read from one that has them.
    const keys = Object.keys(movies.find((m) => Array.isArray(m.genres) && (m.genres as unknown[]).length > 0)!);
    expect(keys.slice(0, 8)).toEqual(['id', 'url', 'imdb_code', 'title', 'title_english', 'title_long', 'slug', 'year']);
    // Both odd shapes have to occur in the generated data, a missing `genres` key and an empty
    // list, so that a reader of the records meets each of them.
    expect(movies.filter((m) => !('genres' in m)).length).toBeGreaterThan(0);
    expect(movies.filter((m) => Array.isArray(m.genres) && m.genres.length === 0).length).toBeGreaterThan(0);
    for (const m of movies) {
      expect(m).toMatchObject({ title_english: expect.any(String), title_long: expect.any(String), language: expect.any(String), description_full: expect.any(String), yt_trailer_code: expect.any(String) });
      expect(m.medium_cover_image).toBe(`https://localhost:${cat.port}/posters/${m.id}.svg`);
      for (const g of (m.genres as string[] | undefined) ?? []) expect(kGenres).toContain(g);
      expect(torrentsOf(m).length).toBeGreaterThanOrEqual(1);
      expect(torrentsOf(m).length).toBeLessThanOrEqual(4);
      for (const t of torrentsOf(m)) {
        expect(t.url).toBe(`https://localhost:${cat.port}/torrents/${t.hash}.torrent`);
        expect(['bluray', 'web']).toContain(t.type);
        // Accepts sizes such as '850 MB' or '1.45 GB', with at most two decimals.
        expect(t.size).toMatch(/^\d+(\.\d{1,2})? (MB|GB)$/);
      }
    }
    // whatever Host the request names (__tests__/service/boundaries.test.ts has the cases)
    const viaIp = await client.request(`${LIST}?limit=1`, { headers: { Host: `127.0.0.1:${cat.port}` } });
    expect(JSON.parse(viaIp.text).data.movies[0].medium_cover_image).toMatch(new RegExp(`^https://localhost:${cat.port}/posters/`));
  });

  test('a posted catalogue is served as given: reals, big integers, odd and missing keys', async () => {
    // The id is 2^53 + 1, which a JavaScript number cannot hold, so it is a bigint; as a number it
    // would come back as ...992. `real(7)` marks a value that must be written as 7.0.
    const odd = { id: 9007199254740993n, title: '<b>"Odd" & Co</b>', rating: real(7), year: '2019', torrents: [] };
    // Setting `genres` to undefined leaves the key out of the record, which the check below
    // confirms.
    await client.setMovies([makeMovie(1, { rating: real(8), title: 'Kept', genres: undefined }), odd]);
    const res = await client.request(`${LIST}?sort_by=alphabetical&order_by=asc`);
    const body = parseJsonText(res.text) as { data: { movie_count: number; movies: Movie[] } };
    expect(body.data.movie_count).toBe(2);
    // One unbroken piece of text, from the id to the closing brace, so a key added, reordered or
    // rewritten along the way would fail.
    expect(res.text).toContain('"id":9007199254740993,"title":"<b>\\"Odd\\" & Co</b>","rating":7.0,"year":"2019","torrents":[]}');
    expect(res.text).toContain('"rating":8.0');
    expect(body.data.movies.find((m) => m.title === 'Kept')).not.toHaveProperty('genres');

    const poster = await client.request('/posters/1.svg');
    expect(poster.text).toContain('>Kept<');
    await client.setMovies([{ id: 5, title: '<script>&' }]);
    // Titles are put into SVG markup, so they have to be escaped; otherwise a title could add
    // elements to the poster.
    expect((await client.request('/posters/5.svg')).text).toContain('&lt;script&gt;&amp;');

    await client.resetMovies();
    expect((await list('')).movie_count).toBe(SIZE);
  });

  test("records the app's own reader decoded go back with their reals, once converted", async () => {
    // The app's reader returns 7.0 as a `JsonReal` object, which is not the form in which the
    // service's own writer marks reals.
    const decoded = parseJson('{"movies":[{"id":8,"title":"Round Trip","rating":7.0,"year":2001,"runtime":90}]}') as { movies: unknown[] };
    // The callback gives the number inside a `JsonReal` and undefined for anything else, so
    // integers such as the year stay as they are.
    const movies = withReals(decoded.movies, (o) => (o instanceof JsonReal ? o.value : undefined)) as unknown[];
    await client.setMovies(movies);
    const res = await client.request(`${LIST}?limit=1`);
    expect(res.text).toContain('"id":8,"title":"Round Trip","rating":7.0,"year":2001,"runtime":90');
  });
});

describe('raster posters', () => {
  test('a service started with PNG posters points its records at them; each is a 230x345 RGB picture', async () => {
    // The kind of poster is chosen when a service starts, so this test needs one of its own and
    // closes it in `finally`.
    const png = await startCatalogue({ port: 0, seed: SEED, size: 3, posters: 'png' });
    try {
      const pngClient = controlClient(png.url, { ca: fs.readFileSync(png.certPath) });
      const movies = JSON.parse((await pngClient.request(`${LIST}?limit=3`)).text).data.movies as Movie[];
      expect(movies.map((m) => m.medium_cover_image)).toEqual(movies.map((m) => `https://localhost:${png.port}/posters/${m.id}.png`));
      const res = await pngClient.request(`/posters/${movies[0].id}.png`);
      expect([res.status, res.headers['content-type']]).toEqual([200, 'image/png']);
      const bytes = res.body;
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
      // After the 8-byte signature come a chunk length and the type IHDR. Width is at byte 16,
      // height at 20, bit depth at 24 and colour type at 25, where 2 means RGB without alpha.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]]).toEqual([230, 345, 8, 2]);
      // every chunk's checksum holds, and the rows inflate to the picture's size
      const rows: Buffer[] = [];
      // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
      // starts 12 + length bytes further on.
      for (let at = 8; at < bytes.length; ) {
        const length = bytes.readUInt32BE(at);
        const typeAndData = bytes.subarray(at + 4, at + 8 + length);
        // The PNG checksum covers the type and the data but not the length, which is why the slice
        // starts 4 bytes into the chunk.
        expect(bytes.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(typeAndData) >>> 0);
        // Picture data may be spread over several IDAT chunks that form one compressed stream, so
        // the parts are joined before they are inflated.
        if (typeAndData.subarray(0, 4).toString('latin1') === 'IDAT') rows.push(typeAndData.subarray(4));
        at += 12 + length;
      }
      // Each of the 345 rows has one filter byte and 230 pixels of 3 bytes, 691 bytes in all,
      // which makes 238395.
      expect(zlib.inflateSync(Buffer.concat(rows)).length).toBe(345 * (1 + 230 * 3));
    } finally {
      await png.close();
    }
  });
});

describe('files', () => {
  test('a torrent file is valid bencode with a complete info dictionary', async () => {
    // Taken from the in-process copy; the service was built from the same seed, so it knows this
    // hash.
    const t = torrentsOf(generated[0])[0];
    const res = await client.request(`/torrents/${t.hash}.torrent`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/x-bittorrent');
    // Bencoded strings are bytes, so `bdecode` gives them as Buffers, which have to be decoded
    // before they are compared with text.
    const meta = bdecode(res.body) as Record<string, Record<string, unknown>>;
    const info = meta.info;
    expect(info.length).toBe(t.size_bytes);
    expect((info.name as Buffer).toString('utf8')).toContain(generated[0].title as string);
    const pieceLength = info['piece length'] as number;
    // Each piece has a 20-byte SHA-1 hash, and a shorter last piece counts as a whole one. A file
    // of 1000 bytes in pieces of 256 would have 4 pieces and 80 bytes of hashes.
    expect((info.pieces as Buffer).length).toBe(20 * Math.ceil((info.length as number) / pieceLength));
    expect((await client.request(`/torrents/${'0'.repeat(40)}.torrent`)).status).toBe(404);
  });

  // An address without a file gets the app page, but a missing file under /assets/ is a 404, so a
  // script tag never receives HTML. Paths that climb out are refused whether their dots and
  // slashes are encoded or not, and web-private checks that a shared name prefix does not count as
  // inside.
  test.each([
    ['/assets/app.js', 200, 'application/javascript; charset=utf-8', 'console.log(1)'],
    ['/', 200, 'text/html; charset=utf-8', 'app shell'],
    ['/some/page/of/the/app', 200, 'text/html; charset=utf-8', 'app shell'],
    ['/assets/missing.js', 404, 'application/json', 'Not found'],
    ['/..%2fsecret.txt', 403, 'application/json', 'Forbidden'],
    ['/assets/..%2f..%2fsecret.txt', 403, 'application/json', 'Forbidden'],
    ['/%2e%2e/%2e%2e/secret.txt', 403, 'application/json', 'Forbidden'],
    ['/../secret.txt', 403, 'application/json', 'Forbidden'],
    ['/../web-private/secret.txt', 403, 'application/json', 'Forbidden'],
    ['/..%2fweb-private%2fsecret.txt', 403, 'application/json', 'Forbidden'],
    ['/test-ads/rewarded', 200, 'application/json', '"durationMs":1500'],
    ['/posters/12.svg', 200, 'image/svg+xml', 'viewBox="0 0 230 345"'],
  ])('GET %s -> %i %s', async (p, status, type, text) => {
    const res = await client.request(p);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.text).toContain(text);
    // Checked for every row, so a leak fails even if the status and type look right.
    expect(res.text).not.toContain('top secret');
  });
});

describe('test control', () => {
  // A fault replaces only what it names. With a content type alone, the real list comes under the
  // wrong type; with a body alone, status and type stay as usual.
  test.each([
    ['status', { status: 500 }, 500, 'application/json', /Injected fault/],
    ['content type only', { contentType: 'text/html; charset=utf-8' }, 200, 'text/html; charset=utf-8', /^\{"status":"ok"/],
    ['body', { body: '<html>nope</html>' }, 200, 'application/json', /^<html>nope<\/html>$/],
    ['base64 body', { bodyBase64: Buffer.from('{"data":{}}').toString('base64'), contentType: 'application/json; charset=iso-8859-1' }, 200, 'application/json; charset=iso-8859-1', /^\{"data":\{\}\}$/],
  ])('a fault answers with its %s once, then the normal answer comes back', async (_n, spec, status, type, body) => {
    await client.fault({ path: LIST, ...spec });
    const hit = await client.request(`${LIST}?limit=1`);
    expect([hit.status, hit.headers['content-type']]).toEqual([status, type]);
    expect(hit.text).toMatch(body);
    // No `times` was given, so the first request has used the fault up.
    const after = await client.request(`${LIST}?limit=1`);
    expect([after.status, after.headers['content-type']]).toEqual([200, 'application/json']);
  });

  test('a fault hits only matching queries, as often as asked; drop and delay', async () => {
    // `times: -1` keeps the fault in force until it is cleared: three requests in a row get 503,
    // while page 1 is untouched.
    await client.fault({ path: LIST, query: { page: '2' }, times: -1, status: 503 });
    for (let i = 0; i < 3; i++) expect((await client.request(`${LIST}?page=2&limit=5`)).status).toBe(503);
    expect((await client.request(`${LIST}?page=1&limit=5`)).status).toBe(200);
    await client.clearFaults();
    expect((await client.request(`${LIST}?page=2`)).status).toBe(200);

    await client.fault({ path: LIST, drop: true });
    // A dropped connection gives no status at all, so the client's promise rejects.
    await expect(client.request(LIST)).rejects.toThrow();
    const started = Date.now();
    await client.fault({ path: LIST, delayMs: 300 });
    expect((await client.request(LIST)).status).toBe(200);
    // Ten milliseconds of slack, since timers and the clock are not exact to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('a held answer waits until the test releases it; clearing the faults releases the rest', async () => {
    // arrived (the log has it), so held from here on
    const arrived = async (n: number) => {
      // The loop's update step is the wait: it reads the log, pauses 20 ms and reads again, for at
      // most five seconds.
      for (const deadline = Date.now() + 5000; Date.now() < deadline; await new Promise((r) => setTimeout(r, 20))) {
        if ((await client.requests()).filter((r) => r.query.page === '3').length >= n) return;
      }
      throw new Error(`${n} requests for page 3 never arrived`);
    };
    // Two uses, one for each page 3 request below: the first is let go by `release`, the second by
    // clearing the faults.
    await client.fault({ path: LIST, query: { page: '3' }, hold: true, times: 2 });
    let answered = false;
    // The comma expression sets the flag and passes the response on, so `first` can still be
    // awaited for its body.
    const first = client.request(`${LIST}?page=3&limit=1`).then((r) => ((answered = true), r));
    // Without this wait, `release` could run before the request had reached the service and find
    // nothing to let go.
    await arrived(1);
    // Other requests are answered while one is held. This round trip also gives a wrongly released
    // answer time to show up in the flag.
    expect((await client.request(`${LIST}?page=1&limit=1`)).status).toBe(200);
    expect(answered).toBe(false);
    // Returns how many held answers it let go, so a second call right after has none left and
    // gives 0.
    expect(await client.release()).toBe(1);
    expect(JSON.parse((await first).text).data.page_number).toBe(3);
    expect(await client.release()).toBe(0);

    const second = client.request(`${LIST}?page=3&limit=1`);
    // The log still holds the first page 3 request, so the second one is the second match.
    await arrived(2);
    await client.clearFaults();
    expect((await second).status).toBe(200);
  });

  test.each([
    ['dropMidBody', 'dropped', { dropMidBody: true }],
    ['hang', 'left open', { hang: true }],
  ])('%s: the headers promise the whole body, half of it comes, then the socket is %s', async (_name, after, fault) => {
    await client.fault({ path: LIST, ...fault });
    const seen = await new Promise<{ status?: number; promised: number; got: number; ended: boolean; failed: boolean }>((resolve) => {
      // Uses `https.get` directly because the test has to count the part of the body that came, on
      // an answer that is never completed.
      const req = https.get(`${cat.url}${LIST}?limit=5`, { agent: client.agent }, (res) => {
        const state = { status: res.statusCode, promised: Number(res.headers['content-length']), got: 0, ended: false, failed: false };
        res.on('data', (chunk: Buffer) => void (state.got += chunk.length));
        res.on('end', () => void (state.ended = true));
        res.on('error', () => void (state.failed = true));
        // An answer left open has no final event to wait for, so the state is read 400 ms after
        // the headers.
        setTimeout(() => {
          // Resolves with a copy before destroying the request: the destroy itself may raise an
          // error on the response and set `failed` on the live object.
          resolve({ ...state });
          req.destroy();
        }, 400);
      });
      // Errors on the request are expected here and would be thrown as uncaught without a
      // listener; the outcome is read from the response's own events.
      req.on('error', () => {});
    });
    // In both cases 'end' must not fire. An error on the response is what tells the dropped socket
    // from the one left open.
    expect(seen).toMatchObject({ status: 200, got: Math.floor(seen.promised / 2), ended: false, failed: after === 'dropped' });
    expect(seen.promised).toBeGreaterThan(100);
  });

  test('the request log holds what arrived at /api/, raw and decoded', async () => {
    await client.request(`${LIST}?limit=48&page=1&query_term=caf%C3%A9%20%26%20co`);
    await client.request('/posters/1.svg');
    const log = await client.requests();
    // The poster request is not in the log, as it was not under /api/. The raw query is kept as
    // sent, and in the decoded one %26 is part of the term, not a separator between parameters.
    expect(log).toEqual([
      { path: LIST, rawQuery: 'limit=48&page=1&query_term=caf%C3%A9%20%26%20co', query: { limit: '48', page: '1', query_term: 'café & co' }, at: expect.any(Number) },
    ]);
    await client.clearRequests();
    expect(await client.requests()).toEqual([]);
  });

  test('the request log keeps the newest requests within its bounds', async () => {
    // Needs a service of its own because the bounds are set at the start: at most 4 entries and 60
    // characters.
    const small = await startCatalogue({ port: 0, size: 5, faults: true, logBounds: { entries: 4, chars: 60 } });
    try {
      const smallClient = controlClient(small.url, { ca: fs.readFileSync(small.certPath), token: small.controlToken });
      for (let page = 1; page <= 6; page++) await smallClient.request(`${LIST}?page=${page}`);
      // Six requests against a bound of four, so the two oldest are gone.
      expect((await smallClient.requests()).map((r) => r.rawQuery)).toEqual(['page=3', 'page=4', 'page=5', 'page=6']);
      // one long address pushes out what no longer fits beside it, but is kept itself
      const term = 'x'.repeat(40);
      await smallClient.request(`${LIST}?query_term=${term}`);
      // The long query has 51 characters. With the 6 of 'page=6' that makes 57, which fits in 60;
      // 'page=5' would bring it to 63, so it and the older one are dropped.
      expect((await smallClient.requests()).map((r) => r.rawQuery)).toEqual(['page=6', `query_term=${term}`]);
    } finally {
      await small.close();
    }
  });

  describe('who may use it', () => {
    // Functions, not values, because the test table is built before `beforeAll` has started the
    // service and given it a port and a token. The rows wrap their headers in functions for the
    // same reason.
    const own = () => `localhost:${cat.port}`;
    const bearer = () => `Bearer ${cat.controlToken}`;
    test.each([
      ['no token', () => ({}), 403, /needs its token/],
      ['another token', () => ({ Authorization: 'Bearer not-the-token' }), 403, /needs its token/],
      ['the token in another scheme', () => ({ Authorization: `Basic ${cat.controlToken}` }), 403, /needs its token/],
      ['the token from another page', () => ({ Authorization: bearer(), Origin: 'https://127.0.0.1' }), 403, /its own page only/],
      ['the token from a page on another port', () => ({ Authorization: bearer(), Origin: `https://localhost:${cat.port + 1}` }), 403, /its own page only/],
      ['the token under a name rebound to loopback', () => ({ Authorization: bearer(), Host: `rebound.example:${cat.port}`, Origin: `https://rebound.example:${cat.port}` }), 403, /its own host only/],
      ['the token, from a Node client', () => ({ Authorization: bearer() }), 200, /"ok":true/],
      ['the token, from the service\'s own page', () => ({ Authorization: bearer(), Origin: `https://${own()}` }), 200, /"ok":true/],
    ])('%s: %s', async (_name, headers, status, text) => {
      // a text/plain POST is what a page may send elsewhere without asking first
      const res = await client.request('/__control/faults', {
        method: 'POST',
        body: JSON.stringify({ path: LIST, status: 503, times: -1 }),
        headers: { 'Content-Type': 'text/plain', ...headers() },
      });
      expect([res.status, res.text]).toEqual([status, expect.stringMatching(text)]);
      // Even an accepted control call must not let another origin read its answer.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      const list = await client.request(`${LIST}?limit=1`);
      // The list shows whether the fault was really stored: 503 after an accepted call, 200 after
      // a refused one. A refusal that still changed something would fail here.
      expect(list.status).toBe(status === 200 ? 503 : 200);
    });

    test('the log, too, is read only with the token', async () => {
      await client.request(`${LIST}?query_term=private`);
      const refused = await client.request('/__control/requests');
      expect(refused.status).toBe(403);
      // The refusal must not quote the log it protects; the query above puts a word into it that
      // can be searched for.
      expect(refused.text).not.toContain('private');
      expect((await client.requests()).map((r) => r.query.query_term)).toEqual(['private']);
    });
  });

  // Each POST would leave a visible mark if it were obeyed, a failing list or an empty catalogue,
  // so the list request afterwards can prove that nothing changed.
  test.each([
    ['POST', '/__control/faults', JSON.stringify({ path: LIST, status: 500 })],
    ['POST', '/__control/movies', JSON.stringify({ movies: [] })],
    ['GET', '/__control/requests', undefined],
  ])('with faults off, %s %s is refused and changes nothing', async (method, p, body) => {
    const res = await plainClient.request(p, { method, body });
    expect(res.status).toBe(403);
    const after = await plainClient.request(`${LIST}?limit=1`);
    expect(after.status).toBe(200);
    // 20 is the size this service was started with, so the posted empty catalogue did not replace
    // it.
    expect(JSON.parse(after.text).data.movie_count).toBe(20);
  });
});
