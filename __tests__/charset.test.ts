// Which charset a Content-Type names, as servers write the header in the wild, and what the
// body's bytes then read as.
import { charsetFor, decodeBody } from '../src/lib/charset';

// Three outcomes are told apart: a charset the header settles, the default of its type (UTF-8 for
// JSON, ISO-8859-1 otherwise, even for an empty header), and null, which leaves the choice to the
// bytes. A charset that is named but empty or unknown gives null, not the type's default.
describe('the charset of a Content-Type', () => {
  test.each<[string, string | null, string | null]>([
    ['no header: the bytes decide', null, null],
    ['JSON without a charset is UTF-8', 'application/json', 'utf-8'],
    ['the type in capitals', ' APPLICATION/JSON ', 'utf-8'],
    ['a +json type', 'application/problem+json', 'utf-8'],
    ['+json with no type before the slash is no JSON type', '/vnd+json', 'iso-8859-1'],
    ['+json with no slash at all', 'vnd+json', 'iso-8859-1'],
    ['text without a charset is ISO-8859-1', 'text/plain', 'iso-8859-1'],
    ['an empty header', '', 'iso-8859-1'],
    ['a token', 'text/plain; charset=UTF-8', 'utf-8'],
    ['no blank after the semicolon', 'text/plain;charset=us-ascii', 'us-ascii'],
    ['blanks and a tab around the equals sign', 'text/plain; charset =\t utf-8', 'utf-8'],
    ['a token with blanks after it, before the next parameter', 'text/plain; charset=utf-8 ;format=flowed', 'utf-8'],
    ['a quoted value', 'text/plain; charset="us-ascii"', 'us-ascii'],
    ['a quoted value after a tab', 'text/plain; charset=\t"us-ascii"', 'us-ascii'],
    ['blanks inside the quotes', 'text/plain; charset="  utf-8 "', 'utf-8'],
    ['an escaped letter inside the quotes', 'text/plain; charset="u\\tf-8"', 'utf-8'],
    ['a backslash that ends the header stays: no known name, the bytes decide', 'text/plain; charset="utf-8\\', null],
    ['text after the closing quote, then the next parameter', 'text/plain; charset="us-ascii"x; a=b', 'us-ascii'],
    ['a semicolon inside another quoted value', 'text/plain; a="x;charset=us-ascii"; charset=utf-8', 'utf-8'],
    ['an empty parameter before it', 'text/plain;;charset=utf-8', 'utf-8'],
    ['another parameter before it', 'text/plain; format=flowed; charset=us-ascii', 'us-ascii'],
    ['the first charset wins', 'text/plain; charset=us-ascii; charset=utf-8', 'us-ascii'],
    ['a name that only ends in charset', 'text/plain; xcharset=utf-8', 'iso-8859-1'],
    ['a charset without a value: the bytes decide', 'application/json; charset', null],
    ['an empty charset: the bytes decide', 'application/json; charset=', null],
    ['an alias', 'text/plain; charset=latin1', 'iso-8859-1'],
    ['an ASCII alias', 'text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['a charset no reader knows: the bytes decide', 'application/json; charset=utf-16', null],
    ['a made-up label: the bytes decide', 'application/json; charset=x-bogus', null],
  ])('%s', (_name, header, charset) => {
    // The comparison is exact, so names have to come back in lower case and aliases as one name:
    // latin1 as iso-8859-1.
    expect(charsetFor(header)).toBe(charset);
  });
});

describe('the body as text', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  // The last column says whether malformed bytes were replaced. In the second row 0xC3 opens a
  // two-byte sequence that the quote cannot complete, so it alone becomes U+FFFD and the quote
  // stays. Falling back to ISO-8859-1 replaces nothing, as every byte has a character there. The
  // row with 0x80 rules out a plain TextDecoder for that charset: under that label it reads
  // windows-1252, where 0x80 is the euro sign.
  test.each<[string, Uint8Array, string | null, string, boolean]>([
    ['UTF-8', new TextEncoder().encode('"é€"'), 'application/json', '"é€"', false],
    ['malformed UTF-8 becomes U+FFFD and is flagged', bytes(0x22, 0xc3, 0x22), 'application/json', '"\uFFFD"', true],
    ['ISO-8859-1 byte for byte, also 0x80-0x9F', bytes(0x41, 0x80, 0xe9, 0xff), 'text/plain', 'A\u0080\u00e9\u00ff', false],
    ['US-ASCII up to DEL', bytes(0x41, 0x7f), 'text/plain; charset=us-ascii', 'A\u007f', false],
    ['no header: UTF-8 when the bytes are', new TextEncoder().encode('é'), null, 'é', false],
    ['no header: ISO-8859-1 when they are not', bytes(0xe9), null, '\u00e9', false],
    ['an unknown label on UTF-8 bytes: read as UTF-8', new TextEncoder().encode('Café Noir'), 'application/json; charset=x-bogus', 'Café Noir', false],
    ['an unknown label on Latin-1 bytes: read as ISO-8859-1', bytes(0x43, 0xe9), 'text/plain; charset=x-bogus', 'C\u00e9', false],
  ])('%s', (_name, body, header, text, replaced) => {
    expect(decodeBody(body, header)).toEqual({ text, replaced });
  });

  // The message gives the byte in capital hex and its offset counted from zero: after 0x41 and
  // 0x42, the bad 0x80 is at offset 2.
  test.each([
    ['at the start', bytes(0xab, 0x41), 'Invalid US-ASCII byte 0xAB at offset 0'],
    ['further on', bytes(0x41, 0x42, 0x80), 'Invalid US-ASCII byte 0x80 at offset 2'],
  ])('a byte above 0x7F in US-ASCII %s is an error that names it', (_where, body, message) => {
    // US-ASCII is strict where UTF-8 is lenient: a bad byte throws and no text comes back.
    expect(() => decodeBody(body, 'text/plain; charset=us-ascii')).toThrow(new TypeError(message));
  });

  test('a long ISO-8859-1 body reads whole, across the slices it is decoded in', () => {
    // 8195 bytes make two runs of 4096 and a rest of three. The values cycle through the 95 codes
    // from 0x20 to 0x7E, and 4096 is no multiple of 95, so a run that was repeated or swapped
    // would not match.
    const body = Uint8Array.from({ length: 4096 * 2 + 3 }, (_, i) => 0x20 + (i % 0x5f));
    const { text } = decodeBody(body, 'text/plain');
    // Needed beside the next check, which goes over the characters of the text and would pass on
    // one cut short.
    expect(text).toHaveLength(body.length);
    expect([...text].every((c, i) => c.charCodeAt(0) === body[i])).toBe(true);
  });
});
