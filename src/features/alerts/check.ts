// One check of everything watched and followed: one list request per watched movie (by its code)
// and one per followed search (its first page), each through the catalogue's hosts, a gap between
// them so a check never comes as a burst. The first failure ends the check (what was looked at
// before it is kept); a refusal's Retry-After holds the next one back.
import { fetchMovieByImdbCode, searchPages } from '../../catalogue/client';
import type { CatalogueFailure } from '../../catalogue/request';
import { libraryAlerts, openLibrary, type Alert, type CheckOutcome } from '../../library';
import { newForFollow, newForWatch } from './what_is_new';

/** Between two requests of a check. */
export const kRequestGapMs = 2000;
/** While the app stays open, a check this often. */
export const kCheckEveryMs = 3 * 60 * 60_000;
/** A refusal without Retry-After holds the next check back this long. */
export const kRefusedHoldMs = 15 * 60_000;

export interface CheckRun {
  /** Requests sent. */
  requests: number;
  alerts: Alert[];
  /** Why the check ended early, or did not start. */
  stopped?: 'failed' | 'held' | 'busy' | 'no-library';
}

export interface CheckOptions {
  /** Waits between requests; a timer unless a test gives its own. */
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
}

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** When a refusal lets the next check come: its Retry-After (seconds or a date), or a while. */
export function heldUntil(failure: CatalogueFailure, now: number): number | undefined {
  if (failure.kind !== 'status' || (failure.status !== 429 && failure.status !== 503)) return undefined;
  const header = failure.retryAfter?.trim() ?? '';
  if (/^\d+$/.test(header)) return now + Number(header) * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? now + kRefusedHoldMs : Math.max(now, date);
}

let running: Promise<CheckRun> | undefined;

/** Checks everything watched and followed, once at a time; a check asked for while one runs gets that one's run. */
export function runCheck(options: CheckOptions = {}): Promise<CheckRun> {
  running ??= check(options).finally(() => (running = undefined));
  return running;
}

async function check({ wait = timer, now = Date.now }: CheckOptions): Promise<CheckRun> {
  await openLibrary();
  const library = await libraryAlerts();
  if (now() < (await library.checkNotBefore())) return { requests: 0, alerts: [], stopped: 'held' };
  const [watches, follows] = await Promise.all([library.watches(), library.follows()]);
  const outcome: CheckOutcome = { watches: [], follows: [], alerts: [] };
  let requests = 0;
  let failure: CatalogueFailure | undefined;
  let failed = false;
  const gap = async () => {
    if (requests > 0) await wait(kRequestGapMs);
    requests++;
  };

  for (const watch of watches) {
    await gap();
    const result = await fetchMovieByImdbCode(watch.imdbCode);
    if (result.kind === 'unknown') continue;
    if (result.kind !== 'movie') {
      failed = true;
      if (result.kind !== 'not-a-list') failure = result;
      break;
    }
    const { qualities, known } = newForWatch(watch, result.movie.torrents);
    outcome.watches.push({ movieId: watch.movieId, known });
    if (qualities.length > 0) {
      outcome.alerts.push({ kind: 'quality', movieId: watch.movieId, imdbCode: watch.imdbCode, title: watch.title, quality: qualities.join(', ') });
    }
  }
  for (const follow of failed ? [] : follows) {
    await gap();
    const page = await searchPages(follow.values)(1, new AbortController().signal);
    if (page.kind !== 'page' && page.kind !== 'no-more') {
      failed = true;
      if (page.kind !== 'not-a-list' && page.kind !== 'service-error') failure = page;
      break;
    }
    const ids = page.kind === 'page' ? page.movies.map((movie) => movie.id) : [];
    const { fresh, seen } = newForFollow(follow.seen, ids);
    outcome.follows.push({ id: follow.id, seen });
    if (fresh.length > 0) outcome.alerts.push({ kind: 'search', values: follow.values, movieIds: fresh });
  }

  const alerts = await library.keepCheck(outcome, now());
  const held = failure && heldUntil(failure, now());
  if (held !== undefined) await library.setCheckNotBefore(held);
  return { requests, alerts, ...(failed ? { stopped: 'failed' as const } : {}) };
}
