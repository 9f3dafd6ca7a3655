// The checks while the app is open: one once the first screen is up, then every few hours; and
// the notifications the user opens, each leading to its address.
import { libraryAlerts, openLibrary } from '../../library';
import { scheduleBackgroundCheck } from '../../platform/background_task';
import { onNotificationOpened } from '../../platform/notifications';
import { kCheckEveryMs, runCheck } from './check';
import { notifyAlerts } from './notices';

export interface AlertChecks {
  /** The first check done (or given up). */
  started: Promise<void>;
  stop(): void;
}

/** Starts the checks; `open` takes the address of a notification opened. */
export function startAlertChecks(open: (path: string) => void): AlertChecks {
  let live = true;
  const unsubscribe = onNotificationOpened(open);
  const checkNow = async () => {
    if (!live) return;
    const run = await runCheck().catch(() => undefined);
    if (run) await notifyAlerts(run.alerts);
  };
  const timer = setInterval(() => void checkNow(), kCheckEveryMs);
  const started = (async () => {
    await openLibrary();
    const library = await libraryAlerts();
    await library.loadAlertState();
    const [watches, follows] = await Promise.all([library.watches(), library.follows()]);
    void scheduleBackgroundCheck(watches.length + follows.length > 0);
    await checkNow();
  })().catch(() => undefined);
  return {
    started,
    stop: () => {
      live = false;
      clearInterval(timer);
      unsubscribe();
    },
  };
}
