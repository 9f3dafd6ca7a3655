// The JSON reader and the text form of what it reads.
import { JsonReal, parseJson, textForm, type JsonValue } from '../src/lib/json';
import { asPlain } from './helpers/json_plain';

describe('parseJson', () => {
  // The kind of a number follows from how it is written. Digits alone give a number, or a bigint
  // once a double cannot hold the integer exactly: 9007199254740993 is 2^53 + 1 and would round to
  // 9007199254740992. A fraction or an exponent gives a JsonReal even when the value is whole, as
  // for 7.0 and 1e2.
  test.each([
    ['7', 7],
    ['-12', -12],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-123456789012345678901234567890', -123456789012345678901234567890n],
    ['7.0', new JsonReal(7)],
    ['6.5', new JsonReal(6.5)],
    ['1e2', new JsonReal(100)],
    ['-2.5E-3', new JsonReal(-0.0025)],
    ['"plain"', 'plain'],
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
    ['"\\u00e9\\u00C9 \\ud83d\\ude00 é 東京"', 'éÉ 😀 é 東京'],
    ['" \\u0041 tail"', ' A tail'],
    [' \t\r\n true ', true],
    ['false', false],
    ['null', null],
    ['[]', []],
    ['{}', {}],
    ['[1, [2.0, [ "x" ]], {"k": {}}]', [1, [new JsonReal(2), ['x']], { k: {} }]],
    // keys that collide in the key cache still come out as written
    ['{"abc":1,"axc":2,"abc":3}', { abc: 3, axc: 2 }],
    ['{"a\\"b":1,"":2,"rating":7.0,"rating ":8}', { 'a"b': 1, '': 2, rating: new JsonReal(7), 'rating ': 8 }],
  ])('%s', (text, expected) => {
    // toStrictEqual compares types as well, so a bare 7 does not pass for JsonReal(7), and it
    // tells 0 from -0.
    expect(parseJson(text)).toStrictEqual(expected);
  });

  test.each([
    '',
    ' ',
    '01',
    '-',
    '1.',
    '.5',
    '1e',
    '+1',
    'NaN',
    'tru',
    'nulls',
    '"open',
    '"tab\there"',
    '"line\nbreak"',
    '"\\x"',
    '"\\u12G4"',
    "'single'",
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '{"a":1',
    '[',
    '1 2',
    '{"a":1}}',
  ])('rejects %j', (text) => {
    // The class of the error counts: a TypeError from running past the end of an open text or list
    // would fail the case.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('agrees with JSON.parse on a record page, pretty or compact', () => {
    const page = {
      status: 'ok',
      data: {
        movie_count: 2,
        movies: [
          { id: 1, title: 'Amélie "quoted" \\ 東京 \u2028', rating: 6.5, genres: ['Drama', 'Comedy'], torrents: [{ size: '1.2 GB', seeds: 0 }] },
          { id: 2, title: '', rating: 7, genres: [], torrents: [], description_full: 'tab\there\nline' },
        ],
      },
    };
    for (const text of [JSON.stringify(page), JSON.stringify(page, null, '\t')]) {
      // asPlain unwraps the reals first, since 6.5 comes back as a JsonReal here and as a bare
      // number from JSON.parse.
      expect(asPlain(parseJson(text))).toStrictEqual(JSON.parse(text));
    }
  });

  test('"__proto__" is an own key and leaves the prototype alone; the last duplicate wins', () => {
    const value = parseJson('{"__proto__":{"polluted":1},"__proto__":{"x":2},"a":1}') as Record<string, JsonValue>;
    // A plain assignment to "__proto__" would replace the object's prototype instead of adding a
    // key. The repeated key keeps its first place, ahead of "a", but takes its last value.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual({ x: 2 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('reads nesting far deeper than the call stack allows', () => {
    const depth = 100_000;
    // A reader that called itself for each level would run out of stack here. The way down is a
    // loop for the same reason, and only the innermost value is compared.
    let value = parseJson('['.repeat(depth) + '{"k":null}' + ']'.repeat(depth));
    for (let i = 0; i < depth; i++) value = (value as JsonValue[])[0];
    expect(value).toStrictEqual({ k: null });
  });
});

describe('textForm', () => {
  // A whole real keeps a ".0" that tells it from an integer: JsonReal(7) gives 7.0 where 7 gives
  // 7. From 1e21 on the text has an exponent, and no ".0" is added.
  test.each<[string, unknown, string]>([
    ['a text', 'Drama', 'Drama'],
    ['an empty text', '', ''],
    ['an integer', 2019, '2019'],
    ['a negative integer', -3, '-3'],
    ['a big integer', 12345678901234567890n, '12345678901234567890'],
    ['a whole real', new JsonReal(7), '7.0'],
    ['a real', new JsonReal(6.5), '6.5'],
    ['a real in its shortest form', new JsonReal(0.1 + 0.2), '0.30000000000000004'],
    ['a large whole real', new JsonReal(1e20), '100000000000000000000.0'],
    ['a real past 1e21', new JsonReal(1e21), '1e+21'],
    ['a tiny real', new JsonReal(1e-7), '1e-7'],
    ['a negative zero real', new JsonReal(-0), '-0.0'],
    ['an overflowing real', new JsonReal(Infinity), 'Infinity'],
    ['null', null, 'null'],
    ['an absent value', undefined, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list', ['Action', 7, new JsonReal(7), null], '[Action, 7, 7.0, null]'],
    ['an empty list', [], '[]'],
    ['an object', { quality: '720p', seeds: 3, nested: { r: new JsonReal(8.5) } }, '{quality: 720p, seeds: 3, nested: {r: 8.5}}'],
  ])('%s', (_what, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // Only the value and its kind survive the reading, not the digits as written: 6.50 shows as 6.5,
  // and 1E2, a real by its exponent, as 100.0.
  test.each([
    ['7', '7'],
    ['7.0', '7.0'],
    ['6.50', '6.5'],
    ['2019', '2019'],
    ['1E2', '100.0'],
    ['null', 'null'],
    ['9007199254740993', '9007199254740993'],
    ['["Drama",8.0]', '[Drama, 8.0]'],
  ])('the value read from %s shows as %s', (json, text) => {
    expect(textForm(parseJson(json))).toBe(text);
  });
});
