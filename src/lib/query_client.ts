// The one cache every screen reads the catalogue and the library through. What it keeps and for
// how long is set per kind of read here, in one table, so no screen decides it on its own.
import { QueryClient } from '@tanstack/react-query';

/** How long a read counts as fresh, per kind: within it a screen that mounts asks nothing again. */
export const kStaleTimes = {
  /** A grid's pages: a grid asks again only when told to (Retry, Reload, a pull). */
  grid: Infinity,
  /** A movie's record, once loaded this run. */
  movie: Infinity,
  /** What the library holds: every write updates or invalidates the keys it touches. */
  library: Infinity,
} as const;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // the app has its own Retry and says why a load failed; a hidden retry would only delay that
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        // every read asks, online or not: a request that can't be made fails with its own
        // reason ("No connection"), and the library's reads need no network at all
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's cache: one a run, shared by the screens and the modules that seed it. */
export const queryClient = createQueryClient();
