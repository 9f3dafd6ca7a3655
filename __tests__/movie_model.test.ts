// The list service's records and addresses: what an answer decodes to, and what a search from an
// address sends.
import { magnetLink } from '../src/catalogue/magnet';
import { decodeMovie, decodeMoviePage, keptFields, readKeptMovie } from '../src/catalogue/movie';
import { checkSearchValues, defaultSearch, imdbCodeAddress, latestAddress, searchAddress } from '../src/catalogue/query';
import { genreList, orderByList, qualityList, ratingList, sortKeyFor } from '../src/catalogue/vocabulary';
import { JsonReal, parseJson, type JsonObject, type JsonValue } from '../src/lib/json';
import { kListMoviesUrl } from '../src/catalogue/list_endpoint';
import { kMagnetTrackers } from '../src/settings';

/**
 * Numbers go through parseJson, not JSON.parse, so that one written with a fraction keeps it: 7.0
 * decodes to the rating '7.0' further down and 7 to '7', where JSON.parse would make the two
 * equal. The cast checks nothing, so the text passed in has to be an object.
 */
const record = (text: string) => parseJson(text) as JsonObject;

describe('what an answer means to a grid', () => {
  test.each<[string, JsonValue | undefined, string]>([
    ['a page of movies', { data: { movies: [{ id: 1 }, { id: 2 }, { id: 3 }] } }, 'page of 3, 3 sent'],
    ['a page with how many the query holds', { data: { movie_count: 120, movies: [{ id: 1 }] } }, 'page of 1, 1 sent, 120 in all'],
    ['a count that is no whole number is none', { data: { movie_count: '120', movies: [{ id: 1 }] } }, 'page of 1, 1 sent'],
    ['a count below zero is none', { data: { movie_count: -1, movies: [{ id: 1 }] } }, 'page of 1, 1 sent'],
    ['data without movies', { data: { movie_count: 0 } }, 'no-more'],
    ['movies null', { data: { movies: null } }, 'no-more'],
    ['movies empty', { data: { movies: [] } }, 'no-more'],
    ['records that are not objects are skipped, but counted as sent', { data: { movies: [null, 7, { id: 1 }, new JsonReal(1)] } }, 'page of 1, 4 sent'],
    ['no data', { status: 'ok' }, 'not-a-list'],
    ['{}', {}, 'not-a-list'],
    ['data that is no object', { data: 'none' }, 'not-a-list'],
    ['movies that are no list', { data: { movies: 'three' } }, 'not-a-list'],
    ['every record a non-object', { data: { movies: [1, 'two', null] } }, 'not-a-list'],
    ['a list instead of an object', [1, 2], 'not-a-list'],
    ['the body null', undefined, 'not-a-list'],
    ['an error in the service\'s own words', { status: 'error', status_message: 'Under maintenance' }, 'says Under maintenance'],
    ['an error message with direction controls and blanks', { status: 'error', status_message: ' Down\u202E for now ' }, 'says Down for now'],
    ['an error without a message', { status: 'error' }, 'not-a-list'],
    ['an error with a blank message', { status: 'error', status_message: '  ' }, 'not-a-list'],
    ['an error whose data still holds movies: the movies', { status: 'error', status_message: 'x', data: { movies: [{ id: 1 }] } }, 'page of 1, 1 sent'],
  ])('%s', (_name, response, expected) => {
    // The answer is a union told apart by kind. 'page' carries movies, sent and perhaps count,
    // 'service-error' carries a message, and the remaining two kinds, 'no-more' and 'not-a-list',
    // are shown by name alone.
    const page = decodeMoviePage(response);
    // The count is compared with undefined, not tested for truth, so that a count of 0 beside a
    // list of movies would still show up in the text. A count of '120' or -1 decodes to undefined
    // and adds nothing.
    const inAll = page.kind === 'page' && page.count !== undefined ? `, ${page.count} in all` : '';
    // The two numbers part when entries are skipped: [null, 7, { id: 1 }, new JsonReal(1)] gives
    // one movie but 4 sent. The JsonReal is there because typeof calls it an object too, so a
    // check by typeof alone would take it for a record.
    const shown = page.kind === 'page' ? `page of ${page.movies.length}, ${page.sent} sent${inAll}` : page.kind === 'service-error' ? `says ${page.message}` : page.kind;
    expect(shown).toBe(expected);
  });

  // The text comes from the service and may be of any length, so it is cut before a screen gets
  // it: 5000 characters go in and 200 come out.
  test("a service's message is cut to two lines' worth", () => {
    const page = decodeMoviePage({ status: 'error', status_message: 'x'.repeat(5000) });
    // For any other kind the expression is false, which is not 200, so a wrong kind fails here as
    // well as a wrong length.
    expect(page.kind === 'service-error' && page.message.length).toBe(200);
  });
});

