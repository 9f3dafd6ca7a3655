// Magnet links: a torrent named by its info hash, so a peer-to-peer client can fetch it without
// the torrent file.
import { kMagnetTrackers } from '../settings';
import type { Movie, Torrent } from './movie';

/** What a client shows for the torrent until it has the file's own name. */
export function magnetName(movie: Movie, torrent: Torrent): string {
  return [movie.titleLong || movie.title, torrent.quality, torrent.type].filter((part) => part !== '').join(' ');
}

/**
 * `magnet:?xt=urn:btih:<hash>&dn=<name>&tr=<tracker>...`, every value percent-encoded, so a name
 * or tracker holding "&" or "#" stays one value. Undefined when the torrent has no usable hash.
 */
export function magnetLink(movie: Movie, torrent: Torrent, trackers: readonly string[] = kMagnetTrackers): string | undefined {
  if (torrent.hash === '') return undefined;
  const parts = ['xt=urn:btih:' + encodeURIComponent(torrent.hash), 'dn=' + encodeURIComponent(magnetName(movie, torrent))];
  for (const tracker of trackers) parts.push('tr=' + encodeURIComponent(tracker));
  return 'magnet:?' + parts.join('&');
}
