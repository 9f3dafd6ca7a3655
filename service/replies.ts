// Answers as the routes make them, and how they go out: the headers every answer carries, and
// big bodies written as the client takes them, so one answer never holds the connection's memory.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encode, kMinCompressed, pickEncoding } from './encoding';
import { quote } from './json_text';

export interface Reply {
  status: number;
  type?: string;
  body: string | Buffer;
  /** on top of (or in place of) the headers every answer carries */
  headers?: Record<string, string>;
}

/**
 * The answer compressed as the client accepts (Brotli over gzip), for answers made per request.
 * Its Vary says so whichever way it goes, so no cache hands one client's form to another.
 */
export async function compressed(r: Reply, acceptEncoding: string | string[] | undefined): Promise<Reply> {
  const headers = { ...r.headers, Vary: 'Accept-Encoding' };
  const encoding = pickEncoding(Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding);
  const body = typeof r.body === 'string' ? Buffer.from(r.body, 'utf8') : r.body;
  if (!encoding || body.length < kMinCompressed) return { ...r, headers };
  return { ...r, body: await encode(body, encoding, 'each'), headers: { ...headers, 'Content-Encoding': encoding } };
}

/** A request the service refuses as the client's fault: a 400 with its message. */
export class BadRequest extends Error {}

export const jsonReply = (status: number, text: string): Reply => ({ status, type: 'application/json', body: text });

export const errorReply = (status: number, message: string): Reply =>
  jsonReply(status, `{"status":"error","status_message":${quote(message)}}`);

// What isn't the app's page or its files can't be a document that runs or frames anything.
const kBaseHeaders: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

// Bodies above this go out a chunk at a time, each after the client has taken the last. A list
// page goes in one write: waiting between its chunks cost a sixth of the list throughput.
const kChunk = 256 * 1024;

// HTTP/2's compatibility answer has no `destroyed` of its own: its stream has.
const gone = (res: ServerResponse) => res.destroyed || (res as { stream?: { destroyed: boolean } }).stream?.destroyed === true;

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/**
 * Sends an answer. `partial` sends the headers, which promise the whole body, and half of the
 * body, and leaves the answer open: a fault decides what happens next.
 */
export async function send(req: IncomingMessage, res: ServerResponse, r: Reply, partial = false): Promise<void> {
  if (gone(res) || res.headersSent) return;
  const body = typeof r.body === 'string' ? Buffer.from(r.body, 'utf8') : r.body;
  res.writeHead(r.status, {
    ...kBaseHeaders,
    ...(r.type ? { 'Content-Type': r.type } : {}),
    'Content-Length': String(body.length),
    ...r.headers,
  });
  const out = req.method === 'HEAD' ? Buffer.alloc(0) : partial ? body.subarray(0, Math.floor(body.length / 2)) : body;
  if (out.length <= kChunk) {
    if (partial) res.write(out);
    else res.end(out);
    return;
  }
  for (let at = 0; at < out.length && !gone(res); at += kChunk) {
    if (!res.write(out.subarray(at, at + kChunk)) && !gone(res)) await drained(res);
  }
  if (!partial && !gone(res)) res.end();
}
