// What the service's answers say about themselves: the page's policy and its other security
// headers, who may read what, dotfiles and refused page addresses, and the torrent files' names.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { controlClient, type ControlClient } from '../../service/control_client';
import { makeMovie } from '../../service/data';
import { contentSecurityPolicy } from '../../service/page_policy';
import { startCatalogue, type Catalogue } from '../../service/server';
import { attachment, torrentFileName } from '../../service/torrents';

const LIST = '/api/v2/list_movies.json';
/**
 * Short and fixed, so that tests can compare a whole answer with it and tell the app page from any
 * other HTML.
 */
const kPage = '<!doctype html><title>app shell</title>';

let tmp: string;
let cat: Catalogue;
let client: ControlClient;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-headers-'));
  const web = path.join(tmp, 'web');
  fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
  // The dotfiles written below lie in the root, in a dot directory and beside an ordinary asset.
  // All hold the same words, so one search of an answer's text detects a leak from any of them.
  fs.mkdirSync(path.join(web, '.git'));
  fs.writeFileSync(path.join(web, 'index.html'), kPage);
  fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(web, '.hidden'), 'hidden text');
  fs.writeFileSync(path.join(web, '.git', 'config'), 'hidden text');
  fs.writeFileSync(path.join(web, 'assets', '.env'), 'hidden text');
  cat = await startCatalogue({ port: 0, size: 20, faults: true, webRoot: web });
  client = controlClient(cat.url, { ca: fs.readFileSync(cat.certPath), token: cat.controlToken });
});

