// The network helper and both queries against the local catalogue service, over a real TLS
// socket: charsets, statuses, failures, and the exact addresses that reach the service.
import * as fs from 'node:fs';
import { controlClient, type FaultSpec } from '../../service/control_client';
import { real } from '../../service/json_text';
import { fetchLatestPage, searchPages, type PageResult } from '../../src/catalogue/client';
import { kLatin1Slice, kReplacedBytesLine } from '../../src/lib/charset';
import { fetchCatalogue } from '../../src/catalogue/request';
import { kListMoviesUrl } from '../../src/catalogue/list_endpoint';

/**
 * globalSetup puts the address, the certificate path and the control token in the environment
 * before the tests load, so the casts to string hold only under that setup.
 */
const base = process.env.CATALOGUE_URL as string;
const catalogue = controlClient(base, { ca: fs.readFileSync(process.env.CATALOGUE_CERT as string), token: process.env.CATALOGUE_CONTROL_TOKEN });
const LIST = '/api/v2/list_movies.json';
/**
 * The fixed start of each list address. Tests append the rest, beginning with "&page=", and
 * compare the result with what was logged or received.
 */
const prefix = base + LIST + '?limit=48';

/**
 * What the code under test logged during the current test, in order. The log is part of what is
 * checked: "TRUE" after a 200 answer that could be read, the code for another status, and nothing
 * for a network failure.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
// The service outlives each test, so a fault left unused, a replaced movie list or a recorded
// request would otherwise show up in the next one. Several tests expect the request list to hold
// just their own.
afterEach(async () => {
  jest.restoreAllMocks();
  await catalogue.clearFaults();
  await catalogue.resetMovies();
  await catalogue.clearRequests();
});

/**
 * Sets the fault for the list path alone. The type leaves path out of the spec, so a test can't
 * point it elsewhere by mistake.
 */
