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
