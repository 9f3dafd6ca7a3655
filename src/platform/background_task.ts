// Device: the alerts' check in the background, as one periodic task (expo-background-task, on
// Android WorkManager's: at most every 15 minutes; the system picks when). The task is defined
// when the program loads, as a background run starts the program without the app's screens.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

export const kBackgroundCheckTask = 'reelvane-alerts-check';
/** Every 12 hours, as WorkManager would by default: the system may run it later still. */
export const kBackgroundCheckMinutes = 12 * 60;

/** What the task runs: resolves to false when the check could not be done. */
export function defineBackgroundCheck(run: () => Promise<boolean>): void {
  TaskManager.defineTask(kBackgroundCheckTask, async () => {
    try {
      return (await run()) ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

/** Sets the task going while there is something to check, and stops it when there is nothing. */
export async function scheduleBackgroundCheck(on: boolean): Promise<void> {
  try {
    const registered = await TaskManager.isTaskRegisteredAsync(kBackgroundCheckTask);
    if (on && !registered) {
      if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return;
      await BackgroundTask.registerTaskAsync(kBackgroundCheckTask, { minimumInterval: kBackgroundCheckMinutes });
    } else if (!on && registered) {
      await BackgroundTask.unregisterTaskAsync(kBackgroundCheckTask);
    }
  } catch {
    // no background check: the app still checks while it is open
  }
}
