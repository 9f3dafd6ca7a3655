/*
 * Fills a small two-card template with decoded records and compares the resulting HTML as a
 * string. fillTemplate must either fill every place or give undefined, so the refused cases matter
 * as much as the filled ones. The optional set of hidden ids moves later records up into the freed
 * places, and fillDetails does the same filling for a single tapped record.
 */
import { decodeMovie } from '../src/catalogue/movie';
import { fillDetails, fillTemplate, kMarkClose, kMarkOpen, type FirstDrawTemplate } from '../src/first_draw/template';

/**
 * The kind letter and the record's index stand between the two delimiters, so the second card's
 * title place is t1.
 */
const mark = (kind: string, i: number) => `${kMarkOpen}${kind}${i}${kMarkClose}`;

/** A template of two cards, as the build takes it: each value a mark, the title in three places. */
const template: FirstDrawTemplate = {
  window: { width: 412, height: 915 },
  records: 2,
  css: '',
  html: [0, 1]
    .map((i) => `<div aria-label="${mark('t', i)} (${mark('y', i)}) ${mark('r', i)} out of 10"><img src="${mark('p', i)}" alt="${mark('t', i)}"><div>${mark('t', i)}</div><div>(${mark('y', i)})</div><div>${mark('r', i)}</div></div>`)
    .join(''),
};

/**
 * The fields come last in the spread, so a case can replace or null one default and keep the rest.
 * Decoding first means the template gets records in the form the app holds, with string ids.
 */
const record = (id: number, fields: Record<string, unknown> = {}) =>
  decodeMovie({ id, imdb_code: `tt${id}`, title_english: `Movie ${id}`, year: 2001, rating: 7, medium_cover_image: `/posters/${id}.png`, ...fields } as never);

describe('filling the first draw', () => {
  test('every mark takes its record\u2019s value, as the app shows it', () => {
    const html = fillTemplate(template, [record(1, { rating: 9 }), record(2, { title_english: 'Second', year: '1999' })])?.html;
    expect(html).toBe(
      '<div aria-label="Movie 1 (2001) 9 out of 10"><img src="/posters/1.png" alt="Movie 1"><div>Movie 1</div><div>(2001)</div><div>9</div></div>' +
        '<div aria-label="Second (1999) 7 out of 10"><img src="/posters/2.png" alt="Second"><div>Second</div><div>(1999)</div><div>7</div></div>',
    );
  });

  test('a catalogue text is put in as text, never as markup', () => {
    const hostile = '"><img src=x onerror=alert(1)>&amp;\'';
    const html = fillTemplate(template, [record(1, { title_english: hostile, medium_cover_image: '"onload="x' }), record(2)])!.html;
    expect(html).not.toContain('<img src=x');
    // The hostile title already contains an escaped ampersand. It must come out as &amp;amp;,
    // because the title is plain text and is escaped whatever it looks like.
    expect(html).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;&amp;amp;&#39;');
    // The poster stands inside a quoted attribute, where a bare quote would end src and begin an
    // onload attribute.
    expect(html).toContain('src="&quot;onload=&quot;x"');
  });

  test.each<[string, string[], string[], string]>([
    ['nothing hidden', [], ['1', '2'], 'Movie 1|Movie 2|2'],
    ['the first hidden: the second takes its place, the last place is left empty', ['1'], ['2'], 'Movie 2||1'],
    ['a movie hidden that the page does not hold', ['9'], ['1', '2'], 'Movie 1|Movie 2|2'],
    ['both hidden', ['1', '2'], [], '||0'],
  ])('Hide seen, %s', (_, hidden, shownIds, drawn) => {
    const counted: FirstDrawTemplate = {
      ...template,
      html: `${[0, 1].map((i) => mark('t', i)).join('|')}|${mark('c', 0)}`,
    };
    // With 1 hidden, only record 2 is left: it fills t0, t1 becomes empty and the count is 1,
    // which gives "Movie 2||1".
    const filled = fillTemplate(counted, [record(1), record(2)], new Set(hidden))!;
    expect(filled.shown.map((m) => m.id)).toEqual(shownIds);
    expect(filled.html).toBe(drawn);
  });

  test.each<[string, () => ReturnType<typeof record>[]]>([
    ['fewer records than the template held', () => [record(1)]],
    ['more records', () => [record(1), record(2), record(3)]],
    ['one record twice', () => [record(1), record(1)]],
    ['a record with no rating (the card draws no rating box)', () => [record(1), record(2, { rating: null })]],
    ['a record with no poster', () => [record(1), record(2, { medium_cover_image: null })]],
    ['a record with no title', () => [record(1, { title_english: '' }), record(2)]],
    ['a value that reads as a mark', () => [record(1, { title_english: mark('t', 1) }), record(2)]],
  ])('%s: no first draw, the app draws the page', (_, movies) => {
    expect(fillTemplate(template, movies())).toBeUndefined();
  });
});

describe('the details drawn for a tap', () => {
  const withDetails: FirstDrawTemplate = { ...template, details: `<h1>${mark('t', 0)} (${mark('y', 0)})</h1><img src="${mark('p', 0)}"><b>${mark('r', 0)}</b>` };

  test.each<[string, FirstDrawTemplate, () => ReturnType<typeof record>, string | undefined]>([
    ['the tapped record\u2019s values', withDetails, () => record(2, { title_english: 'Second <i>', rating: 8 }), '<h1>Second &lt;i&gt; (2001)</h1><img src="/posters/2.png"><b>8</b>'],
    ['a record with a value missing: none drawn, the app opens them', withDetails, () => record(2, { rating: null }), undefined],
    ['a template without details', template, () => record(2), undefined],
  ])('%s', (_, t, movie, html) => {
    // The details carry index 0 for each value, so the tapped record fills them whatever its id or
    // place in the grid.
    expect(fillDetails(t, movie())).toBe(html);
  });
});
