// The check as the system runs it in the background (on Android, WorkManager's periodic task):
// the library opened, everything checked, and what is new shown as notifications.
import { defineBackgroundCheck } from '../../platform/background_task';
import { runCheck } from './check';
import { notifyAlerts } from './notices';

/** One background run: true when the check went through. */
export async function runBackgroundCheck(): Promise<boolean> {
  const run = await runCheck();
  await notifyAlerts(run.alerts);
  return run.stopped === undefined || run.stopped === 'held';
}

defineBackgroundCheck(runBackgroundCheck);
