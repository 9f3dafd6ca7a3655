// A movie as the library keeps it: the typed record itself, so the library's screens show it with
// no catalogue at hand. Whatever is read back (the database, an imported file) is checked field
// by field before it becomes a Movie again.
import { longTitleParts, type Movie, type Torrent } from '../catalogue/movie';

const kTextFields = ['id', 'imdbCode', 'title', 'titleLong', 'year', 'rating', 'language', 'description', 'trailerCode'] as const;
const kTorrentFields = ['quality', 'type', 'size', 'url'] as const;

export function storedForm(movie: Movie): string {
  const { genresFault, ...rest } = movie;
  return JSON.stringify(genresFault === undefined ? rest : movie);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function torrentFrom(value: unknown): Torrent | undefined {
  if (!isObject(value)) return undefined;
  for (const field of kTorrentFields) if (typeof value[field] !== 'string') return undefined;
  const torrent: Torrent = {
    quality: value.quality as string,
    type: value.type as string,
    size: value.size as string,
    url: value.url as string,
    // kept before the library knew them: no hash, no swarm
    hash: typeof value.hash === 'string' && /^[0-9A-F]{40}$/.test(value.hash) ? value.hash : '',
  };
  for (const count of ['seeds', 'peers'] as const) {
    const n = value[count];
    if (typeof n === 'number' && Number.isInteger(n) && n >= 0) torrent[count] = n;
  }
  return torrent;
}

/** Only web addresses are shown as pictures. */
function isPictureAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The movie of a kept record, or why it is none. */
export function movieFrom(value: unknown): { movie: Movie } | { fault: string } {
  if (!isObject(value)) return { fault: 'not a movie record' };
  for (const field of kTextFields) {
    if (typeof value[field] !== 'string') return { fault: `"${field}" is not a text` };
  }
  if (value.id === '') return { fault: 'no id' };
  const poster = value.posterUrl;
  if (poster !== undefined && poster !== null && (typeof poster !== 'string' || !isPictureAddress(poster))) {
    return { fault: '"posterUrl" is no web address' };
  }
  const genres = value.genres;
  if (!Array.isArray(genres) || !genres.every((g) => typeof g === 'string')) return { fault: '"genres" is not a list of texts' };
  if (value.genresFault !== undefined && typeof value.genresFault !== 'string') return { fault: '"genresFault" is not a text' };
  if (!Array.isArray(value.torrents)) return { fault: '"torrents" is not a list' };
  const torrents = value.torrents.map(torrentFrom);
  if (torrents.some((t) => t === undefined)) return { fault: 'a torrent is not a torrent record' };
  const text = (field: (typeof kTextFields)[number]) => value[field] as string;
  return {
    movie: {
      id: text('id'),
      imdbCode: text('imdbCode'),
      title: text('title'),
      titleLong: text('titleLong'),
      ...longTitleParts(text('titleLong')),
      year: text('year'),
      rating: text('rating'),
      posterUrl: typeof poster === 'string' ? poster : undefined,
      language: text('language'),
      description: text('description'),
      trailerCode: text('trailerCode'),
      genres: genres as string[],
      ...(typeof value.genresFault === 'string' ? { genresFault: value.genresFault } : {}),
      torrents: torrents as Torrent[],
    },
  };
}

/** The movie of a record text read from the database; a damaged one is left out, not shown half. */
export function movieFromText(text: string): Movie | undefined {
  try {
    const read = movieFrom(JSON.parse(text));
    return 'movie' in read ? read.movie : undefined;
  } catch {
    return undefined;
  }
}