describe('a record as the screens read it', () => {
  // The numbers of the record come out as text: id 3175 as '3175', year 1976 as '1976'. The long
  // title is given whole and also split into its name and the year in brackets, and the hash the
  // torrent lacks becomes an empty string.
  test('every field in the text form the screens show', () => {
    const movie = decodeMovie(
      record(
        '{"id":3175,"imdb_code":"tt0133093","title":"Quiet Viaduct","title_english":"Quiet Viaduct","title_long":"Quiet Viaduct (1976)",' +
          '"year":1976,"rating":7.0,"genres":["Drama","Sci-Fi"],"language":"en","description_full":"Two towns.","yt_trailer_code":"x1",' +
          '"medium_cover_image":"https://posters.test/3175.jpg","torrents":[{"url":"https://t.test/a.torrent","quality":"720p","type":"bluray","size":"1.27 GB"}]}',
      ),
    );
    // toEqual compares the whole movie, so a new field with a value has to be added here. Keys
    // whose value is undefined are ignored, which is why genresFault, seeds and peers can go
    // unnamed.
    expect(movie).toEqual({
      id: '3175',
      imdbCode: 'tt0133093',
      title: 'Quiet Viaduct',
      titleLong: 'Quiet Viaduct (1976)',
      titleLongName: 'Quiet Viaduct',
      titleLongYear: '1976',
      year: '1976',
      rating: '7.0',
      posterUrl: 'https://posters.test/3175.jpg',
      language: 'en',
      description: 'Two towns.',
      trailerCode: 'x1',
      genres: ['Drama', 'Sci-Fi'],
      torrents: [{ url: 'https://t.test/a.torrent', quality: '720p', type: 'bluray', size: '1.27 GB', hash: '' }],
    });
  });

  test.each<[string, string, Partial<ReturnType<typeof decodeMovie>>]>([
    ['a whole rating stays whole, a real keeps its fraction', '{"id":1,"rating":7}', { rating: '7' }],
    ['missing keys show as nothing', '{"id":2}', { title: '', titleLong: '', year: '', rating: '', language: '', description: '', trailerCode: '' }],
    ['null values show as nothing', '{"id":3,"title_english":null,"rating":null}', { title: '', rating: '' }],
    ['a poster address that is no text is no poster', '{"id":4,"medium_cover_image":5}', { posterUrl: undefined }],
    ['torrents that are no list give no buttons', '{"id":5,"torrents":"none"}', { torrents: [] }],
    ['torrent entries that are no records are skipped', '{"id":6,"torrents":[7,null,{"quality":"3D"}]}', { torrents: [{ quality: '3D', type: '', size: '', url: '', hash: '' }] }],
    ['genres that are no list: none shown, and why', '{"id":7,"genres":"Action"}', { genres: [], genresFault: 'TypeError: genres is not a list: Action' }],
    ['no genres at all', '{"id":8}', { genres: [], genresFault: 'TypeError: genres is not a list: null' }],
    ['an empty genre list is no fault', '{"id":9,"genres":[]}', { genres: [], genresFault: undefined }],
    ['an id written as a real keeps its form', '{"id":10.0}', { id: '10.0' }],
    ['an IMDb code that is no text is none', '{"id":11,"imdb_code":11}', { imdbCode: '' }],
    // a right-to-left override would show "Evil gpj.exe" as "Evil exe.jpg"
    ['direction controls in shown text are dropped', '{"id":12,"title_english":"Evil \\u202Egpj.exe","title_long":"\\u2067A\\u2069 (2001)"}', { title: 'Evil gpj.exe', titleLong: 'A (2001)' }],
  ])('%s', (_name, text, expected) => {
    // Fields a row doesn't name are not compared, but a named list must match in length. That is
    // how [7, null, {"quality":"3D"}] is seen to lose its first two entries: one torrent is
    // expected, and a second would fail.
    expect(decodeMovie(record(text))).toMatchObject(expected);
  });

  test('a record without an id is known by its IMDb code; one with neither is a movie of its own', () => {
    // The prefix keeps a code used as an id apart from the service's own ids, which are the bare
    // number as text, such as '3175'.
    expect(decodeMovie(record('{"imdb_code":"tt1"}')).id).toBe('imdb:tt1');
    // Both records have the same text, yet their ids must differ, or two unknown movies with one
    // title would count as the same one. Such an id can therefore not be worked out again from the
    // record.
    const a = decodeMovie(record('{"title_english":"A"}'));
    const b = decodeMovie(record('{"title_english":"A"}'));
    expect(a.id).not.toBe(b.id);
  });
});

