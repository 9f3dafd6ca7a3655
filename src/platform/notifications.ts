// Device: the alerts' local notifications (expo-notifications), on a channel of their own. The
// permission is asked only when the user first watches or follows something; without it nothing
// is shown and the alerts still come to the screen. A notification opened hands its address back.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** The alerts' channel (app.config.ts names it as the default one). */
export const kAlertsChannel = 'alerts';

export interface AppNotification {
  title: string;
  body: string;
  /** The address it opens, after the scheme: movie/<code>, results?… */
  path: string;
}

let prepared: Promise<void> | undefined;

function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(kAlertsChannel, { name: 'Alerts', importance: Notifications.AndroidImportance.DEFAULT });
    }
  })().catch(() => undefined);
  return prepared;
}

/** Whether notifications may be shown now; never asks. */
export async function notificationsAllowed(): Promise<boolean> {
  try {
    return (await Notifications.getPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Asks the user once for leave to notify; whether it was given. */
export async function askNotificationPermission(): Promise<boolean> {
  try {
    await prepare();
    const now = await Notifications.getPermissionsAsync();
    if (now.granted || !now.canAskAgain) return now.granted;
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Shows these at once where the user allowed it; resolves to how many were shown. */
export async function notify(notes: readonly AppNotification[]): Promise<number> {
  if (notes.length === 0 || !(await notificationsAllowed())) return 0;
  await prepare();
  let shown = 0;
  for (const note of notes) {
    try {
      await Notifications.scheduleNotificationAsync({
        content: { title: note.title, body: note.body, data: { path: note.path } },
        trigger: Platform.OS === 'android' ? { channelId: kAlertsChannel } : null,
      });
      shown++;
    } catch {
      // one that can't be shown is still on the Alerts screen
    }
  }
  return shown;
}

const pathOf = (response: Notifications.NotificationResponse | null): string | undefined => {
  const path = response?.notification.request.content.data?.path;
  return typeof path === 'string' ? path : undefined;
};

/** Calls `open` with the address of each notification the user opens, also the one that started the app. */
export function onNotificationOpened(open: (path: string) => void): () => void {
  let handled: string | undefined;
  const take = (response: Notifications.NotificationResponse | null) => {
    const path = pathOf(response);
    const id = response?.notification.request.identifier;
    if (path === undefined || id === handled) return;
    handled = id;
    open(path);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(take);
  void Notifications.getLastNotificationResponseAsync().then(take, () => undefined);
  return () => subscription.remove();
}
