// The one reader of a list record's fields. A record is decoded once, when its page arrives;
// every screen after that reads the typed movie. Each field is read as the type it is written in
// and a value of another type is left out; numbers keep the text forms the screens show, so a
// rating written 7.0 still reads "7.0". A movie kept on the device is its own fields, read back
// through the same schema.
import { shownText } from '../lib/bidi';
import { isJsonObject, JsonReal, textForm, type JsonObject, type JsonValue } from '../lib/json';

export interface Torrent {
  quality: string;
  type: string;
  size: string;
  /** The torrent file's address as the record gives it; the launcher decides whether it may open. */
  url: string;
  /** The info hash in upper-case hex, or "" when the record carries none that a magnet link can use. */
  hash: string;
  /** Whole numbers the service counted; absent when the record has none (older records). */
  seeds?: number;
  peers?: number;
}

export interface Movie {
  /** The movie's identity: the catalogue's id, or its IMDb code when the record has no id. */
  id: string;
  /** The code its address carries (`/movie/<IMDb code>`); "" when the record has none. */
  imdbCode: string;
  title: string;
  titleLong: string;
  /** The long title without its closing " (year)", and that year: they are drawn apart. */
  titleLongName: string;
  titleLongYear: string;
  year: string;
  rating: string;
  posterUrl: string | undefined;
  language: string;
  /** The full description; where it is empty, the summary, then the synopsis. */
  description: string;
  trailerCode: string;
  genres: readonly string[];
  /** Why the genres can't be shown, when the record's are no list; the details screen logs it. */
  genresFault?: string;
  torrents: readonly Torrent[];
}

/**
 * A text field: the record's string as it is shown. Anything else (a missing key, null, a number,
 * a list or an object) is no text and shows as nothing, never as its JSON.
 */
function text(value: JsonValue | undefined, lines?: 'lines'): string {
  return typeof value === 'string' ? shownText(value, lines) : '';
}

const isNumber = (value: JsonValue | undefined): value is number | bigint | JsonReal =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint' || value instanceof JsonReal;

/**
 * A number field (a year, a rating): a number in the form it is written. A text is kept too, as
 * it reads today ("2019", "6.5", the first draw's marks); a list, an object or a truth is none.
 */
function numberText(value: JsonValue | undefined): string {
  return isNumber(value) ? textForm(value) : text(value);
}

