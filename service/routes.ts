// What the service answers at each address: the list endpoint, the posters and torrent files its
// records point at, the test ads' creatives, and the web build of the app.
import type { IncomingMessage } from 'node:http';
import { quote, numberOf } from './json_text';
import { listBody, type MovieStore } from './movie_index';
import { pageHeaders, type PageHosts } from './page_policy';
import { posterPng, posterSvg } from './posters';
import { errorReply, jsonReply, type Reply } from './replies';
import { attachment, torrentFile, torrentFileName } from './torrents';
import { kListMoviesPath } from './vocabulary';
import { webRoot as webRootFiles } from './web_root';

/** Longer list addresses are refused with a 414: no search needs one, and a 200-character term fits. */
export const kMaxApiAddress = 8 * 1024;

/**
 * Keyed by the last segment of a /test-ads/ address. The pattern in route takes only lowercase
 * letters there, so a key with a digit, hyphen or capital could not be reached.
 */
const AD_BODIES: Record<string, string> = {
  banner: 'A test banner from the local catalogue service.',
  interstitial: 'A full-screen test advertisement. Close it to carry on.',
  rewarded: 'A short test video. Watch to the end for the reward.',
};

export interface RouteOptions {
  movies: MovieStore;
  webRoot?: string;
  page?: PageHosts;
  /**
   * The host (and port) the records' addresses name: the service's own, never the request's Host,
   * which any client may set to anything.
   */
  publicHost(): string;
}

export function catalogueRoutes(opts: RouteOptions) {
  const { movies } = opts;
  // Built once, not per request: the compressed copies webRoot keeps live in this closure.
  const serveWeb = opts.webRoot ? webRootFiles(opts.webRoot) : undefined;
  const ofPage = pageHeaders(opts.page);

  function list(q: URLSearchParams, origin: string): Reply {
    return { status: 200, type: 'application/json', body: listBody(movies.current, q, origin) };
  }

  function poster(idText: string, format: string): Reply {
    // The pattern in route lets through one to nine digits, so this is an exact whole number;
    // leading zeros drop out, and "007" asks for 7.
    const id = Number(idText);
    const cache = { 'Cache-Control': 'max-age=3600' };
    if (format === 'png') return { status: 200, type: 'image/png', body: posterPng(id), headers: cache };
    const rec = movies.byId(id);
    // An id with no record still gets a 200, titled "Movie 42" for id 42.
    const title = rec && typeof rec.title === 'string' ? rec.title : `Movie ${id}`;
    return { status: 200, type: 'image/svg+xml', body: posterSvg(id, title), headers: cache };
  }

  function torrent(hash: string): Reply {
    const found = movies.byHash(hash);
    if (!found) return errorReply(404, 'No such torrent');
    const { rec, torrent: t } = found;
    const title = typeof rec.title_long === 'string' ? rec.title_long : typeof rec.title === 'string' ? rec.title : hash;
    // Slashes of both kinds become hyphens: "Face/Off (1997)" in 1080p gives "Face-Off (1997)
    // [1080p]". Without a quality the brackets stay, empty.
    const name = `${title} [${typeof t.quality === 'string' ? t.quality : ''}]`.replace(/[/\\]/g, '-');
    // The shift binds tighter than ||, so a size of 0 falls back to 1 << 30 bytes (1 GiB), which
    // torrentFile cuts into 256 pieces of 4 MiB.
    const body = torrentFile({ name, length: numberOf(t.size_bytes) || 1 << 30, hash, createdAt: numberOf(t.date_uploaded_unix) || 0 });
    return {
      status: 200,
      type: 'application/x-bittorrent',
      body,
      headers: { 'Content-Disposition': attachment(torrentFileName(rec, t)) },
    };
  }

  function testAd(kind: string): Reply {
    if (!(kind in AD_BODIES)) return errorReply(404, 'No such test ad');
    const ad: Record<string, unknown> = { kind, headline: 'Test ad', body: AD_BODIES[kind] };
    if (kind === 'rewarded') ad.durationMs = 1500;
    return jsonReply(200, JSON.stringify(ad));
  }

  async function staticFile(pathname: string, req: IncomingMessage): Promise<Reply> {
    if (!serveWeb) return errorReply(404, 'Not found');
    const answer = await serveWeb(pathname, req.headers);
    // Only a plain refusal carries a message; the app's page sent with a 403 or 404 has a body and
    // goes on below, keeping its status.
    if ('message' in answer) return errorReply(answer.status, answer.message);
    return { ...answer, headers: { ...answer.headers, ...ofPage } };
  }

  return async function route(req: IncomingMessage, pathname: string, q: URLSearchParams): Promise<Reply> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return errorReply(405, 'Method not allowed');
    // Measures the raw address, query included, which pathname lacks: 8192 characters pass, 8193
    // don't.
    if (pathname.startsWith('/api/') && (req.url ?? '').length > kMaxApiAddress) {
      return errorReply(414, `The address is too long (${(req.url ?? '').length} characters; at most ${kMaxApiAddress})`);
    }
    // The host is asked for on each request because startCatalogue learns its port only after
    // listening; read earlier, it would be 0.
    if (pathname === kListMoviesPath) return list(q, quote(opts.publicHost()).slice(1, -1));
    let m: RegExpExecArray | null;
    if ((m = /^\/posters\/(\d{1,9})\.(svg|png)$/.exec(pathname))) return poster(m[1], m[2]);
    if ((m = /^\/torrents\/([0-9A-Fa-f]{40})\.torrent$/.exec(pathname))) return torrent(m[1]);
    if ((m = /^\/test-ads\/([a-z]+)$/.exec(pathname))) return testAd(m[1]);
    // Has to stay after the list endpoint and before the static files, which would answer an
    // unknown extensionless address with index.html and a 200.
    if (pathname.startsWith('/api/')) return errorReply(404, 'No such endpoint');
    return staticFile(pathname, req);
  };
}
