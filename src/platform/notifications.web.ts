// Web: a system notification (the browser's Notification) only where the user allowed it; the
// permission is asked only when the user first watches or follows something. A click brings the
// app's tab forward and hands the address back.
export interface AppNotification {
  title: string;
  body: string;
  /** The address it opens: movie/<code>, results?… */
  path: string;
}

const hasNotifications = () => typeof Notification === 'function';

export async function notificationsAllowed(): Promise<boolean> {
  return hasNotifications() && Notification.permission === 'granted';
}

export async function askNotificationPermission(): Promise<boolean> {
  if (!hasNotifications()) return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

const openers = new Set<(path: string) => void>();

export async function notify(notes: readonly AppNotification[]): Promise<number> {
  if (!(await notificationsAllowed())) return 0;
  let shown = 0;
  for (const note of notes) {
    try {
      const shownNote = new Notification(note.title, { body: note.body, tag: note.path });
      shownNote.onclick = () => {
        window.focus();
        for (const open of openers) open(note.path);
        shownNote.close();
      };
      shown++;
    } catch {
      // a page whose browser shows none from a page (Android's Chrome) keeps the screen's alerts
    }
  }
  return shown;
}

export function onNotificationOpened(open: (path: string) => void): () => void {
  openers.add(open);
  return () => openers.delete(open);
}