/** A count the service wrote as a whole number (or as digits); anything else is no count. */
function countOf(value: JsonValue | undefined): number | undefined {
  const n =
    typeof value === 'number' || typeof value === 'bigint'
      ? Number(value)
      : value instanceof JsonReal
        ? value.value
        : typeof value === 'string' && /^\d{1,15}$/.test(value)
          ? Number(value)
          : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

// A version 1 info hash: 40 hex digits (20 bytes).
const kInfoHash = /^[0-9a-fA-F]{40}$/;

/** The first of the texts that holds more than white space. */
function firstWritten(...values: (JsonValue | undefined)[]): string {
  for (const value of values) {
    const shown = text(value, 'lines');
    if (shown.trim() !== '') return shown;
  }
  return '';
}

// "Title (2019)": the title and the year it ends with.
const kEndingYear = /^(.*\S)\s+\((\d{4})\)$/s;

export function longTitleParts(titleLong: string): Pick<Movie, 'titleLongName' | 'titleLongYear'> {
  const match = kEndingYear.exec(titleLong);
  return match ? { titleLongName: match[1], titleLongYear: match[2] } : { titleLongName: titleLong, titleLongYear: '' };
}

const genresFaultOf = (value: JsonValue | undefined) =>
  Array.isArray(value) ? undefined : 'TypeError: genres is not a list: ' + textForm(value);

const imdbCodeOf = (record: JsonObject) => (typeof record.imdb_code === 'string' ? record.imdb_code : '');

let anonymous = 0;

function idOf(record: JsonObject): string {
  const imdbCode = imdbCodeOf(record);
  const catalogueId = isNumber(record.id) || typeof record.id === 'string' ? textForm(record.id) : '';
  // A record with neither key still shows, as a movie of its own.
  return catalogueId !== '' ? catalogueId : imdbCode !== '' ? 'imdb:' + imdbCode : 'unnamed:' + ++anonymous;
}

// One schema of a movie, field by field: how the list service's record gives each field, and how a
// movie kept as its own fields (the library's rows, a library file) is read back. The service's
// record is read leniently, as the screens always read it; a kept one is checked, never coerced:
// whatever fails a check is no movie.

type Read<T> = { value: T } | { fault: string };

interface Field<T> {
  fromService(record: JsonObject): T;
  fromKept(value: unknown, name: string): Read<T>;
}

/** A movie as it is kept: its own fields, less what is told from them (the long title's parts). */
export type KeptMovie = Omit<Movie, 'titleLongName' | 'titleLongYear'>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const keptText = (value: unknown, name: string): Read<string> =>
  typeof value === 'string' ? { value } : { fault: `"${name}" is not a text` };

/** A kept text that is shown: kept before controls were dropped, or written by hand, it shows as letters. */
const keptShownText =
  (lines?: 'lines') =>
  (value: unknown, name: string): Read<string> => {
    const read = keptText(value, name);
    return 'value' in read ? { value: shownText(read.value, lines) } : read;
  };

/** Only web addresses are shown as pictures. */
function isPictureAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const serviceText = (key: string) => (record: JsonObject) => text(record[key]);
const serviceNumber = (key: string) => (record: JsonObject) => numberText(record[key]);
const shownField: Field<string>['fromKept'] = keptShownText();

const kTorrentFields: { [K in keyof Torrent]-?: Field<Torrent[K]> } = {
  quality: { fromService: serviceText('quality'), fromKept: shownField },
  type: { fromService: serviceText('type'), fromKept: shownField },
  size: { fromService: serviceText('size'), fromKept: shownField },
  // Never shown and never mended: an address with a control in it is one the launcher refuses.
  url: { fromService: ({ url }) => (typeof url === 'string' ? url : ''), fromKept: keptText },
  hash: {
    fromService: ({ hash }) => (typeof hash === 'string' && kInfoHash.test(hash) ? hash.toUpperCase() : ''),
    // kept before the library knew them: no hash, no swarm
    fromKept: (hash) => ({ value: typeof hash === 'string' && /^[0-9A-F]{40}$/.test(hash) ? hash : '' }),
  },
  seeds: { fromService: ({ seeds }) => countOf(seeds), fromKept: (n) => ({ value: keptCount(n) }) },
  peers: { fromService: ({ peers }) => countOf(peers), fromKept: (n) => ({ value: keptCount(n) }) },
};

function shownGenres(genres: readonly string[]): string[] {
  return genres.map((genre) => shownText(genre)).filter((genre) => genre.trim() !== '');
}

function keptCount(n: unknown): number | undefined {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** The texts of a movie: a kept record is checked for all of them before anything else. */
const kTextFields: { [K in keyof KeptMovie as KeptMovie[K] extends string ? K : never]-?: Field<string> } = {
  id: { fromService: idOf, fromKept: keptText },
  imdbCode: { fromService: imdbCodeOf, fromKept: keptText },
  title: { fromService: serviceText('title_english'), fromKept: shownField },
  titleLong: { fromService: serviceText('title_long'), fromKept: shownField },
  year: { fromService: serviceNumber('year'), fromKept: shownField },
  rating: { fromService: serviceNumber('rating'), fromKept: shownField },
  language: { fromService: serviceText('language'), fromKept: shownField },
  description: { fromService: (r) => firstWritten(r.description_full, r.summary, r.synopsis), fromKept: keptShownText('lines') },
  trailerCode: { fromService: serviceText('yt_trailer_code'), fromKept: keptText },
};

type OtherField = Exclude<keyof KeptMovie, keyof typeof kTextFields>;

const kOtherFields: { [K in OtherField]-?: Field<KeptMovie[K]> } = {
  posterUrl: {
    fromService: ({ medium_cover_image: url }) => (typeof url === 'string' ? url : undefined),
    fromKept: (url, name) =>
      url === undefined || url === null
        ? { value: undefined }
        : typeof url === 'string' && isPictureAddress(url)
          ? { value: url }
          : { fault: `"${name}" is no web address` },
  },
  genres: {
    // Only the list's texts, and of those only the ones that still hold letters once shown.
    fromService: ({ genres }) => (Array.isArray(genres) ? shownGenres(genres.filter((g): g is string => typeof g === 'string')) : []),
    fromKept: (genres, name) =>
      Array.isArray(genres) && genres.every((g) => typeof g === 'string') ? { value: shownGenres(genres as string[]) } : { fault: `"${name}" is not a list of texts` },
  },
  genresFault: {
    fromService: ({ genres }) => genresFaultOf(genres),
    fromKept: (fault, name) => (fault === undefined ? { value: undefined } : keptText(fault, name)),
  },
  torrents: {
    fromService: ({ torrents }) => (Array.isArray(torrents) ? torrents.filter(isJsonObject).map((t) => fromService(kTorrentFields, t)) : []),
    fromKept: (torrents, name) => {
      if (!Array.isArray(torrents)) return { fault: `"${name}" is not a list` };
      const read = torrents.map((t) => (isObject(t) ? fromKept(kTorrentFields, t) : undefined));
      const kept: Torrent[] = [];
      for (const torrent of read) {
        if (torrent === undefined || 'fault' in torrent) return { fault: 'a torrent is not a torrent record' };
        kept.push(torrent.value);
      }
      return { value: kept };
    },
  },
};

type Schema<T> = { [K in keyof T]-?: Field<T[K]> };

function fromService<T>(schema: Schema<T>, record: JsonObject): T {
  const read: Partial<T> = {};
  for (const name of Object.keys(schema) as (keyof T)[]) read[name] = schema[name].fromService(record);
  return read as T;
}

function fromKept<T>(schema: Schema<T>, value: Record<string, unknown>): Read<T> {
  const read: Partial<T> = {};
  for (const name of Object.keys(schema) as (keyof T & string)[]) {
    const field = schema[name].fromKept(value[name], name);
    if ('fault' in field) return field;
    read[name] = field.value;
  }
  return { value: read as T };
}

const withTitleParts = (movie: KeptMovie): Movie => ({ ...movie, ...longTitleParts(movie.titleLong) });

/** The movie of one list record. */
export function decodeMovie(record: JsonObject): Movie {
  return withTitleParts({ ...fromService(kTextFields, record), ...fromService(kOtherFields, record) });
}

/** A movie's own fields, as the library keeps it and a library file carries it. */
export function keptFields(movie: Movie): KeptMovie {
  const kept: Partial<Record<keyof KeptMovie, unknown>> = {};
  for (const name of [...Object.keys(kTextFields), ...Object.keys(kOtherFields)] as (keyof KeptMovie)[]) kept[name] = movie[name];
  return kept as KeptMovie;
}

/** The movie of a kept record, or why it is none. */
export function readKeptMovie(value: unknown): { movie: Movie } | { fault: string } {
  if (!isObject(value)) return { fault: 'not a movie record' };
  const texts = fromKept(kTextFields, value);
  if ('fault' in texts) return texts;
  if (texts.value.id === '') return { fault: 'no id' };
  const others = fromKept(kOtherFields, value);
  if ('fault' in others) return others;
  return { movie: withTitleParts({ ...texts.value, ...others.value }) };
}

/** What a 200 answer of the list service means to a grid. */
export type MoviePage =
  /**
   * The records that can be shown, and how many the service sent: what paging counts. `count` is
   * how many the query holds in all, where the service said so.
   */
  | { kind: 'page'; movies: Movie[]; sent: number; count?: number }
  /** `data` without `movies`, or with a null or empty one: no further movies. */
  | { kind: 'no-more' }
  /** Valid JSON but no list answer. */
  | { kind: 'not-a-list' }
  /** The service says why it has no list, in its own words. */
  | { kind: 'service-error'; message: string };

/** Longest service message shown: a line or two under the failure title. */
const kMessageLength = 200;

export function decodeMoviePage(answer: JsonValue | undefined): MoviePage {
  const page = pageOf(answer);
  if (page.kind === 'page' || !isJsonObject(answer) || answer.status !== 'error' || typeof answer.status_message !== 'string') return page;
  const message = shownText(answer.status_message).trim().slice(0, kMessageLength);
  return message === '' ? page : { kind: 'service-error', message };
}

function pageOf(answer: JsonValue | undefined): MoviePage {
  const data = isJsonObject(answer) ? answer.data : undefined;
  if (!isJsonObject(data)) return { kind: 'not-a-list' };
  const { movies } = data;
  if (movies === undefined || movies === null) return { kind: 'no-more' };
  if (!Array.isArray(movies)) return { kind: 'not-a-list' };
  if (movies.length === 0) return { kind: 'no-more' };
  // A record that isn't an object can't be shown as a card; skip it rather than fail the page.
  const shown = movies.filter(isJsonObject);
  if (shown.length === 0) return { kind: 'not-a-list' };
  const count = data.movie_count;
  const page: MoviePage = { kind: 'page', movies: shown.map(decodeMovie), sent: movies.length };
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? { ...page, count } : page;
}
