// The generated catalogue: invented movies, deterministic from a seed. Each record is built
// from its own id and the seed alone, so makeMovie(id) agrees with generateCatalogue's record.
import { Real } from './json_text';
import { kGenres, kQualities } from './vocabulary';

export type MovieRecord = Record<string, unknown>;

/** Stands where the service's own origin goes; the server writes the host it serves as there. */
export const HOST_TOKEN = 'catalogue.host.invalid';
const ORIGIN = `https://${HOST_TOKEN}`;

// Word lists: titles are put together from these so that no record carries a real film's name.
const ADJ = [
  'Amber', 'Brittle', 'Copper', 'Drowsy', 'Electric', 'Feral', 'Gilded', 'Hollow', 'Ivory', 'Jagged',
  'Kindred', 'Lunar', 'Molten', 'Nimble', 'Obsidian', 'Paper', 'Quiet', 'Rusted', 'Saffron', 'Tidal',
  'Umber', 'Velvet', 'Woven', 'Yonder', 'Zephyr', 'Crooked', 'Frosted', 'Lantern', 'Marble', 'Pale',
];
const NOUN = [
  'Orchard', 'Lighthouse', 'Parade', 'Compass', 'Meridian', 'Tinderbox', 'Harbour', 'Carousel', 'Glacier',
  'Foundry', 'Almanac', 'Aviary', 'Beacon', 'Cartographer', 'Dynamo', 'Estuary', 'Ferryman', 'Gazebo',
  'Hourglass', 'Junction', 'Kestrel', 'Labyrinth', 'Monsoon', 'Nomad', 'Observatory', 'Pendulum',
  'Quarry', 'Reservoir', 'Satellite', 'Tannery', 'Umbrella', 'Viaduct', 'Windmill', 'Zeppelin',
];
const PLACE = [
  'Vellmoor', 'Ostrava Bay', 'Kettle Hill', 'Marrowby', 'the Salt Flats', 'Quillon', 'Brindle Creek',
  'the Ninth Floor', 'Dunmarrow', 'Lowhaven', 'the Glass Coast', 'Pellick Street',
];
// Titles outside ASCII: accents, a cedilla, CJK.
const INTL_HEAD = ['Ça', 'Élodie et', 'Über', 'Niño de', 'Señora', 'Crème', 'Ærøskøbing', 'Fräulein', 'Café', 'Łódź'];
const INTL_TAIL = ['la Lune', 'Mañana', 'Grün', 'Été', 'Noël', 'Sœur', 'Fjørd', 'Zürich', 'Brûlé', 'Ōsaka'];
const CJK = ['月光の庭', '風與海', '紙の船', '雪國列車', '青い橋', '白鷺', '雨夜花', '灯台守'];

const LANGUAGES = ['en', 'en', 'en', 'en', 'en', 'fr', 'es', 'de', 'ja', 'ko', 'zh', 'it', 'sv'];
const MPA = ['PG-13', 'R', 'PG', 'G', 'NC-17', '', 'Not Rated'];
const PHRASES = [
  'a retired cartographer', 'two estranged sisters', 'a night-shift ferryman', 'a stubborn beekeeper',
  'an out-of-work clown', 'the last lighthouse keeper', 'a small-town radio host', 'a runaway robot',
  'a chess prodigy', 'a travelling circus',
];
const PLOTS = [
  'stumbles on a map that should not exist', 'must return a borrowed suitcase before dawn',
  'tries to win back a lost bet', 'uncovers a secret buried under the town square',
  'sets out to fix a clock that runs backwards', 'is mistaken for a famous stranger',
  'races a storm across the valley', 'inherits a house full of locked doors',
];
const CODECS = ['x264', 'x265'];
const TRAILER_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Small, fast PRNG (mulberry32). */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function mix(seed: number, id: number): number {
  let h = (Math.imul(seed >>> 0, 0x9e3779b1) ^ Math.imul(id >>> 0, 0x85ebca77)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) >>> 0;
  return (h ^ (h >>> 15)) >>> 0;
}

export function formatSize(bytes: number): string {
  const gb = bytes / 1024 ** 3;
  if (gb >= 1) return `${trim(gb.toFixed(2))} GB`;
  return `${trim((bytes / 1024 ** 2).toFixed(2))} MB`;
}
const trim = (s: string) => s.replace(/\.?0+$/, '');

