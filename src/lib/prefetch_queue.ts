/** Fetches one address ahead of its use; settles when it is in the cache or has failed. */
export type FetchOne = (address: string) => Promise<unknown>;

/**
 * Posters fetched ahead, a few at a time so that they never hold the connections the posters on
 * screen need. Each address is fetched once per run; a newer wish replaces what is still waiting
 * (the view has moved on), and what is under way finishes.
 */
export function createPrefetchQueue(fetchOne: FetchOne, inFlight: number) {
  const asked = new Set<string>();
  let waiting: string[] = [];
  let running = 0;

  const pump = () => {
    while (running < inFlight && waiting.length > 0) {
      const address = waiting.shift()!;
      if (asked.has(address)) continue;
      asked.add(address);
      running++;
      // A failed prefetch is only a poster fetched later, when its card shows.
      void fetchOne(address)
        .catch(() => undefined)
        .finally(() => {
          running--;
          pump();
        });
    }
  };

  return (addresses: readonly string[]) => {
    waiting = addresses.filter((address) => !asked.has(address));
    pump();
  };
}

/** How many posters are fetched ahead at once. */
export const kPrefetchInFlight = 4;
