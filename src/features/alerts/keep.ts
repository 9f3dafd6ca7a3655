// A watch or a follow made: the first of them asks for leave to notify (never earlier), and the
// background check runs while there is anything to check.
import type { Movie } from '../../catalogue/movie';
import type { SearchValues } from '../../catalogue/query';
import { libraryAlerts, type KeepResult, type WatchQuality } from '../../library';
import { scheduleBackgroundCheck } from '../../platform/background_task';
import { askNotificationPermission } from '../../platform/notifications';

/**
 * Takes what the library answered and passes it on unchanged. 'first' asks for permission and then
 * schedules, 'added' only schedules, and other results do neither.
 */
async function kept(result: KeepResult): Promise<KeepResult> {
  if (result === 'first') await askNotificationPermission();
  if (result === 'first' || result === 'added') await scheduleBackgroundCheck(true);
  return result;
}

export async function watchMovie(movie: Movie, quality: WatchQuality): Promise<KeepResult> {
  return kept(await (await libraryAlerts()).watchMovie(movie, quality));
}

/**
 * `seen` holds the movie ids already shown, or null where no page was loaded.
 */
export async function followSearch(values: SearchValues, seen: readonly string[] | null): Promise<KeepResult> {
  return kept(await (await libraryAlerts()).followSearch(values, seen));
}

/**
 * Must run after the removal is stored, as it counts what is left: one watch and no follows make
 * 1, and the background check stays; 0 and 0 turn it off.
 */
async function afterStop(): Promise<void> {
  const library = await libraryAlerts();
  const [watches, follows] = await Promise.all([library.watches(), library.follows()]);
  if (watches.length + follows.length === 0) await scheduleBackgroundCheck(false);
}

export async function stopWatching(movieId: string): Promise<boolean> {
  const done = await (await libraryAlerts()).stopWatching(movieId);
  await afterStop();
  return done;
}

/**
 * `done` is the library's answer, kept across the count; the count runs whatever it says.
 */
export async function stopFollowing(id: number): Promise<boolean> {
  const done = await (await libraryAlerts()).stopFollowing(id);
  await afterStop();
  return done;
}