function formatDate(unix: number): string {
  return new Date(unix * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

export function slugify(title: string, year: number): string {
  const base = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return (base ? base + '-' : '') + year;
}

const FIRST_UPLOAD = Date.UTC(2013, 0, 1) / 1000;

/**
 * One movie record. Patterns by id, so that every page of the newest movies has them:
 * id % 10 == 3 a title outside ASCII; id % 50 == 7 no `genres`; id % 50 == 23 empty `genres`;
 * id % 8 == 2 a whole rating written as an integer (7), id % 8 == 5 one written as a real (7.0).
 * `overrides` replace keys in place, add new ones at the end; a key set to undefined is removed.
 */
/** How the service draws posters: SVG with the title written on it, or PNG, decoded as a photo is. */
export type PosterFormat = 'svg' | 'png';

export function makeMovie(id: number, overrides?: Record<string, unknown>, seed = 1, posters: PosterFormat = 'svg'): MovieRecord {
  const r = prng(mix(seed, id));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));

  let title: string;
  if (id % 10 === 3) {
    const k = int(0, 2);
    title = k === 0 ? `${pick(INTL_HEAD)} ${pick(INTL_TAIL)}` : k === 1 ? `${pick(ADJ)} ${pick(NOUN)} ${pick(CJK)}` : pick(INTL_HEAD);
  } else {
    const k = int(0, 3);
    title =
      k === 0 ? `The ${pick(ADJ)} ${pick(NOUN)}` :
      k === 1 ? `${pick(NOUN)} of ${pick(PLACE)}` :
      k === 2 ? `${pick(ADJ)} ${pick(NOUN)}` :
      `The ${pick(NOUN)} and the ${pick(NOUN)}`;
  }
  // a number on some titles keeps them apart and reads like a sequel
  if (r() < 0.15) title += ` ${int(2, 4)}`;

  const uploaded = FIRST_UPLOAD + id * 36 * 3600 + int(0, 30 * 3600);
  const uploadYear = new Date(uploaded * 1000).getUTCFullYear();
  const year = int(1950, uploadYear);

  let rating: number | Real;
  if (id % 8 === 2) rating = int(3, 9);
  else if (id % 8 === 5) rating = new Real(int(3, 9));
  else {
    // the others always carry a fraction
    let tenths = int(10, 98);
    if (tenths % 10 === 0) tenths += 5;
    rating = new Real(tenths / 10);
  }

  const genreCount = int(1, 3);
  const genres: string[] = [];
  while (genres.length < genreCount) {
    const g = pick(kGenres);
    if (!genres.includes(g)) genres.push(g);
  }

  const who = pick(PHRASES);
  const what = pick(PLOTS);
  const summary = `In ${pick(PLACE)}, ${who} ${what}. ${title} follows them through one long, strange week.`;
  const description = r() < 0.1 ? '' : summary + ` Nothing goes to plan, and the town will never be quite the same.`;
  const trailer = r() < 0.05 ? '' : Array.from({ length: 11 }, () => pick(TRAILER_CHARS.split(''))).join('');

  const qualities: string[] = kQualities.filter((_, i) => (i === 0 ? r() < 0.8 : i === 1 ? r() < 0.9 : i === 2 ? r() < 0.35 : r() < 0.12));
  if (qualities.length === 0) qualities.push('1080p');
  const torrents = qualities.map((quality) => {
    const hash = Array.from({ length: 5 }, () => Math.floor(r() * 2 ** 32).toString(16).padStart(8, '0')).join('').toUpperCase();
    const base = quality === '720p' ? 700 : quality === '1080p' ? 1500 : quality === '2160p' ? 4500 : 1800;
    const sizeBytes = Math.round((base + r() * base) * 1024 * 1024 * (r() < 0.1 ? 0.5 : 1));
    const tUploaded = uploaded + int(0, 5 * 86400);
    const seeds = Math.floor(r() ** 3 * 2000);
    return {
      url: `${ORIGIN}/torrents/${hash}.torrent`,
      hash,
      quality,
      type: r() < 0.6 ? 'bluray' : 'web',
      is_repack: r() < 0.1 ? '1' : '0',
      video_codec: quality === '2160p' ? 'x265' : pick(CODECS),
      bit_depth: quality === '2160p' ? '10' : '8',
      audio_channels: r() < 0.6 ? '2.0' : '5.1',
      seeds,
      peers: Math.floor(seeds * r() * 0.8),
      size: formatSize(sizeBytes),
      size_bytes: sizeBytes,
      date_uploaded: formatDate(tUploaded),
      date_uploaded_unix: tUploaded,
    };
  });

  const imdb = 'tt' + String(int(100000, 9999999)).padStart(7, '0');
  const slug = slugify(title, year);
  const poster = `${ORIGIN}/posters/${id}.${posters}`;
  const movie: MovieRecord = {
    id,
    url: `${ORIGIN}/movies/${slug}`,
    imdb_code: imdb,
    title,
    title_english: title,
    title_long: `${title} (${year})`,
    slug,
    year,
    rating,
    runtime: r() < 0.04 ? 0 : int(72, 178),
    genres,
    summary,
    description_full: description,
    synopsis: summary,
    yt_trailer_code: trailer,
    language: pick(LANGUAGES),
    mpa_rating: pick(MPA),
    background_image: `${poster}?variant=background`,
    background_image_original: `${poster}?variant=background-original`,
    small_cover_image: `${poster}?variant=small`,
    medium_cover_image: poster,
    large_cover_image: `${poster}?variant=large`,
    state: 'ok',
    torrents,
    date_uploaded: formatDate(uploaded),
    date_uploaded_unix: uploaded,
    like_count: Math.floor(r() ** 2 * 900),
    download_count: Math.floor(r() ** 2 * 250000),
  };
  if (id % 50 === 7) delete movie.genres;
  if (id % 50 === 23) movie.genres = [];
  for (const [k, v] of Object.entries(overrides ?? {})) {
    if (v === undefined) delete movie[k];
    else movie[k] = v;
  }
  return movie;
}

/** Ids 1..size; a larger id is a later upload, so the newest movies have the highest ids. */
export function generateCatalogue(seed: number, size: number, posters: PosterFormat = 'svg'): MovieRecord[] {
  const out: MovieRecord[] = new Array(size);
  for (let i = 0; i < size; i++) out[i] = makeMovie(i + 1, undefined, seed, posters);
  return out;
}
