import { Image } from 'expo-image';

import { createPrefetchQueue, kPrefetchInFlight } from '../lib/prefetch_queue';

/** Fetches posters into expo-image's caches before their cards are built. */
export const prefetchPosters = createPrefetchQueue(
  (address) => Image.prefetch(address, 'memory-disk'),
  kPrefetchInFlight,
);
