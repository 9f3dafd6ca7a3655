import { createPrefetchQueue, kPrefetchInFlight } from '../lib/prefetch_queue';

/** Loads a poster into the browser's image cache at low priority, so that its <img> draws at once. */
function loadImage(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.fetchPriority = 'low';
    image.onload = () => resolve();
    image.onerror = () => reject(new Error('poster not loaded: ' + address));
    image.src = address;
  });
}

/** Fetches posters into the browser's caches before their cards are built. */
export const prefetchPosters = createPrefetchQueue(loadImage, kPrefetchInFlight);