// Records shaped as the list service writes them: an old one whose torrents lack `type` and the
// counts, one with an empty full description, one with a long title, one with eight genres.
describe('records of several shapes and years', () => {
  // Forty hex digits in upper case, the form a decoded hash has. One row sends it in lower case
  // and expects this form back; another sends 'ABC', which is too short and decodes to an empty
  // string.
  const hash = 'D1C5E0A9B8F7E6D5C4B3A29180706F5E4D3C2B1A';
  // Two test.each calls run over this table: the first compares with the expected fields, the
  // second ignores them and checks that the movie survives being kept. A row added here is put
  // through both. In the row of odd counts, 12.0 and "7" are read as 12 and 7, while -3, 2.5,
  // "many" and null leave their keys out.
  const shapes: [string, string, Partial<ReturnType<typeof decodeMovie>>][] = [
    [
      'an old record: torrents without type, seeds or hash',
      '{"id":12,"title_long":"Harbour Lights (1954)","year":1954,"rating":7,"genres":["Drama"],"description_full":"A ferry.",' +
        '"yt_trailer_code":"","torrents":[{"url":"https://t.test/12.torrent","quality":"720p","size":"700 MB"}]}',
      { titleLongName: 'Harbour Lights', titleLongYear: '1954', trailerCode: '', torrents: [{ url: 'https://t.test/12.torrent', quality: '720p', type: '', size: '700 MB', hash: '' }] },
    ],
    [
      'seeds, peers and a lower-case hash',
      `{"id":13,"torrents":[{"url":"u","hash":"${hash.toLowerCase()}","quality":"1080p","type":"web","seeds":1203,"peers":45,"size":"1.9 GB"}]}`,
      { torrents: [{ url: 'u', hash, quality: '1080p', type: 'web', size: '1.9 GB', seeds: 1203, peers: 45 }] },
    ],
    [
      'counts written as reals or digits, and ones that are no counts',
      '{"id":14,"torrents":[{"seeds":12.0,"peers":"7"},{"seeds":-3,"peers":2.5},{"seeds":"many","peers":null,"hash":"ABC"}]}',
      {
        torrents: [
          { url: '', hash: '', quality: '', type: '', size: '', seeds: 12, peers: 7 },
          { url: '', hash: '', quality: '', type: '', size: '' },
          { url: '', hash: '', quality: '', type: '', size: '' },
        ],
      },
    ],
    [
      'an empty full description: the summary',
      '{"id":15,"description_full":"","summary":"In Vellmoor, a week.","synopsis":"In Vellmoor, a long week."}',
      { description: 'In Vellmoor, a week.' },
    ],
    ['no summary either: the synopsis', '{"id":16,"description_full":" ","summary":"","synopsis":"A long week."}', { description: 'A long week.' }],
    ['none of the three', '{"id":17,"description_full":"","summary":null}', { description: '' }],
    [
      'a long title keeps its year apart',
      '{"id":18,"title_long":"The Pembrokeshire Murders: Catching the Gameshow Killer (2021)","year":2021}',
      { titleLongName: 'The Pembrokeshire Murders: Catching the Gameshow Killer', titleLongYear: '2021' },
    ],
    ['brackets that are no year stay in the title', '{"id":19,"title_long":"Room (Director\'s Cut)"}', { titleLongName: "Room (Director's Cut)", titleLongYear: '' }],
    ['a title that is only a year', '{"id":20,"title_long":"(1999)"}', { titleLongName: '(1999)', titleLongYear: '' }],
    [
      'eight genres, all kept',
      '{"id":21,"genres":["Action","Adventure","Comedy","Crime","Drama","Fantasy","Sci-Fi","Thriller"]}',
      { genres: ['Action', 'Adventure', 'Comedy', 'Crime', 'Drama', 'Fantasy', 'Sci-Fi', 'Thriller'] },
    ],
  ];
  test.each(shapes)('%s', (_name, text, expected) => {
    const movie = decodeMovie(record(text));
    // This match also looks at torrents loosely: an entry that came out with seeds of -3 would
    // pass, because the expected entry doesn't mention seeds. The exact comparison below catches
    // that.
    expect(movie).toMatchObject(expected);
    // a count that isn't one is left out, not made up
    if (expected.torrents) expect(movie.torrents).toEqual(expected.torrents);
  });

  // the library keeps a movie as its own fields, and reads it back through the same schema
  test.each(shapes)('%s: kept and read back, the same movie', (_name, text) => {
    // Most rows have no genres, so their movies carry a genresFault. The comparison below covers
    // it, and the fault has to come back with the rest.
    const movie = decodeMovie(record(text));
    // Going through JSON text gives readKeptMovie what storage would hold: plain data, with
    // undefined keys gone. JSON.parse is enough here, unlike for the service's records, because a
    // rating is by now text and '7.0' can't lose its fraction. The result wraps the movie, and any
    // second key with a value would fail the comparison.
    expect(readKeptMovie(JSON.parse(JSON.stringify(keptFields(movie))))).toEqual({ movie });
  });
});

