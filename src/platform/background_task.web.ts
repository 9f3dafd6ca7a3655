// Web: a page runs nothing once it is closed; the app checks while it is open.
export const kBackgroundCheckTask = 'reelvane-alerts-check';

export function defineBackgroundCheck(run: () => Promise<boolean>): void {
  void run;
}

export async function scheduleBackgroundCheck(on: boolean): Promise<void> {
  void on;
}
