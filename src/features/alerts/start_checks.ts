// The checks while the app is open: one once the first screen is up, then every few hours; and
// the notifications the user opens, each leading to its address.
import { libraryAlerts, openLibrary } from '../../library';
import { scheduleBackgroundCheck } from '../../platform/background_task';
import { onNotificationOpened } from '../../platform/notifications';
import { kCheckEveryMs, runCheck } from './check';
import { notifyAlerts } from './notices';

let started = false;

/** Starts the checks, once a run; `open` takes the address of a notification opened. Resolves to what stops them. */
export async function startAlertChecks(open: (path: string) => void): Promise<() => void> {
  if (started) return () => undefined;
  started = true;
  const unsubscribe = onNotificationOpened(open);
  await openLibrary();
  const library = await libraryAlerts();
  await library.loadAlertState();
  const checkNow = async () => {
    const run = await runCheck().catch(() => undefined);
    if (run) await notifyAlerts(run.alerts);
  };
  const timer = setInterval(() => void checkNow(), kCheckEveryMs);
  const [watches, follows] = await Promise.all([library.watches(), library.follows()]);
  void scheduleBackgroundCheck(watches.length + follows.length > 0);
  await checkNow();
  return () => {
    clearInterval(timer);
    unsubscribe();
  };
}