const answer = (spec: Omit<FaultSpec, 'path'>) => catalogue.fault({ path: LIST, ...spec });
/**
 * Builds a body from text, written as UTF-8, and from arrays of raw byte values. Base64 carries
 * bytes that are no valid text unchanged: bytes('"', [0xe9], '"') is the three bytes 22 E9 22.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p)))).toString('base64');
const get = (options?: Parameters<typeof fetchCatalogue>[1]) => fetchCatalogue(prefix + '&page=1', options);

describe('one catalogue request', () => {
  // Each body is a JSON string literal, so the decoded value is the text the charset gave.
  const utf8 = bytes('"é€"');
  // These bytes are also invalid as UTF-8, since 0xFF never occurs in it. That is what sends the
  // windows-1252 row below to Latin-1, while the koi8-r row, whose bytes are valid, is read as
  // UTF-8.
  const latinBytes = bytes('"', [0xe9, 0x80, 0xff], '"'); // 0x80 is a C1 control in true Latin-1, not "€"
  // Charset names count in any case, with or without quotes, and after other parameters. In the
  // plain text/plain row each byte becomes one character: "é" is C3 A9 and comes out as "Ã©", "€"
  // is E2 82 AC and comes out as "â", U+0082 and "¬".
  test.each([
    ['text/plain; charset=utf-8', utf8, 'é€'],
    ['text/plain; Charset="UTF-8"', utf8, 'é€'],
    ['text/plain; format=flowed; charset=csUTF8', utf8, 'é€'],
    ['text/plain; charset=ISO-8859-1', latinBytes, 'é\u0080ÿ'],
    ['text/plain; charset=latin1', latinBytes, 'é\u0080ÿ'],
    ['text/plain;charset="ISO_8859-1:1987"', latinBytes, 'é\u0080ÿ'],
    ['text/plain; charset=l1', latinBytes, 'é\u0080ÿ'],
    ['text/plain; charset=IBM819', latinBytes, 'é\u0080ÿ'],
    ['text/plain; charset=cp819', latinBytes, 'é\u0080ÿ'],
    ['text/plain; charset=iso-ir-100', latinBytes, 'é\u0080ÿ'],
    ['text/plain; charset=csISOLatin1', latinBytes, 'é\u0080ÿ'],
    ['text/plain; charset=us-ascii', bytes('"plain ~"'), 'plain ~'],
    ['text/plain; charset="ANSI_X3.4-1968"', bytes('"plain ~"'), 'plain ~'],
    ['text/plain; charset=csASCII', bytes('"plain ~"'), 'plain ~'],
    // a JSON type without a charset is read as UTF-8, JSON's own encoding
    ['application/json', utf8, 'é€'],
    ['application/problem+json', utf8, 'é€'],
    // anything else without a charset is Latin-1
    ['text/plain', utf8, 'Ã©â\u0082¬'],
    // a charset we don't read leaves it to the bytes: UTF-8 when they are, else Latin-1
    ['text/plain; charset=koi8-r', utf8, 'é€'],
    ['application/json; charset=windows-1252', latinBytes, 'é\u0080ÿ'],
  ])('%s decodes the body', async (contentType, bodyBase64, text) => {
    await answer({ contentType, bodyBase64 });
    await expect(get()).resolves.toEqual({ kind: 'ok', value: text });
    expect(lines).toEqual(['TRUE']);
  });

  // 0xC3 opens a two-byte sequence, but 0x28 is "(" and can't continue it, so only the first byte
  // is replaced and the bracket stays. In the second row the valid "é" after the bad byte
  // survives.
  test.each([
    ['malformed UTF-8', 'application/json; charset=utf-8', bytes('"caf', [0xc3, 0x28], '"'), 'caf\uFFFD('],
    ['malformed UTF-8 on a JSON type without charset', 'application/json', bytes('"', [0xff], 'é"'), '\uFFFDé'],
  ])('%s is read with replacement characters, and the log says so', async (_what, contentType, bodyBase64, text) => {
    await answer({ contentType, bodyBase64 });
    await expect(get()).resolves.toEqual({ kind: 'ok', value: text });
    expect(lines).toEqual([kReplacedBytesLine, 'TRUE']);
  });

  // In the second row 0xE9 is followed by the closing quote, which is not valid UTF-8. With no
  // charset declared the whole body is then read as Latin-1, and no replacement line is logged.
  test.each([
    ['valid UTF-8 is read as UTF-8', bytes('"Café €"'), 'Café €'],
    ['anything else as ISO-8859-1', bytes('"Caf', [0xe9], '"'), 'Café'],
  ])('without a Content-Type, %s', async (_what, bodyBase64, text) => {
    await answer({ contentType: '', bodyBase64 });
    await expect(get()).resolves.toEqual({ kind: 'ok', value: text });
    expect(lines).toEqual(['TRUE']);
  });

  test('an ISO-8859-1 body longer than several decoding slices reads every byte in place', async () => {
    // Every byte from 0x20 to 0xFF but the quote and the backslash, over and over: 20 000 of them.
    const alphabet = Array.from({ length: 0xe0 }, (_, i) => i + 0x20).filter((b) => b !== 0x22 && b !== 0x5c);
    // The bytes go round a cycle of 222 values, so a byte lost or doubled where two slices meet
    // would shift all the text after it and fail the comparison.
    const text = Array.from({ length: 20_000 }, (_, i) => alphabet[i % alphabet.length]);
    await answer({ contentType: 'text/plain; charset=ISO-8859-1', bodyBase64: bytes('"', text, '"') });
    // Keeps the test meaningful if the slice size grows: a body that fitted in one slice would
    // never cross a boundary.
    expect(text.length).toBeGreaterThan(4 * kLatin1Slice);
    await expect(get()).resolves.toEqual({ kind: 'ok', value: Buffer.from(text).toString('latin1') });
  });

  // Unlike malformed UTF-8, a bad byte under US-ASCII gets no replacement character. The HTML body
  // decodes well and fails only when it is parsed as JSON.
  test.each([
    ['a byte above 0x7F in US-ASCII', 'text/plain; charset=US-ASCII', bytes('"', [0xe9], '"'), 'TypeError'],
    ['a body that is not JSON', 'text/html; charset=utf-8', bytes('<html>busy</html>'), 'SyntaxError'],
  ])('%s is an unreadable answer, and nothing is logged', async (_what, contentType, bodyBase64, kind) => {
    await answer({ contentType, bodyBase64 });
    const result = await get();
    // The error text must begin with the error's name; the message after it differs between
    // engines and is left open.
    expect(result).toEqual({ kind: 'unreadable', error: expect.stringMatching(new RegExp('^' + kind)) });
    expect(lines).toEqual([]);
  });

  test.each([
    ['before the headers', { drop: true }],
    ['in the middle of the body', { dropMidBody: true }],
  ])('a connection dropped %s is a network error, and nothing is logged', async (_where, fault) => {
    await answer({ ...fault, times: -1 });
    // Node's fetch says "fetch failed" when the connection breaks before the headers and
    // "terminated" when it breaks during the body, hence the two alternatives.
    await expect(get()).resolves.toEqual({ kind: 'network', cause: 'failed', error: expect.stringMatching(/fetch failed|terminated/) });
    expect(lines).toEqual([]);
  });

  test('an answer that never ends fails at the time limit', async () => {
    await answer({ hang: true });
    await expect(get({ timeoutMs: 300 })).resolves.toEqual({
      kind: 'network',
      cause: 'timeout',
      error: 'TimeoutError: no answer within 300 ms',
    });
    expect(lines).toEqual([]);
  });

  test('the time limit covers the wait for the headers too', async () => {
    // The delay is far beyond the 300 ms limit, so the answer can't arrive first.
    await answer({ delayMs: 2000 });
    await expect(get({ timeoutMs: 300 })).resolves.toMatchObject({ kind: 'network', cause: 'timeout' });
  });

  test.each([
    ['while the body is coming', { hang: true }],
    ['before the headers', { delayMs: 2000 }],
  ])('the caller aborts the request %s', async (_when, fault) => {
    await answer(fault);
    const controller = new AbortController();
    const result = get({ signal: controller.signal, timeoutMs: 5000 });
    // 200 ms falls before both the delayed answer at 2000 ms and the time limit at 5000 ms, so the
    // abort is what ends the request. The cause must then be 'aborted' and not 'timeout'.
    setTimeout(() => controller.abort(), 200);
    await expect(result).resolves.toMatchObject({ kind: 'network', cause: 'aborted' });
    expect(lines).toEqual([]);
  });

  test('an already aborted signal sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(get({ signal: controller.signal })).resolves.toMatchObject({ kind: 'network', cause: 'aborted' });
    expect(await catalogue.requests()).toEqual([]);
  });

  // Even 201 with a body that parses is a status result: the answer's body is not handed on, and
  // "TRUE" is not logged.
  test.each([
    [404, '{"status":"error"}'],
    [500, 'Internal error'],
    [201, '{"data":{}}'],
  ])('status %i logs its code and gives the empty result, tagged with the status', async (status, body) => {
    await answer({ status, body, contentType: 'application/json' });
    await expect(get()).resolves.toEqual({ kind: 'status', status });
    expect(lines).toEqual([String(status)]);
  });

  test('a 200 answer with the body null gives the empty result after "TRUE"', async () => {
    await answer({ body: 'null', contentType: 'application/json' });
    await expect(get()).resolves.toEqual({ kind: 'ok', value: undefined });
    expect(lines).toEqual(['TRUE']);
  });

  test('an address longer than a service takes is never sent', async () => {
    // Each "%C3%A9" is 6 characters, so the term alone is 120 000 characters long. The refusal
    // comes back as a result of its own kind, not as a thrown error.
    const result = await fetchCatalogue(prefix + '&page=1&query_term=' + '%C3%A9'.repeat(20_000));
    expect(result).toMatchObject({ kind: 'too-long' });
    expect(await catalogue.requests()).toEqual([]);
    expect(lines).toEqual([]);
  });

  // Two calls for the same address must both reach the service: no answer is reused and equal
  // requests are not merged.
  test('each call sends its own request', async () => {
    await get();
    await get();
    expect((await catalogue.requests()).map((r) => r.rawQuery)).toEqual(['limit=48&page=1', 'limit=48&page=1']);
  });
});

// fetchLatestPage and searchPages take no address, so the tests below reach the local service only
// while this holds.
test('the app asks the service the tests started', () => {
  expect(kListMoviesUrl).toBe(prefix);
});

const signal = () => new AbortController().signal;
/**
 * Gives the movies of a page result. Any other kind throws with the whole result in the message,
 * which tells more than a failed property read would.
 */