describe('magnet links', () => {
  // The title holds a letter outside ASCII, a space, an ampersand and a hash sign, which would
  // each damage the link if left as they are. The second torrent has no hash and serves the case
  // where no link can be made.
  const movie = decodeMovie(record('{"id":1,"title_long":"Ça & Co #2 (2019)","torrents":[{"hash":"' + 'a'.repeat(40) + '","quality":"720p","type":"bluray"},{"quality":"1080p"}]}'));

  test('hash, name and every tracker, each one value', () => {
    // The second tracker has an ampersand of its own. Unencoded, it would end the tr value at
    // key=a and leave b as a separate parameter; as %26 it stays inside the value.
    const link = magnetLink(movie, movie.torrents[0], ['udp://one.test:80/announce', 'https://two.test/announce?key=a&b']);
    expect(link).toBe(
      'magnet:?xt=urn:btih:' + 'A'.repeat(40) + '&dn=%C3%87a%20%26%20Co%20%232%20(2019)%20720p%20bluray' +
        '&tr=udp%3A%2F%2Fone.test%3A80%2Fannounce&tr=https%3A%2F%2Ftwo.test%2Fannounce%3Fkey%3Da%26b',
    );
    // what a client reads back is what went in
    const params = new URLSearchParams(link!.slice('magnet:?'.length));
    // Reading back proves that the values survive, but not how they were written, since
    // URLSearchParams takes both + and %20 for a space. The literal above is what fixes %20. The
    // name is the long title, the quality and the type, joined by spaces.
    expect(params.get('dn')).toBe('Ça & Co #2 (2019) 720p bluray');
    expect(params.getAll('tr')).toEqual(['udp://one.test:80/announce', 'https://two.test/announce?key=a&b']);
  });

  test('the trackers of the build, and none without a hash', () => {
    const link = magnetLink(movie, movie.torrents[0])!;
    // Without a third argument magnetLink falls back to the trackers from the settings, and they
    // must appear in the same order.
    expect(new URLSearchParams(link.slice('magnet:?'.length)).getAll('tr')).toEqual([...kMagnetTrackers]);
    // The hash is what the link identifies the torrent by, so without one the answer is undefined
    // rather than a link that leads nowhere.
    expect(magnetLink(movie, movie.torrents[1])).toBeUndefined();
  });
});

