// The info hash a magnet link is made of: only a version 1 hash (40 hex digits) makes a link, as
// the service sends it (either case) and as the library keeps it (upper case, as it was decoded).
import { magnetLink } from '../src/catalogue/magnet';
import { decodeMovie, keptFields, readKeptMovie, type Movie } from '../src/catalogue/movie';

/**
 * Exactly 40 characters in mixed case, so slice(1) leaves 39 and one added letter makes 41.
 */
const kHex = '0123456789abcdefABCDEF0123456789abcdefAB';

const fromService = (hash: unknown): Movie => decodeMovie({ id: 1, title: 'Harbour Lights', torrents: [{ quality: '720p', hash }] } as never);

/**
 * The hash is put in after keptFields, so the decoder never gets to change its case. The trip
 * through JSON drops an undefined hash, which gives a record without that field. A fault is
 * thrown, or else an unreadable record could pass for a movie that merely has no link.
 */
function fromKept(hash: unknown): Movie {
  const kept = { ...keptFields(fromService('')), torrents: [{ quality: '720p', type: '', size: '', url: '', hash }] };
  const read = readKeptMovie(JSON.parse(JSON.stringify(kept)));
  if ('fault' in read) throw new Error(read.fault);
  return read.movie;
}

/**
 * No link stays undefined, while a link lacking xt would give null and fail the comparison.
 */
const btih = (link: string | undefined) => (link === undefined ? undefined : new URLSearchParams(link.slice('magnet:?'.length)).get('xt'));

describe('a hash from the service', () => {
  // The cases with 'G' or a space in front still have 40 characters, so a check of length alone
  // would let them through.
  test.each<[string, unknown, string | undefined]>([
    ['40 hex digits in both cases: upper-cased', kHex, 'urn:btih:' + kHex.toUpperCase()],
    ['all digits', '1'.repeat(40), 'urn:btih:' + '1'.repeat(40)],
    ['one digit short', kHex.slice(1), undefined],
    ['one digit more', kHex + 'a', undefined],
    ['a version 2 hash (64 digits)', 'a'.repeat(64), undefined],
    ['a letter past F', 'G' + kHex.slice(1), undefined],
    ['a hash with a space before it', ' ' + kHex.slice(1), undefined],
    ['a hash with a line after it', kHex + '\n', undefined],
    ['a base-32 hash', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567', undefined],
    ['none', '', undefined],
    ['a number', 1234, undefined],
    ['missing', undefined, undefined],
  ])('%s', (_name, hash, xt) => {
    const movie = fromService(hash);
    expect(btih(magnetLink(movie, movie.torrents[0], []))).toBe(xt);
  });
});

describe('a hash the library kept', () => {
  // Lower case makes a link from the service but not from here, as only decoding raises the case.
  // The hash between two x's holds 40 good digits, so the match must cover the whole text.
  test.each<[string, unknown, string | undefined]>([
    ['as decoded: upper case', kHex.toUpperCase(), 'urn:btih:' + kHex.toUpperCase()],
    ['lower case: not as this app keeps it', kHex.toLowerCase(), undefined],
    ['one digit short', kHex.toUpperCase().slice(1), undefined],
    ['one digit more', kHex.toUpperCase() + 'A', undefined],
    ['with text around it', 'x' + kHex.toUpperCase() + 'x', undefined],
    ['kept before hashes were: none', undefined, undefined],
    ['no text', 7, undefined],
  ])('%s', (_name, hash, xt) => {
    const movie = fromKept(hash);
    expect(btih(magnetLink(movie, movie.torrents[0], []))).toBe(xt);
  });
});
