/*
 * Sends marks through encodeMarks and back through decodeMarks, then gives decodeMarks missing or
 * damaged text, which must yield empty or partial marks and not an exception.
 */
import { decodeMarks, encodeMarks } from '../src/first_draw/marks_copy';

describe('the copy of the library\u2019s marks the first draw reads', () => {
  test('reads back what the library held', () => {
    const text = encodeMarks({ favourites: new Map([['7', 1], ['9', 2]]), seen: new Map([['3', 5]]), hideSeen: true });
    const copy = decodeMarks(text);
    // Spreading the copy gives bare ids: the keys survive in insertion order, while the map values
    // 1, 2 and 5 do not come back.
    expect([...copy.favourites]).toEqual(['7', '9']);
    expect([...copy.seen]).toEqual(['3']);
    expect(copy.hideSeen).toBe(true);
  });

  test.each<[string, string | undefined, string[], boolean]>([
    ['none kept', undefined, [], false],
    ['not JSON', '{f:', [], false],
    ['not an object', '42', [], false],
    ['fields of the wrong type', '{"f":"7","s":[1,null,"3"],"h":"yes"}', [], false],
    ['ids among other values', '{"f":["7",{},8],"h":true}', ['7'], true],
  ])('%s: only what is there and of its type', (_, text, favourites, hideSeen) => {
    const copy = decodeMarks(text);
    expect([...copy.favourites]).toEqual(favourites);
    expect(copy.hideSeen).toBe(hideSeen);
  });
});