describe('addresses', () => {
  // The prefix ends in '&' because kListMoviesUrl already has a query, the limit of 48, and values
  // are appended to it. Pairs are returned instead of an object so that order and repeated keys
  // stay visible; the values are already decoded.
  const query = (address: string) => {
    expect(address.startsWith(kListMoviesUrl + '&')).toBe(true);
    return [...new URL(address).searchParams.entries()];
  };

  test('the latest movies and a movie by its code', () => {
    expect(query(latestAddress(3))).toEqual([['limit', '48'], ['page', '3']]);
    // A lookup by code is an ordinary search on page 1 with the code as its term, so its answer is
    // a list too.
    expect(query(imdbCodeAddress('tt0000007'))).toEqual([['limit', '48'], ['page', '1'], ['query_term', 'tt0000007']]);
  });

  test('a search sends its five values in the service order, the rating without its sign', () => {
    // Two of these are labels the service doesn't take as they stand: 'Likes' is sent as
    // like_count and '+7' as 7. The others keep their text and are percent-encoded where needed.
    const values = { quality: '1080p', genre: 'Sci-Fi', orderBy: 'Likes', searchTerm: 'Ça & co', rating: '+7' };
    expect(searchAddress(2, values)).toBe(
      kListMoviesUrl + '&page=2&quality=1080p&query_term=%C3%87a%20%26%20co&genre=Sci-Fi&sort_by=like_count&minimum_rating=7',
    );
    // The defaults are sent in full, the empty search term included, so a search address has the
    // same keys whatever the user chose.
    expect(query(searchAddress(1, defaultSearch()))).toEqual([
      ['limit', '48'],
      ['page', '1'],
      ['quality', 'All'],
      ['query_term', ''],
      ['genre', 'all'],
      ['sort_by', 'latest'],
      ['minimum_rating', '0'],
    ]);
  });

  // Values as a crafted or mistyped address gives them: each reaches the service as one value.
  test.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['a quality carrying a second term', { quality: 'All&query_term=Twin' }, { quality: 'All', query_term: '' }],
    ['a genre carrying a fragment', { genre: 'Action#frag', orderBy: 'Rating', rating: '+8' }, { genre: 'all', sort_by: 'rating', minimum_rating: '8' }],
    ['a rating without its sign', { rating: '9' }, { minimum_rating: '0' }],
    ['a rating that is no number', { rating: 'abc' }, { minimum_rating: '0' }],
    ['an order that is no label', { orderBy: 'rating' }, { sort_by: 'latest' }],
    ['a term full of query characters', { searchTerm: 'a&b=c#d%e+f' }, { query_term: 'a&b=c#d%e+f' }],
    ['a term given twice (a list)', { searchTerm: ['a', 'b'] }, { query_term: '' }],
    ['a term longer than the form takes is cut to it', { searchTerm: 'é'.repeat(20_000) }, { query_term: 'é'.repeat(200) }],
    ['nothing at all', {}, { quality: 'All', genre: 'all', sort_by: 'latest', minimum_rating: '0', query_term: '' }],
  ])('%s', (_name, raw, sent) => {
    // Each value is checked by itself: 'Action#frag' is not in the vocabulary and falls back to
    // 'all', while the order and rating beside it are kept. The search term has no vocabulary, so
    // it is cut to 200 characters and relies on encoding to stay one value.
    const address = searchAddress(1, checkSearchValues(raw));
    const params = new URL(address).searchParams;
    // getAll shows a repeated key, where get would return the first and hide the rest. With this
    // check done, turning the pairs into an object below can't drop a duplicate unnoticed.
    for (const key of ['page', 'quality', 'query_term', 'genre', 'sort_by', 'minimum_rating']) expect(params.getAll(key)).toHaveLength(1);
    expect(Object.fromEntries(params)).toMatchObject(sent);
  });

  // A value the check doesn't know is replaced by the default without an error, so an entry added
  // to a list but not accepted by the check would quietly search for something else. These loops
  // make that a failure.
  test('every entry of the vocabulary comes through the check as itself', () => {
    for (const entry of qualityList()) expect(checkSearchValues({ quality: entry.value }).quality).toBe(entry.value);
    for (const entry of genreList()) expect(checkSearchValues({ genre: entry.value }).genre).toBe(entry.value);
    for (const entry of ratingList()) expect(checkSearchValues({ rating: entry.value }).rating).toBe(entry.value);
    for (const entry of orderByList()) {
      expect(checkSearchValues({ orderBy: entry.value }).orderBy).toBe(entry.value);
      // Sort keys are the service's own words, such as like_count. Lower-case letters and
      // underscores need no encoding, and a label handed back untranslated, such as 'Likes', would
      // fail on its capital.
      expect(sortKeyFor(entry.value)).toMatch(/^[a-z_]+$/);
    }
  });
});
