// Compressed bodies, Brotli or gzip as the client accepts: the web build's files (compressed once
// and kept) and the list answers (compressed as they are made).
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// Below this a body isn't worth compressing (one TCP packet either way).
export const kMinCompressed = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * `kept`: a file compressed once for every client, worth the best level; `each`: an answer made
 * for one request (a 48-record page in under 2 ms, some 13% of its size).
 */
export type Effort = 'kept' | 'each';

export function encode(body: Buffer, encoding: Encoding, effort: Effort = 'kept'): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: effort === 'kept' ? 9 : 6 });
  // the best level costs seconds on the biggest bundle: fine for small files only
  const quality = effort === 'each' ? 5 : body.length <= 256 * 1024 ? 11 : 9;
  return brotli(body, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

/** The client's best encoding of ours: Brotli over gzip, and neither when refused (q=0). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}
