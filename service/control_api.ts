// The test control under /__control/ (only with faults on): faults (and the release of held
// answers), the posted catalogue and the request log. It answers only a client that carries the
// token the service made at start, from loopback, and from no page but the service's own; its
// answers carry no CORS header, so another page's script never reads them.
import * as crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Faults } from './faults';
import { parseJsonText } from './json_text';
import type { MovieStore } from './movie_index';
import { BadRequest, errorReply, jsonReply, type Reply } from './replies';
import type { RequestLog } from './request_log';

export const kControlPrefix = '/__control/';

export interface ControlOptions {
  enabled: boolean;
  token: string;
  faults: Faults;
  log: RequestLog;
  movies: MovieStore;
  /** the host names the service answers as, for the page's own origin */
  hostNames: readonly string[];
  port(): number;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const isLoopback = (addr: string | undefined) =>
  !!addr && (addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.'));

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

/** A fresh token: the tests get it from startCatalogue and send it as a bearer token. */
export const makeControlToken = () => crypto.randomBytes(24).toString('base64url');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function controlApi(opts: ControlOptions) {
  const { faults, log, movies } = opts;

  // Host names (and so origins) the service is reached by: a page elsewhere, or a name
  // rebound to loopback, is none of them.
  function ownHost(host: string | undefined): boolean {
    if (!host) return false;
    const port = opts.port();
    return opts.hostNames.some((name) => host === `${name}:${port}` || (port === 443 && host === name));
  }

  function refusal(req: IncomingMessage): string | undefined {
    if (!isLoopback(req.socket.remoteAddress)) return 'Test control answers loopback only';
    const host = req.headers.host;
    if (!ownHost(host)) return 'Test control answers its own host only';
    const origin = req.headers.origin;
    // Node's clients send no Origin; a browser's request from the service's own page sends its own
    if (origin !== undefined && origin !== `https://${host}`) return 'Test control answers its own page only';
    const auth = req.headers.authorization ?? '';
    if (!/^Bearer /.test(auth) || !sameText(auth.slice('Bearer '.length), opts.token)) return 'Test control needs its token';
    return undefined;
  }

  async function body(req: IncomingMessage): Promise<Record<string, unknown>> {
    const text = await readBody(req);
    let v: unknown;
    try {
      v = parseJsonText(text);
    } catch (e) {
      throw new BadRequest(`Body is not JSON: ${(e as Error).message}`);
    }
    if (!isObj(v)) throw new BadRequest('Body must be a JSON object');
    return v;
  }

  return async function control(req: IncomingMessage, pathname: string): Promise<Reply> {
    if (!opts.enabled) return errorReply(403, 'Test control is off (start the service with faults)');
    const refused = refusal(req);
    if (refused) return errorReply(403, refused);
    const m = req.method;
    const ok = jsonReply(200, '{"ok":true}');
    const route = `${m} ${pathname.slice(kControlPrefix.length)}`;
    switch (route) {
      case 'POST faults':
        faults.add(await body(req));
        return ok;
      case 'DELETE faults':
        faults.clear();
        return ok;
      case 'POST release':
        return jsonReply(200, `{"ok":true,"released":${faults.release()}}`);
      case 'POST movies': {
        const b = await body(req);
        if (!Array.isArray(b.movies)) throw new BadRequest('Expected { "movies": [...] }');
        movies.replace(b.movies);
        return ok;
      }
      case 'POST movies/add': {
        const b = await body(req);
        if (!Array.isArray(b.movies)) throw new BadRequest('Expected { "movies": [...] }');
        movies.add(b.movies);
        return ok;
      }
      case 'POST torrents/add': {
        const b = await body(req);
        if (typeof b.imdbCode !== 'string' || !isObj(b.torrent)) throw new BadRequest('Expected { "imdbCode": "...", "torrent": {...} }');
        if (!movies.addTorrent(b.imdbCode, b.torrent)) return errorReply(404, `No record has the IMDb code ${b.imdbCode}`);
        return ok;
      }
      case 'DELETE movies':
        movies.reset();
        return ok;
      case 'GET requests':
        return jsonReply(200, JSON.stringify(log.entries()));
      case 'DELETE requests':
        log.clear();
        return ok;
      default:
        return errorReply(404, 'No such control');
    }
  };
}
