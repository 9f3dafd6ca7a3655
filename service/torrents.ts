// A .torrent file for a torrent record: real bencoding with a plausible info dictionary.
// The pieces are filler (there is no content behind them); clients parse the file fine.
import { bencode } from './bencode';
import { prng } from './data';

export function torrentFile(opts: { name: string; length: number; hash: string; createdAt?: number }): Buffer {
  const length = Math.max(1, Math.floor(opts.length));
  // at most ~256 pieces of a power-of-two length, as clients expect
  let pieceLength = 256 * 1024;
  while (Math.ceil(length / pieceLength) > 256 && pieceLength < 16 * 1024 * 1024) pieceLength *= 2;
  const count = Math.ceil(length / pieceLength);
  const pieces = Buffer.alloc(count * 20);
  const r = prng(parseInt(opts.hash.slice(0, 8), 16) || 1);
  for (let o = 0; o < pieces.length; o += 4) pieces.writeUInt32LE(Math.floor(r() * 2 ** 32), o);
  return bencode({
    'created by': 'Reelvane catalogue',
    'creation date': opts.createdAt ?? 0,
    comment: `Test torrent ${opts.hash}`,
    info: { length, name: opts.name, 'piece length': pieceLength, pieces },
  });
}

// Marks that reorder the text around them: a title with one could show "[720p].torrent" as
// something else entirely.
const kBidiControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const kUnsafe = /[\u0000-\u001f\u007f/\\"]/g;

/** The torrent file's name as a user would save it: "<title> (<year>) [<quality>].torrent". */
export function torrentFileName(rec: Record<string, unknown>, torrent: Record<string, unknown>): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const clean = (v: unknown) => text(v).replace(kBidiControls, '').replace(kUnsafe, ' ').replace(/\s+/g, ' ').trim();
  // a file name has room for about 255 bytes; the year and quality always fit
  const title = [...(clean(rec.title) || clean(rec.title_english) || 'Movie')].slice(0, 120).join('');
  const year = clean(rec.year);
  const quality = clean(torrent.quality);
  return `${title}${year ? ` (${year})` : ''}${quality ? ` [${quality}]` : ''}.torrent`;
}

// RFC 5987's attr-char: everything else is percent-encoded.
const kAttrChar = /[A-Za-z0-9!#$&+\-.^_`|~]/;

/** Content-Disposition for a download named `name`: an ASCII fallback and the exact UTF-8 name. */
export function attachment(name: string): string {
  const ascii = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\u0020-\u007e]+/g, '_');
  let exact = '';
  for (const byte of Buffer.from(name, 'utf8')) {
    const c = String.fromCharCode(byte);
    exact += byte < 0x80 && kAttrChar.test(c) ? c : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return `attachment; filename="${ascii}"; filename*=UTF-8''${exact}`;
}
