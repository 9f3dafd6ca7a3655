// A record's fields each read as the type they are written in: a value of another type is left out,
// never shown as its JSON ("{v: 1}") or as a list run together ("1 , , {} , x").
import { decodeMovie, keptFields, readKeptMovie, type Movie, type Torrent } from '../src/catalogue/movie';
import { JsonReal, type JsonObject, type JsonValue } from '../src/lib/json';

/** Values of every JSON type but the text and the number. */
const kNeither: [string, JsonValue][] = [
  ['an object', { v: 1 }],
  ['an empty object', {}],
  ['a list', [1, 'x']],
  ['an empty list', []],
  ['true', true],
  ['false', false],
];
/**
 * The three forms a JSON number can take after parsing. The last lies beyond what a plain number
 * holds exactly, hence the BigInt.
 */
const kNumbers: [string, JsonValue][] = [
  ['a whole number', 7],
  ['a real', new JsonReal(7.5)],
  ['a large whole number', BigInt('12345678901234567890')],
];

// The text fields: the record's key and the movie's field.
const kTextFields: [string, keyof Movie][] = [
  ['title_english', 'title'],
  ['title_long', 'titleLong'],
  ['language', 'language'],
  ['description_full', 'description'],
  ['yt_trailer_code', 'trailerCode'],
];
/**
 * Tested against the non-number values alone, because digits written as text are accepted for
 * these two fields.
 */
const kNumberFields: [string, keyof Movie][] = [
  ['year', 'year'],
  ['rating', 'rating'],
];
/**
 * A torrent keeps these names from record to movie, so one string serves as both the key to write
 * and the field to read.
 */
const kTorrentTexts: (keyof Torrent & string)[] = ['quality', 'type', 'size', 'url'];

/**
 * Supplies an id so that the cases need to name just the fields they are about. The record is
 * spread last and could replace it.
 */
const decode = (record: JsonObject) => decodeMovie({ id: 1, ...record });

describe('a value of the wrong type is left out', () => {
  // Pairs each text field with each wrong value: 5 fields × (6 + 3) values = 45 cases. Numbers are
  // among them because a numeric title is dropped, not turned into text.
  const textCases = kTextFields.flatMap(([key, field]) => [...kNeither, ...kNumbers].map(([kind, value]) => [key, kind, value, field] as const));
  test.each(textCases)('%s as %s: no text', (key, _kind, value, field) => {
    expect(decode({ [key]: value })[field]).toBe('');
  });

  const numberCases = kNumberFields.flatMap(([key, field]) =>
    kNeither.map(([kind, value]) => [key, kind, value, field] as const),
  );
  test.each(numberCases)('%s as %s: no number', (key, _kind, value, field) => {
    // Year and rating are held as text in the movie, so a missing number is an empty string and
    // not 0 or undefined.
    expect(decode({ [key]: value })[field]).toBe('');
  });

  const torrentCases = kTorrentTexts.flatMap((key) => [...kNeither, ...kNumbers].map(([kind, value]) => [key, kind, value] as const));
  test.each(torrentCases)("a torrent's %s as %s: no text", (key, _kind, value) => {
    // The tested key is written last and so overrides the good quality or url. The torrent itself
    // stays in the list, and just the one field is emptied.
    expect(decode({ torrents: [{ quality: '720p', url: 'https://t.test/a.torrent', [key]: value }] }).torrents[0][key]).toBe('');
  });

  test.each<[string, JsonValue]>([...kNeither, ['a number', 5]])('the poster address as %s: no poster', (_kind, value) => {
    // Unlike the text fields, a poster that cannot be read is undefined and not an empty string.
    expect(decode({ medium_cover_image: value }).posterUrl).toBeUndefined();
  });

  test.each<[string, JsonValue]>([...kNeither, ['null', null]])('the id as %s: the movie is known by its IMDb code', (_kind, value) => {
    // With no usable id the code takes its place behind a prefix: tt7 becomes imdb:tt7.
    expect(decodeMovie({ id: value, imdb_code: 'tt7' }).id).toBe('imdb:tt7');
  });
});

