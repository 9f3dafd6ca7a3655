import type { WatchQuality } from '../../library';

/** How a watch's quality is offered and listed. */
export const kWatchQualityNames: Record<WatchQuality, string> = {
  '2160p': '2160p',
  '1080p': '1080p',
  '3D': '3D',
  any: 'Any new torrent',
};
