// A small client for the service's test control (and plain requests to it), for Node and
// Playwright tests. It trusts the service's self-signed certificate: the one given, or else
// whatever a loopback service presents. The control answers only with the token the service
// made at start (startCatalogue's `controlToken`); plain requests go without it.
import type { IncomingHttpHeaders } from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';
import { writeJson } from './json_text';

export interface FaultSpec {
  path: string;
  /** every given parameter must match */
  query?: Record<string, string>;
  /** how many matching requests it hits; default 1; -1 until cleared */
  times?: number;
  status?: number;
  delayMs?: number;
  /** hold the answer until release() (or clearFaults()) lets it go */
  hold?: boolean;
  /** destroy the socket without an answer */
  drop?: boolean;
  /** send the headers and half the body, then destroy the socket */
  dropMidBody?: boolean;
  /** send the headers and half the body, then nothing more until the client or the service gives up */
  hang?: boolean;
  body?: string;
  bodyBase64?: string;
  /** "" sends no Content-Type at all */
  contentType?: string;
}

export interface LoggedRequest {
  path: string;
  rawQuery: string;
  query: Record<string, string>;
  at: number;
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface ControlClient {
  readonly baseUrl: string;
  /** the agent the client uses; hand it to node:https requests of your own */
  readonly agent: https.Agent;
  /** one request to the service, answered whole (any status) */
  request(pathAndQuery: string /* as sent, starting with "/" */, init?: { method?: string; body?: string; headers?: Record<string, string> }): Promise<RawResponse>;
  fault(spec: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  /** lets every held answer go; how many were held */
  release(): Promise<number>;
  /** records are written with the service's own writer, so Real values stay reals */
  setMovies(movies: unknown[]): Promise<void>;
  resetMovies(): Promise<void>;
  /** records added to the catalogue as it is, as new uploads */
  addMovies(movies: unknown[]): Promise<void>;
  /** a record gains a torrent */
  addTorrent(imdbCode: string, torrent: Record<string, unknown>): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
}

export function controlClient(baseUrl: string, opts: { ca?: string | Buffer; token?: string } = {}): ControlClient {
  const base = new URL(baseUrl);
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(base.hostname);
  if (!opts.ca && !loopback) throw new Error(`controlClient: give the certificate for ${base.hostname}`);
  const agent = new https.Agent(opts.ca ? { ca: opts.ca, keepAlive: true } : { rejectUnauthorized: false, keepAlive: true });
  // keep-alive sockets must not hold a test process open
  agent.on('free', (socket) => socket.unref());

  const request: ControlClient['request'] = (pathAndQuery, init = {}) =>
    new Promise((resolve, reject) => {
      const body = init.body === undefined ? undefined : Buffer.from(init.body, 'utf8');
      // the path goes out as written (no URL normalising), so tests can send odd ones
      const req = https.request(
        {
          host: base.hostname.replace(/^\[|\]$/g, ''),
          // the certificate is checked against the service's name, whatever Host a test sends
          ...(net.isIP(base.hostname.replace(/^\[|\]$/g, '')) ? {} : { servername: base.hostname }),
          port: base.port || 443,
          path: pathAndQuery,
          agent,
          method: init.method ?? 'GET',
          headers: { ...(body ? { 'Content-Type': 'application/json', 'Content-Length': String(body.length) } : {}), ...init.headers },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const buf = Buffer.concat(chunks);
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: buf, text: buf.toString('utf8') });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  const call = async (method: string, p: string, payload?: unknown): Promise<RawResponse> => {
    const headers: Record<string, string> = opts.token === undefined ? {} : { Authorization: `Bearer ${opts.token}` };
    const res = await request(p, { method, headers, body: payload === undefined ? undefined : writeJson(payload) });
    if (res.status !== 200) throw new Error(`catalogue control ${method} ${p}: ${res.status} ${res.text}`);
    return res;
  };

  return {
    baseUrl: base.origin,
    agent,
    request,
    fault: async (spec) => void (await call('POST', '/__control/faults', spec)),
    clearFaults: async () => void (await call('DELETE', '/__control/faults')),
    release: async () => (JSON.parse((await call('POST', '/__control/release')).text) as { released: number }).released,
    setMovies: async (movies) => void (await call('POST', '/__control/movies', { movies })),
    resetMovies: async () => void (await call('DELETE', '/__control/movies')),
    addMovies: async (movies) => void (await call('POST', '/__control/movies/add', { movies })),
    addTorrent: async (imdbCode, torrent) => void (await call('POST', '/__control/torrents/add', { imdbCode, torrent })),
    requests: async () => JSON.parse((await call('GET', '/__control/requests')).text) as LoggedRequest[],
    clearRequests: async () => void (await call('DELETE', '/__control/requests')),
  };
}
