// The development server's answer to the catalogue's paths: it passes them on to the local
// catalogue service. The app asks its page's own origin for the catalogue, so the page of the
// development server finds it there, over plain http, with no certificate for the browser to
// accept. The service's self-signed certificate is trusted on this hop only.
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { Agent, request } from 'node:https';
import type { TLSSocket } from 'node:tls';

/** What the app asks of the catalogue's origin: the list service, posters, torrents, test ads. */
export const kCataloguePaths = ['/api/', '/posters/', '/torrents/', '/test-ads/'] as const;

export type Next = (error?: unknown) => void;
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

// Headers of one connection, not of the request; and the encoding, so a JSON answer comes plain
// and its addresses can be rewritten.
const kRequestHeadersDropped = new Set([
  'connection', 'keep-alive', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade', 'accept-encoding',
]);
const kResponseHeadersDropped = new Set(['connection', 'keep-alive', 'transfer-encoding']);

export const isCataloguePath = (url: string): boolean => {
  const pathname = url.split('?')[0];
  return kCataloguePaths.some((prefix) => pathname.startsWith(prefix));
};

function forwardedHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !name.startsWith(':') && !kRequestHeadersDropped.has(name)) out[name] = value;
  }
  return out;
}

/**
 * Passes requests for the catalogue's paths on to the service at `target` (an https origin whose
 * certificate is the one in `certPath`); every other request goes to `next`. The service names
 * its own origin in the records' poster and torrent addresses (by the name on its certificate,
 * whatever Host it is sent), and a JSON answer's `https://<service>/` becomes this server's own
 * origin, so the page loads them through here too.
 */
export function catalogueProxy(target: string, certPath: string): Middleware {
  const upstream = new URL(target);
  const agent = new Agent({ ca: readFileSync(certPath), keepAlive: true });
  // the certificate names localhost; the address may be a loopback IP
  const servername = upstream.hostname === '127.0.0.1' ? 'localhost' : upstream.hostname;
  const serviceOrigin = `https://${servername}${upstream.port ? `:${upstream.port}` : ''}`;

  return (req, res, next) => {
    const url = req.url ?? '/';
    if (!isCataloguePath(url)) {
      next();
      return;
    }
    const host = req.headers.host ?? upstream.host;
    const ownOrigin = `${(req.socket as TLSSocket).encrypted ? 'https' : 'http'}://${host}`;

    const outgoing = request(
      {
        agent,
        protocol: upstream.protocol,
        hostname: upstream.hostname,
        port: upstream.port,
        servername,
        method: req.method,
        path: url,
        headers: { ...forwardedHeaders(req.headers), host },
      },
      (answer) => {
        const headers: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value !== undefined && !kResponseHeadersDropped.has(name)) headers[name] = value;
        }
        const status = answer.statusCode ?? 502;
        const rewrite =
          req.method !== 'HEAD' && /json/.test(String(answer.headers['content-type'] ?? '')) && ownOrigin !== serviceOrigin;
        if (!rewrite) {
          res.writeHead(status, headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', (error) => res.destroy(error));
        answer.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8').split(`${serviceOrigin}/`).join(`${ownOrigin}/`);
          const body = Buffer.from(text, 'utf8');
          headers['content-length'] = String(body.length);
          res.writeHead(status, headers);
          res.end(body);
        });
      },
    );
    outgoing.on('error', (error: Error) => {
      if (res.headersSent) {
        res.destroy(error);
        return;
      }
      const message = `The local catalogue service at ${upstream.origin} did not answer: ${error.message}\n`;
      res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8', 'content-length': String(Buffer.byteLength(message)) });
      res.end(message);
    });
    // a page that goes away mid-answer takes its request to the service with it
    res.on('close', () => {
      if (!res.writableFinished) outgoing.destroy();
    });
    req.pipe(outgoing);
  };
}
