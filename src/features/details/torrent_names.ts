// What a torrent's button says, and what a screen reader says of it.
import type { Torrent } from '../../catalogue/movie';

/** How likely a download is to finish, by how many peers hold the whole file. */
export type Health = 'good' | 'fair' | 'poor' | 'none';

export function healthOf(seeds: number): Health {
  if (seeds >= 100) return 'good';
  if (seeds >= 20) return 'fair';
  if (seeds >= 1) return 'poor';
  return 'none';
}

/** How many of the mark's three bars are filled. */
export const kHealthBars: Readonly<Record<Health, number>> = { good: 3, fair: 2, poor: 1, none: 0 };

export const kHealthWords: Readonly<Record<Health, string>> = {
  good: 'good health',
  fair: 'fair health',
  poor: 'poor health',
  none: 'no seeds',
};

// How the catalogue's lower-case types are said.
const kSpokenTypes: Readonly<Record<string, string>> = { bluray: 'BluRay', web: 'WEB' };

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "720p BluRay": the quality and the type as they are said. */
function spokenKind(torrent: Torrent): string {
  return [torrent.quality, kSpokenTypes[torrent.type.toLowerCase()] ?? torrent.type].filter((part) => part !== '').join(' ');
}

/** The button's third line, when the record counts its peers: "1203 seeds · 45 peers". */
export function swarmLine(torrent: Torrent): string | undefined {
  const { seeds, peers } = torrent;
  if (seeds === undefined) return undefined;
  const parts = [plural(seeds, 'seed', 'seeds')];
  if (peers !== undefined) parts.push(plural(peers, 'peer', 'peers'));
  return parts.join(' · ');
}

/** "Download 720p BluRay, 1.27 GB, 1203 seeds, 45 peers, good health": what the button does and what it gets. */
export function downloadName(torrent: Torrent): string {
  const parts = ['Download ' + spokenKind(torrent), torrent.size];
  if (torrent.seeds !== undefined) {
    parts.push(plural(torrent.seeds, 'seed', 'seeds'));
    if (torrent.peers !== undefined) parts.push(plural(torrent.peers, 'peer', 'peers'));
    parts.push(kHealthWords[healthOf(torrent.seeds)]);
  }
  return parts.filter((part) => part !== '').join(', ');
}

/** Why a torrent's button does nothing: its address is none the app hands over (a script, a file, no address). */
export const kUnopenableDownload = "Address can't be opened";

/** What a button that can't download is named: what it would get, then why it can't. */
export function unopenableDownloadName(torrent: Torrent): string {
  return downloadName(torrent) + ', unavailable: ' + kUnopenableDownload.toLowerCase();
}

/** "Magnet link, 720p BluRay": the visible words first, then which torrent. */
export function magnetActionName(torrent: Torrent): string {
  const what = spokenKind(torrent);
  return what === '' ? 'Magnet link' : 'Magnet link, ' + what;
}
