// What a catalogue text shows as: its letters, without control or direction characters, wherever
// the record puts it.
import { decodeMovie, decodeMoviePage, keptFields, readKeptMovie } from '../src/catalogue/movie';
import { shownText } from '../src/lib/bidi';
import { parseJson, type JsonObject } from '../src/lib/json';

// Every Unicode Cc character but the white space ones, and every direction control.
const kDropped = [
  ...Array.from({ length: 0x20 }, (_, c) => c).filter((c) => ![0x09, 0x0a, 0x0b, 0x0c, 0x0d].includes(c)),
  ...Array.from({ length: 0x21 }, (_, i) => 0x7f + i).filter((c) => c !== 0x85),
  0x200e, 0x200f, 0x061c, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
].map((c) => String.fromCharCode(c));

describe('shownText', () => {
  // Named by four hex digits, since the characters themselves are invisible in a report. The
  // result is ab with nothing between, so a dropped character leaves no space behind, in either
  // mode.
  test.each(kDropped.map((ch) => [ch.charCodeAt(0).toString(16).padStart(4, '0'), ch]))('U+%s is dropped', (_code, ch) => {
    expect(shownText(`a${ch}b`)).toBe('ab');
    expect(shownText(`a${ch}b`, 'lines')).toBe('ab');
  });

  // Columns are name, input, result on one line, result as lines. CR LF counts as one break, so it
  // gives one space and not two, while the two pairs of a blank line give two. A tab is a space in
  // both modes, never a break.
  test.each<[string, string, string, string]>([
    ['a line feed', 'one\ntwo', 'one two', 'one\ntwo'],
    ['CR LF', 'one\r\ntwo', 'one two', 'one\ntwo'],
    ['a lone CR', 'one\rtwo', 'one two', 'one\ntwo'],
    ['vertical tab, form feed and next line', 'a\u000Bb\u000Cc\u0085d', 'a b c d', 'a\nb\nc\nd'],
    ['a tab', 'one\ttwo', 'one two', 'one two'],
    ['a blank line between paragraphs', 'One.\r\n\r\nTwo.', 'One.  Two.', 'One.\n\nTwo.'],
  ])('%s: a space on one line, a line break in a text of lines', (_why, text, oneLine, lines) => {
    expect(shownText(text)).toBe(oneLine);
    expect(shownText(text, 'lines')).toBe(lines);
  });

  // Dropping the joiner would split one emoji into two, so the filter can't simply take out every
  // invisible character.
  test.each([
    ['letters of every script and their own marks', 'Ça, 東京, עברית, العربية, ñ̃'],
    ['the zero-width joiner of an emoji and a no-break space', '👩\u200D💻 a\u00A0b'],
    ['line and paragraph separators are no controls', 'a\u2028b\u2029c'],
  ])('%s stay', (_why, text) => {
    expect(shownText(text)).toBe(text);
    expect(shownText(text, 'lines')).toBe(text);
  });

  // Traced: NUL and the direction mark go, CR LF becomes a line feed, the tab a space and the bell
  // goes, which leaves a, line feed, b, space, c. A second pass finds nothing to change, so a text
  // cleaned at the decode may be cleaned again when it is read back.
  test('once is enough: a shown text shows as itself', () => {
    const once = shownText('a\u0000\r\n\u200Fb\t\u0007c', 'lines');
    expect(shownText(once, 'lines')).toBe(once);
  });
});

describe('at the decode: every shown text of a record', () => {
  // The backslashes are doubled so that the JSON text holds escapes, which parseJson turns into
  // characters; JSON allows no raw control characters inside a string. Of the whole tail just
  // U+0085 leaves a trace: as a line break it shows as one space, so Quiet comes out with a space
  // after it.
  const dirty = (s: string) => `\\u0000${s}\\u0007\\u200F\\u001B\\u0085\\u009B\\u061C\\u200E`;
  const movie = decodeMovie(
    parseJson(
      `{"id":1,"title_english":"${dirty('Quiet')}","title_long":"${dirty('Quiet')} (1976)","language":"${dirty('en')}",` +
        `"description_full":"${dirty('Two')}\\r\\ntowns.\\tEnd.","genres":["${dirty('Drama')}","\\u0000\\u200F"],` +
        `"year":1976,"torrents":[{"quality":"${dirty('720p')}","type":"${dirty('web')}","size":"${dirty('1 GB')}"}]}`,
    ) as JsonObject,
  );

  // The long title holds two spaces, one from U+0085 and one written before the bracket, yet the
  // name split from it ends at the last letter. In the description U+0085 and the CR LF after it
  // are two breaks, hence the empty line.
  test('titles, language, genres and torrent fields on one line; the description keeps its lines', () => {
    expect(movie).toMatchObject({
      title: 'Quiet ',
      titleLong: 'Quiet  (1976)',
      titleLongName: 'Quiet',
      titleLongYear: '1976',
      language: 'en ',
      description: 'Two\n\ntowns. End.',
      // a genre of nothing but controls is no genre
      genres: ['Drama '],
      torrents: [{ quality: '720p ', type: 'web ', size: '1 GB ' }],
    });
  });

  // The message is shown on one line, so its line feed becomes a space. Once the controls are gone
  // an empty message counts as none, and the answer is then reported as not a list.
  test("the service's own message", () => {
    const page = decodeMoviePage({ status: 'error', status_message: '\u200FUnder\u0000 maintenance\u0007\nback soon' });
    expect(page).toEqual({ kind: 'service-error', message: 'Under maintenance back soon' });
    // a message of nothing but controls is no message
    expect(decodeMoviePage({ status: 'error', status_message: '\u0000\u200F\u0007' })).toEqual({ kind: 'not-a-list' });
  });

  // keptFields supplies a valid kept record and the dirty texts overwrite three of its fields, so
  // the cleaning seen here is done by readKeptMovie and not left over from the decode.
  test('a movie kept with controls in its texts reads back as letters', () => {
    const kept = { ...keptFields(movie), title: 'A\u0007B', description: 'x\r\ny\u0000', genres: ['\u200FDrama', '\u0000'] };
    expect(readKeptMovie(kept)).toMatchObject({ movie: { title: 'AB', description: 'x\ny', genres: ['Drama'] } });
  });
});
