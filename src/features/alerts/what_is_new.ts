// What a check counts as new: for a watch, a torrent of the quality watched for where the movie
// had none (any torrent it did not have, for "Any new torrent"); for a followed search, the movies
// of its first page not seen for it before. Pure, so one table holds every case.
import type { Torrent } from '../../catalogue/movie';
import { kSeenLimit, torrentKey, type WatchQuality } from '../../library';

const sameQuality = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const qualityOfKey = (key: string) => key.slice(0, key.indexOf('|'));

/** The qualities newly there for this watch (none: nothing to tell), and the torrents known from now on. */
export function newForWatch(watch: { quality: WatchQuality; known: readonly string[] }, torrents: readonly Torrent[]): { qualities: string[]; known: string[] } {
  const known = new Set(watch.known);
  const fresh = torrents.filter((torrent) => !known.has(torrentKey(torrent)));
  const wanted =
    watch.quality === 'any'
      ? fresh
      : // a second torrent of a quality the movie had already is nothing new
        watch.known.some((key) => sameQuality(qualityOfKey(key), watch.quality))
        ? []
        : fresh.filter((torrent) => sameQuality(torrent.quality, watch.quality));
  const qualities = [...new Set(wanted.map((torrent) => torrent.quality))];
  return { qualities, known: [...new Set([...watch.known, ...torrents.map(torrentKey)])] };
}

/** The movies of a search's first page not seen for it, and what is seen from now on (newest first). A first look sees all and tells nothing. */
export function newForFollow(seen: readonly string[] | null, movieIds: readonly string[]): { fresh: string[]; seen: string[] } {
  if (seen === null) return { fresh: [], seen: [...new Set(movieIds)].slice(0, kSeenLimit) };
  const before = new Set(seen);
  const fresh = [...new Set(movieIds.filter((id) => !before.has(id)))];
  return { fresh, seen: [...fresh, ...seen].slice(0, kSeenLimit) };
}