describe('a list keeps only what is of its type', () => {
  // Lists inside the list are not opened: in the second row the wrapped "Drama" is dropped, and
  // the one in the result is the plain text after it.
  test.each<[string, JsonValue, string[]]>([
    ['numbers, null, an object and markup', [1, null, {}, '<b>x</b>'], ['<b>x</b>']],
    ['lists and reals among texts', [['Drama'], new JsonReal(1.5), 'Drama', true, 'Crime'], ['Drama', 'Crime']],
    ['blank texts', ['', ' ', 'Drama'], ['Drama']],
    ['nothing of its type', [1, 2, null], []],
  ])('genres holding %s', (_why, genres, shown) => {
    const movie = decode({ genres });
    expect(movie.genres).toEqual(shown);
    // a list it is, so no fault to report
    expect(movie.genresFault).toBeUndefined();
  });

  test('torrents: only records, each field of its type', () => {
    // Five values, and just the last is a record; the one before it is a list around a record and
    // is skipped whole. Even a record with a single readable field is kept.
    const movie = decode({ torrents: [7, 'x', null, [{ quality: '720p' }], { quality: { v: 1 }, size: '1 GB', seeds: { n: 3 }, peers: [4], hash: 40 }] });
    // Unreadable texts become empty strings, while unreadable counts are left undefined, which
    // toEqual treats the same as absent.
    expect(movie.torrents).toEqual([{ quality: '', type: '', size: '1 GB', url: '', hash: '' }]);
  });
});

describe('what is of its type reads as it always has', () => {
  // A real keeps its fraction, so 7 and 7.0 read differently. The control character at the end of
  // the text row is removed and the rest is kept.
  test.each<[string, JsonValue, string]>([
    ['a year as a number', 1976, '1976'],
    ['a year as digits', '1976', '1976'],
    ['a rating as a whole number', 7, '7'],
    ['a rating as a real', new JsonReal(7), '7.0'],
    ['a rating as digits with a fraction', '6.5', '6.5'],
    // a text is what the service wrote, and no JSON: it shows as a text does
    ['a text that is no number', 'N/A\u0007', 'N/A'],
    ['a large whole number', BigInt('12345678901234567890'), '12345678901234567890'],
  ])('%s', (_why, value, shown) => {
    // One value goes into both fields, which shows that year and rating are read by the same
    // rules.
    expect(decode({ year: value, rating: value })).toMatchObject({ year: shown, rating: shown });
  });

  test('ids written as numbers, reals and texts', () => {
    // The written form decides the id, so 7 and 7.0 give two different ids.
    expect([7, new JsonReal(7), '7a'].map((id) => decodeMovie({ id }).id)).toEqual(['7', '7.0', '7a']);
  });
});

test('a record full of wrong types is kept and read back as the same movie', () => {
  // The list in description_full counts as no text, so the description falls back to the summary,
  // "A week."
  const movie = decode({
    title_english: 1917,
    title_long: { v: 'x' },
    year: [1976],
    rating: { v: 1 },
    language: true,
    genres: [1, null, {}, '<b>x</b>'],
    description_full: ['a'],
    summary: 'A week.',
    torrents: [{ quality: 3, size: '1 GB', url: { href: 'https://t.test/a.torrent' } }],
  });
  expect(movie).toMatchObject({ title: '', titleLong: '', year: '', rating: '', language: '', genres: ['<b>x</b>'], description: 'A week.' });
  // Going through plain JSON text shows that the kept form holds nothing JSON cannot carry, such
  // as a BigInt. Comparing with an object that has just the movie means that nothing else is
  // reported on reading it back.
  expect(readKeptMovie(JSON.parse(JSON.stringify(keptFields(movie))))).toEqual({ movie });
});