afterAll(async () => {
  await cat?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

// The torrent tests replace the catalogue of the shared service; this brings the generated one
// back.
afterEach(() => client.resetMovies());

/** A policy as directive -> sources. */
const directives = (policy: string | string[] | undefined) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );

describe('the page and its files', () => {
  // The second address has no file behind it and is answered with the page, so it must carry the
  // same headers as '/'.
  test.each(['/', '/movie/tt0000001', '/assets/app.js'])('%s carries the page policy and the other security headers', async (p) => {
    const res = await client.request(p);
    expect(res.status).toBe(200);
    const csp = directives(res.headers['content-security-policy']);
    // Arrays inside `toMatchObject` must match in full, so an extra source in a listed directive
    // fails, while a directive that is not listed here passes.
    expect(csp).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'font-src': ["'self'"],
      'worker-src': ["'self'", 'blob:'],
      'connect-src': ["'self'"],
      'img-src': ["'self'"],
      'style-src-attr': ["'none'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'none'"],
    });
    // react-native-web and expo-font write their rules into <style> elements of their own
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // Looks through every directive, including those the checks above do not name.
    // 'wasm-unsafe-eval' is a different source and may stay.
    expect(Object.values(csp).flat()).not.toContain("'unsafe-eval'");
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin', 'x-frame-options': 'DENY' });
    // Page files are loaded from their own origin, so no other site is given leave to read them.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // `undefined` means that the header must be absent. The status is left unchecked because the
  // rows include refusals: the control request is sent without the token.
  test.each([
    ['a list answer', '*', `${LIST}?limit=1`],
    ['a refused list query', '*', `${LIST}?page=abc`],
    ['an unknown endpoint', '*', '/api/v2/nothing.json'],
    ['a poster', undefined, '/posters/1.svg'],
    ['a test ad', undefined, '/test-ads/banner'],
    ['the control', undefined, '/__control/requests'],
  ])('%s: CORS open to %s, and no document of its own', async (_name, cors, p) => {
    const res = await client.request(p);
    expect(res.headers['access-control-allow-origin']).toBe(cors);
    // `toEqual` allows exactly these two directives: an answer that is not a page may load nothing
    // and may not be framed.
    expect(directives(res.headers['content-security-policy'])).toEqual({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test('the policy names the hosts a build asks besides its own origin', () => {
    // The catalogue's host is also given as a poster host, to check that it appears once in
    // img-src. img.test serves pictures alone, so it must not show up in connect-src.
    const csp = directives(contentSecurityPolicy({ catalogueHost: 'catalogue.test:9443', posterHosts: ['img.test', 'catalogue.test:9443'] }));
    expect(csp['connect-src']).toEqual(["'self'", 'https://catalogue.test:9443']);
    expect(csp['img-src']).toEqual(["'self'", 'https://catalogue.test:9443', 'https://img.test']);
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  // Host names are placed into the policy text, where a semicolon would start a new directive and
  // a quoted word would count as a keyword. Such values must throw instead of being written into
  // the header.
  test.each(['catalogue.test; script-src *', 'https://catalogue.test', "'unsafe-inline'", ''])('%j is no host: the policy is not made', (host) => {
    expect(() => contentSecurityPolicy({ posterHosts: [host] })).toThrow(/Not a host/);
  });
});

describe('refused addresses', () => {
  // The last address decodes to a dotfile inside the web root. It does not climb out, so it counts
  // as not found (404) and not as forbidden (403).
  test.each(['/.hidden', '/.git/config', '/assets/.env', '/assets/..%2f.hidden'])('dotfile %s is not served', async (p) => {
    const res = await client.request(p);
    expect(res.status).toBe(404);
    expect(res.text).not.toContain('hidden text');
    // a browser opening it gets the app, which says it has no such page
    const page = await client.request(p, { headers: { Accept: 'text/html' } });
    // The body is the app, but the status stays 404, so the refusal is still visible to whatever
    // reads the status.
    expect([page.status, page.text]).toEqual([404, kPage]);
  });

  // A lone '%' and a sequence cut off in its last escape cannot be decoded, hence 400. The other
  // two decode to paths that climb above the web root, hence 403, and they get the page because
  // the request accepts HTML.
  test.each([
    ['/%', 400, undefined],
    ['/movie/%E0%A4%A', 400, undefined],
    ['/movie/..%2F..%2Fapi%2Fv2%2Flist_movies.json', 403, 'text/html'],
    ['/..%2f..%2fetc%2fpasswd', 403, 'text/html'],
  ])("page address %s gets the app (status %i), never a JSON error in the app's place", async (p, status, accept) => {
    const res = await client.request(p, { headers: accept ? { Accept: accept } : {} });
    expect([res.status, res.headers['content-type'], res.text]).toEqual([status, 'text/html; charset=utf-8', kPage]);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
  });
});

describe('torrent files', () => {
  // 40 hexadecimal digits, the length of a SHA-1 hash written out.
  const hash = 'C'.repeat(40);
  // `torrents` comes after the spread, so a case can change the title and year but not the hash
  // that the request below depends on.
  const movieWith = (fields: Record<string, unknown>) =>
    makeMovie(77, { ...fields, torrents: [{ url: `https://x/torrents/${hash}.torrent`, hash, quality: '1080p', size_bytes: 1000 }] });

  // the name a user saves, and its ASCII stand-in for clients that read only that
  test.each([
    ['a plain title', { title: 'The Copper Orchard', year: 2004 }, 'The Copper Orchard (2004) [1080p].torrent', 'The Copper Orchard (2004) [1080p].torrent'],
    ['accents', { title: 'Ça la Lune', year: 1999 }, 'Ça la Lune (1999) [1080p].torrent', 'Ca la Lune (1999) [1080p].torrent'],
    ['CJK', { title: '月光の庭', year: 2011 }, '月光の庭 (2011) [1080p].torrent', '_ (2011) [1080p].torrent'],
    ['quotes, slashes and a line break', { title: 'A "B"/C\\D\nE', year: 2001 }, 'A B C D E (2001) [1080p].torrent', 'A B C D E (2001) [1080p].torrent'],
    ['a right-to-left override', { title: 'Evil \u202Egpj.exe', year: 2020 }, 'Evil gpj.exe (2020) [1080p].torrent', 'Evil gpj.exe (2020) [1080p].torrent'],
    ['no year', { title: 'Yearless', year: undefined }, 'Yearless [1080p].torrent', 'Yearless [1080p].torrent'],
  ])('%s: saved under the movie\'s name', async (_name, fields, exact, ascii) => {
    // The service knows just this one movie, so the file found under the hash is named after it.
    // The plain name loses its accents ('Ça' becomes 'Ca'), and a title with no ASCII letters
    // shrinks to a single '_'.
    await client.setMovies([movieWith(fields)]);
    const res = await client.request(`/torrents/${hash}.torrent`);
    expect(res.status).toBe(200);
    const disposition = String(res.headers['content-disposition']);
    const plain = /; filename="([^"]*)"/.exec(disposition)?.[1];
    // The extended form is percent-encoded UTF-8 and has to be the last parameter, since the
    // pattern is anchored to the end of the header.
    const star = /; filename\*=UTF-8''([^;]*)$/.exec(disposition)?.[1];
    expect(disposition.startsWith('attachment;')).toBe(true);
    expect(plain).toBe(ascii);
    // The whole header has to be printable ASCII. A line break from the title would end the header
    // early, and other characters may not survive on the way.
    expect(/^[\x20-\x7e]*$/.test(disposition)).toBe(true);
    expect(decodeURIComponent(star ?? '')).toBe(exact);
  });

  test('a very long title is cut, the year and quality kept', () => {
    // The title alone has 500 characters. The cut must fall inside the title, because the year and
    // quality at the end are what tell one saved file from another.
    const name = torrentFileName({ title: 'Long '.repeat(100), year: 1990 }, { quality: '720p' });
    expect(name.endsWith(' (1990) [720p].torrent')).toBe(true);
    // Counted in bytes, because common file systems limit a name to 255 bytes and not to a number
    // of characters.
    expect(Buffer.byteLength(name)).toBeLessThan(200);
    expect(attachment(name)).toMatch(/^attachment; filename="Long Long/);
  });
});