const titlesOf = (result: PageResult) => {
  if (result.kind !== 'page') throw new Error(`expected a page, got ${JSON.stringify(result)}`);
  return result.movies;
};

describe('the latest movies', () => {
  // 7 and 7.0 are the same number to JSON.parse, yet a rating sent as 7.0 must be shown as "7.0".
  // The long id is beyond 2^53, so passing through an ordinary number would change its last
  // digits.
  test('asks for the page with no other parameter and keeps the number kinds of the records', async () => {
    await catalogue.setMovies([
      { id: 1, title_english: 'Whole', year: 2019, rating: 7 },
      { id: 12345678901234567890n, title_english: 'Real', year: 2020, rating: real(7) },
      { id: 3, title_english: 'Half', year: 2021, rating: real(6.5) },
    ]);
    const movies = titlesOf(await fetchLatestPage(1, signal()));
    // Keyed by title, so the check doesn't depend on the order of the records.
    const shown = Object.fromEntries(movies.map((m) => [m.title, [m.id, m.year, m.rating]]));
    expect(shown).toEqual({
      Whole: ['1', '2019', '7'],
      Real: ['12345678901234567890', '2020', '7.0'],
      Half: ['3', '2021', '6.5'],
    });
    expect(lines).toEqual(['TRUE']);
  });

  test('page 3 is the prefix followed by "&page=3"', async () => {
    await fetchLatestPage(3, signal());
    expect(await catalogue.requests()).toMatchObject([{ path: LIST, rawQuery: 'limit=48&page=3' }]);
  });

  test('a failure passes through as its result', async () => {
    await answer({ drop: true });
    await expect(fetchLatestPage(1, signal())).resolves.toMatchObject({ kind: 'network' });
    expect(lines).toEqual([]);
  });
});

