// The one reader of a list record's fields. A record is decoded once, when its page arrives;
// every screen after that reads the typed movie. Values keep the text forms the screens show,
// so a rating written 7.0 still reads "7.0".
import { withoutDirectionControls } from '../lib/bidi';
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

// A missing key shows as nothing rather than as "null".
function text(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : withoutDirectionControls(textForm(value));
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

function torrentOf(record: JsonObject): Torrent {
  const hash = typeof record.hash === 'string' && kInfoHash.test(record.hash) ? record.hash.toUpperCase() : '';
  const torrent: Torrent = { quality: text(record.quality), type: text(record.type), size: text(record.size), url: text(record.url), hash };
  const seeds = countOf(record.seeds);
  const peers = countOf(record.peers);
  if (seeds !== undefined) torrent.seeds = seeds;
  if (peers !== undefined) torrent.peers = peers;
  return torrent;
}

/** The first of the texts that holds more than white space. */
function firstWritten(...values: (JsonValue | undefined)[]): string {
  for (const value of values) {
    const shown = text(value);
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

function genresOf(value: JsonValue | undefined): Pick<Movie, 'genres' | 'genresFault'> {
  if (Array.isArray(value)) return { genres: value.map(text), genresFault: undefined };
  return { genres: [], genresFault: 'TypeError: genres is not a list: ' + textForm(value) };
}

let anonymous = 0;

/** The movie of one list record. */
export function decodeMovie(record: JsonObject): Movie {
  const imdbCode = typeof record.imdb_code === 'string' ? record.imdb_code : '';
  const catalogueId = record.id === undefined || record.id === null ? '' : textForm(record.id);
  // A record with neither key still shows, as a movie of its own.
  const id = catalogueId !== '' ? catalogueId : imdbCode !== '' ? 'imdb:' + imdbCode : 'unnamed:' + ++anonymous;
  const torrents = Array.isArray(record.torrents) ? record.torrents.filter(isJsonObject).map(torrentOf) : [];
  const titleLong = text(record.title_long);
  return {
    id,
    imdbCode,
    title: text(record.title_english),
    titleLong,
    ...longTitleParts(titleLong),
    year: text(record.year),
    rating: text(record.rating),
    posterUrl: typeof record.medium_cover_image === 'string' ? record.medium_cover_image : undefined,
    language: text(record.language),
    description: firstWritten(record.description_full, record.summary, record.synopsis),
    trailerCode: text(record.yt_trailer_code),
    ...genresOf(record.genres),
    torrents,
  };
}

/** What a 200 answer of the list service means to a grid. */
export type MoviePage =
  /** The records that can be shown, and how many the service sent: what paging counts. */
  | { kind: 'page'; movies: Movie[]; sent: number }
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
  const message = withoutDirectionControls(answer.status_message).trim().slice(0, kMessageLength);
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
  return { kind: 'page', movies: shown.map(decodeMovie), sent: movies.length };
}
