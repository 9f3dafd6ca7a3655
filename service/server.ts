// The local catalogue service: the list endpoint over HTTPS, the posters and torrent files its
// records point at, the web build of the app, and (for tests) faults on demand. This file puts
// the pieces together: movie_index (queries), routes (answers), control_api and faults (tests),
// transport (connections and their limits).
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import { loadCert } from './cert';
import { controlApi, kControlPrefix, makeControlToken } from './control_api';
import { generateCatalogue, type PosterFormat } from './data';
import { changesAnswer, Faults, faultyReply, sendCut } from './faults';
import { MovieIndex, MovieStore } from './movie_index';
import type { PageHosts } from './page_policy';
import { BadRequest, compressed, errorReply, send, type Reply } from './replies';
import { kLogBounds, RequestLog, type LogBounds } from './request_log';
import { catalogueRoutes } from './routes';
import { cutConnection, kDefaultLimits, listen, type Limits } from './transport';
import { kListMoviesPath } from './vocabulary';

export { parseListQuery } from './movie_index';

export interface CatalogueOptions {
  port?: number;
  host?: string;
  seed?: number;
  size?: number;
  faults?: boolean;
  webRoot?: string;
  certDir?: string;
  /**
   * The host (host:port) the service is reached at, as its records' addresses name it, when that
   * isn't the one it listens on (behind a proxy, or under a name of its own); by default the
   * address it was started on (`url`).
   */
  publicHost?: string;
  /** What the records' posters point at: both kinds are always served. */
  posters?: PosterFormat;
  /** hosts the page's policy names besides its own origin (a build's catalogue host, a poster host) */
  page?: PageHosts;
  /** time limits and caps of the connections, in place of the defaults */
  limits?: Partial<Limits>;
  logBounds?: LogBounds;
}

export interface Catalogue {
  url: string;
  port: number;
  certPath: string;
  /** with faults on, what the test control asks for (controlClient's `token`) */
  controlToken?: string;
  close(): Promise<void>;
}

const here = typeof __dirname === 'string' ? __dirname : path.resolve('service');
export const DEFAULT_CERT_DIR = path.join(here, '.cert');

// The list answers are public, as the real service's are: any page may read them.
const kOpenToAll = { 'Access-Control-Allow-Origin': '*' };

export async function startCatalogue(opts: CatalogueOptions = {}): Promise<Catalogue> {
  const host = opts.host ?? 'localhost';
  const faultsOn = opts.faults ?? false;
  const { key, cert, certPath } = await loadCert(opts.certDir ?? DEFAULT_CERT_DIR);

  const movies = new MovieStore(new MovieIndex(generateCatalogue(opts.seed ?? 1, opts.size ?? 3000, opts.posters)));
  const faults = new Faults();
  const log = new RequestLog(opts.logBounds ?? kLogBounds);
  const token = makeControlToken();
  let port = 0;

  const shownHost = ['localhost', '127.0.0.1', '0.0.0.0', '::'].includes(host) ? 'localhost' : host;
  const publicHost = () => opts.publicHost ?? `${shownHost}:${port}`;
  const route = catalogueRoutes({ movies, webRoot: opts.webRoot ? path.resolve(opts.webRoot) : undefined, page: opts.page, publicHost });
  const control = controlApi({
    enabled: faultsOn,
    token,
    faults,
    log,
    movies,
    hostNames: [...new Set(['localhost', '127.0.0.1', '[::1]', host])],
    port: () => port,
  });

  async function answer(req: IncomingMessage, res: ServerResponse, pathname: string, q: URLSearchParams, rawQuery: string): Promise<void> {
    if (pathname.startsWith(kControlPrefix)) return send(req, res, await control(req, pathname));
    const api = pathname.startsWith('/api/');
    const open = (r: Reply): Reply => (api ? { ...r, headers: { ...r.headers, ...kOpenToAll } } : r);
    if (faultsOn && api) log.add(pathname, rawQuery, q);
    const fault = faultsOn ? faults.take(pathname, q) : undefined;
    if (fault?.delayMs) await faults.wait(fault.delayMs);
    if (fault?.hold) await faults.held();
    if (fault?.drop) return cutConnection(req);
    let reply = await route(req, pathname, q).catch((e: unknown) => {
      if (e instanceof BadRequest) return errorReply(400, e.message);
      throw e;
    });
    // An answer a fault made goes out byte for byte as the test set it; the list's own is compressed.
    if (fault) reply = faultyReply(fault, reply);
    if (pathname === kListMoviesPath && reply.status === 200 && !(fault && changesAnswer(fault))) {
      reply = await compressed(reply, req.headers['accept-encoding']);
    }
    if (fault?.dropMidBody || fault?.hang) return sendCut(faults, req, res, open(reply), !!fault.dropMidBody);
    return send(req, res, open(reply));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    const qAt = raw.indexOf('?');
    const pathname = qAt < 0 ? raw : raw.slice(0, qAt);
    const rawQuery = qAt < 0 ? '' : raw.slice(qAt + 1);
    try {
      // HTTP/1.1 names the host in every request (HTTP/2 in :authority); 1.0 may not
      if (req.httpVersion === '1.1' && req.headers.host === undefined) return await send(req, res, errorReply(400, 'A request needs a Host header'));
      await answer(req, res, pathname, new URLSearchParams(rawQuery), rawQuery);
    } catch (e) {
      const reply = e instanceof BadRequest ? errorReply(400, e.message) : errorReply(500, String((e as Error)?.message ?? e));
      // a client gone mid-answer has nothing left to be told
      await send(req, res, reply).catch(() => undefined);
    }
  }

  const limits = { ...kDefaultLimits, ...opts.limits };
  const server = await listen({ key, cert }, opts.port ?? 8443, host === 'localhost' ? '127.0.0.1' : host, handle, limits);
  port = server.port;

  return {
    url: `https://${shownHost}:${port}`,
    port,
    certPath,
    controlToken: faultsOn ? token : undefined,
    close: async () => {
      faults.stop();
      await server.close();
    },
  };
}