describe('a search', () => {
  // The form's values are turned into the service's: "+7" becomes 7, a rating of "All" becomes 0,
  // and the order is put in lower case, while quality and genre go as they are. The term in the
  // third row has !'()* escaped too, which encodeURIComponent alone would leave.
  test.each([
    // page, quality, term, genre, order, rating -> the query written after the prefix
    [1, 'All', '', 'all', 'Latest', 'All', '&page=1&quality=All&query_term=&genre=all&sort_by=latest&minimum_rating=0'],
    [2, '720p', 'a b&c#d+e%f=g', 'Action', 'Year', '+7',
      '&page=2&quality=720p&query_term=a%20b%26c%23d%2Be%25f%3Dg&genre=Action&sort_by=year&minimum_rating=7'],
    [1, '1080p', "Amélie 東京 😀 !'()*~-._", 'all', 'Rating', '+1',
      '&page=1&quality=1080p&query_term=Am%C3%A9lie%20%E6%9D%B1%E4%BA%AC%20%F0%9F%98%80%20%21%27%28%29%2A~-._&genre=all&sort_by=rating&minimum_rating=1'],
    [3, '3D', 'x', 'Sci-Fi', 'Alphabetical', '+9', '&page=3&quality=3D&query_term=x&genre=Sci-Fi&sort_by=alphabetical&minimum_rating=9'],
  ])('page %s, %s, term %j, %s, %s, %s', async (page, quality, searchTerm, genre, orderBy, rating, query) => {
    // searchPages takes the form once and gives back a function of page and signal, so the pages
    // of one search share the same settings.
    await searchPages({ quality, searchTerm, genre, orderBy, rating })(page, signal());
    // The address is logged before the answer's own line.
    expect(lines).toEqual([prefix + query, 'TRUE']);
    const [seen] = await catalogue.requests();
    expect(seen.rawQuery).toBe('limit=48' + query);
    // the service reads the term back whole, and the other parameters as the form set them
    expect(seen.query).toMatchObject({ limit: '48', page: String(page), quality, query_term: searchTerm, genre });
  });

  // The address is logged although no answer comes, and the dropped connection adds no line after
  // it.
  test('logs the address, then a failure passes through', async () => {
    await answer({ drop: true });
    const search = searchPages({ quality: 'All', searchTerm: '', genre: 'all', orderBy: 'Latest', rating: '+5' });
    await expect(search(1, signal())).resolves.toMatchObject({ kind: 'network' });
    expect(lines).toEqual([prefix + '&page=1&quality=All&query_term=&genre=all&sort_by=latest&minimum_rating=5']);
  });
});
