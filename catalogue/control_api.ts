// The test control under /__control/ (only with faults on, from loopback only): faults, the
// posted catalogue and the request log.
import type { IncomingMessage } from 'node:http';
import type { Faults } from './faults';
import { parseJsonText } from './json_text';
import type { MovieStore } from './movie_index';
import { BadRequest, errorReply, jsonReply, type Reply } from './replies';
import type { RequestLog } from './request_log';

export const kControlPrefix = '/__control/';

export interface ControlOptions {
  enabled: boolean;
  faults: Faults;
  log: RequestLog;
  movies: MovieStore;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const isLoopback = (addr: string | undefined) =>
  !!addr && (addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.'));

/**
 * The limit counts bytes, 64 MiB unless given. Chunks are joined before decoding, because a
 * character of several bytes can be split between two of them.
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

/**
 * Faults, log and movies are taken out of opts once, so they must stay the same objects for as
 * long as the handler lives, while enabled is read again on each request.
 */
export function controlApi(opts: ControlOptions) {
  const { faults, log, movies } = opts;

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

  // Bad input throws BadRequest instead of returning a reply, so the caller has to catch it and
  // answer.
  return async function control(req: IncomingMessage, pathname: string): Promise<Reply> {
    if (!opts.enabled) return errorReply(403, 'Test control is off (start the service with faults)');
    if (!isLoopback(req.socket.remoteAddress)) return errorReply(403, 'Test control answers loopback only');
    const m = req.method;
    const ok = jsonReply(200, '{"ok":true}');
    // The pathname must start with the prefix, which is cut off by length: POST on
    // /__control/faults becomes 'POST faults'. The match is exact, so a trailing slash ends in the
    // 404.
    const route = `${m} ${pathname.slice(kControlPrefix.length)}`;
    switch (route) {
      case 'POST faults':
        faults.add(await body(req));
        return ok;
      case 'DELETE faults':
        faults.clear();
        return ok;
      case 'POST movies': {
        const b = await body(req);
        if (!Array.isArray(b.movies)) throw new BadRequest('Expected { "movies": [...] }');
        movies.replace(b.movies);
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
