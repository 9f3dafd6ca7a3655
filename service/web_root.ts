// The web build as a production static host serves it: each text file compressed once (Brotli or
// gzip, as the client accepts), content-hashed files cached for good, the page itself revalidated.
import * as fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import * as path from 'node:path';
import { encode, kMinCompressed, pickEncoding, type Encoding } from './encoding';

export interface WebFile {
  status: number;
  type: string;
  body: Buffer;
  headers: Record<string, string>;
}

export type WebAnswer = WebFile | { status: 400 | 403 | 404; message: string };

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/**
 * Cross-origin isolation for every file of the web build: the library's SQLite (WebAssembly in a
 * worker) needs it. `credentialless` rather than `require-corp`, so posters from another host
 * still show without that host sending Cross-Origin-Resource-Policy.
 */
export const kIsolationHeaders: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

const kCompressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest', '.ttf', '.otf', '.ico']);
/** Expo's export names these by their content: a new build gives new names. */
const kHashedPrefixes = ['/_expo/static/', '/assets/'];
export const kImmutable = 'public, max-age=31536000, immutable';

/** Is `file` the root itself or inside it? A sibling that merely shares the root's prefix is not. */
export function isInside(root: string, file: string): boolean {
  const rel = path.relative(root, file);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + path.sep) && !path.isAbsolute(rel));
}

// dotfiles and dot folders (.git, .env, ...) are never part of the build
const hasDotPart = (root: string, file: string) =>
  path
    .relative(root, file)
    .split(path.sep)
    .some((part) => part.startsWith('.'));

interface Cached {
  stamp: string;
  encoded: Map<Encoding, Promise<Buffer>>;
}

/** Serves the files under `root`; unknown pages get index.html, so the app's own router takes them. */
export function webRoot(root: string) {
  root = path.resolve(root);
  // by path; a changed file (size or time) is compressed again
  const cache = new Map<string, Cached>();

  function compressed(file: string, stamp: string, body: Buffer, encoding: Encoding): Promise<Buffer> {
    let entry = cache.get(file);
    if (!entry || entry.stamp !== stamp) cache.set(file, (entry = { stamp, encoded: new Map() }));
    let done = entry.encoded.get(encoding);
    if (!done) entry.encoded.set(encoding, (done = encode(body, encoding)));
    return done;
  }

  // The root as it is on disk, once it is there (npm start serves the folder while its build is
  // still being written).
  let realRoot: string | undefined;
  const rootOnDisk = async () => (realRoot ??= await fs.promises.realpath(root).catch(() => undefined)) ?? root;

  /**
   * Where `file` really is, when that is inside the root and no dotfile: a symbolic link that
   * leads out of the build (or into a dot folder) is a file the build doesn't have.
   */
  async function ownFile(file: string): Promise<string | null> {
    let real: string;
    try {
      real = await fs.promises.realpath(file);
    } catch {
      return null;
    }
    const inRoot = await rootOnDisk();
    if (!isInside(inRoot, real) || hasDotPart(inRoot, real)) return null;
    return real;
  }

  async function read(asked: string, urlPath: string, headers: IncomingHttpHeaders): Promise<WebFile | null> {
    let st: fs.Stats;
    const file = await ownFile(asked);
    if (!file) return null;
    try {
      st = await fs.promises.stat(file);
      if (st.isDirectory()) return read(path.join(asked, 'index.html'), urlPath, headers);
      if (!st.isFile()) return null;
    } catch {
      return null;
    }
    // by the name asked for: a link inside the build may name its file otherwise
    const ext = path.extname(asked).toLowerCase();
    const type = CONTENT_TYPES[ext] ?? 'application/octet-stream';
    const stamp = `${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}`;
    const hashed = kHashedPrefixes.some((p) => urlPath.startsWith(p)) && path.basename(asked) !== 'index.html';
    const out: Record<string, string> = {
      ...kIsolationHeaders,
      'Cache-Control': hashed ? kImmutable : 'no-cache',
      ETag: `"${stamp}"`,
    };
    const compressible = kCompressible.has(ext) && st.size >= kMinCompressed;
    if (compressible) out.Vary = 'Accept-Encoding';
    if (headers['if-none-match'] === out.ETag) return { status: 304, type, body: Buffer.alloc(0), headers: out };
    let body: Buffer;
    try {
      body = await fs.promises.readFile(file);
    } catch {
      return null;
    }
    const encoding = compressible ? pickEncoding(headers['accept-encoding'] as string | undefined) : undefined;
    if (encoding) {
      body = await compressed(file, stamp, body, encoding);
      out['Content-Encoding'] = encoding;
    }
    return { status: 200, type, body, headers: out };
  }

  // a page of the app, not a missing asset: the app's router takes it from index.html
  const wantsPage = (rel: string, headers: IncomingHttpHeaders) =>
    !path.posix.basename(rel).includes('.') || (headers.accept ?? '').includes('text/html');

  // An address refused as a page still gets the app (with the refusal's status), which shows
  // its own not-found; a refused file is a plain error.
  async function refuse(status: 400 | 403 | 404, message: string, rel: string, headers: IncomingHttpHeaders): Promise<WebAnswer> {
    // whole, never a 304: the status is not the page's own
    const page = wantsPage(rel, headers) ? await read(path.join(root, 'index.html'), '/index.html', { ...headers, 'if-none-match': undefined }) : null;
    return page ? { ...page, status } : { status, message };
  }

  return async function serve(pathname: string, headers: IncomingHttpHeaders): Promise<WebAnswer> {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return refuse(400, 'Bad path', pathname, headers);
    }
    if (rel.includes('\0')) return refuse(400, 'Bad path', rel, headers);
    const file = path.resolve(root, '.' + rel);
    if (!isInside(root, file)) return refuse(403, 'Forbidden', rel, headers);
    if (hasDotPart(root, file)) return refuse(404, 'Not found', rel, headers);
    const found = await read(file, rel, headers);
    if (found) return found;
    const page = wantsPage(rel, headers) ? await read(path.join(root, 'index.html'), '/index.html', headers) : null;
    return page ?? { status: 404, message: 'Not found' };
  };
}
