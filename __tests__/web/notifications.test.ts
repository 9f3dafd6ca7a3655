// The web's notifications: the browser's Notification, shown only where the user allowed it, and
// asked for only while the user has not answered.

type Notifications = typeof import('../../src/platform/notifications');

/** The browser's Notification as a page meets it: its permission, its prompt, the notes made. */
function browserWith(permission: NotificationPermission, answer: NotificationPermission = permission) {
  // Filled by the fake's constructor, so its length is the number of notifications shown, oldest
  // first.
  const made: { title: string; options?: NotificationOptions; onclick?: () => void; close: jest.Mock }[] = [];
  const requestPermission = jest.fn(async () => {
    state.permission = answer;
    return answer;
  });
  // `requestPermission` above refers to `state` before this line, which works because its body
  // runs only once it is called, after this assignment.
  const state = { permission };
  class BrowserNotification {
    onclick?: () => void;
    close = jest.fn();
    /**
     * A getter, so that a read after the prompt sees the user's answer and not the permission the
     * page started with.
     */
    static get permission() {
      return state.permission;
    }
    static requestPermission = requestPermission;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      made.push(this);
    }
  }
  // `configurable` lets the next test define the property again on the same window.
  Object.defineProperty(window, 'Notification', { value: BrowserNotification, configurable: true, writable: true });
  // The module registry is emptied so that the `require` below loads the module anew, with this
  // fake already in place and nothing kept from an earlier test.
  jest.resetModules();
  return { made, requestPermission, notifications: require('../../src/platform/notifications') as Notifications };
}

const note = { title: 'Reelvane', body: 'Film 1: now in 2160p', path: 'movie/tt0000001' };

test.each([
  // the permission now, what the user answers when asked, asked?, shown?
  ['default', 'granted', true, 1],
  ['default', 'denied', true, 0],
  ['denied', 'denied', false, 0],
  ['granted', 'granted', false, 1],
] as const)('with the permission %s and the answer %s: asked %s, %i shown', async (permission, answer, asked, shown) => {
  const { notifications, made, requestPermission } = browserWith(permission, answer);
  // Before asking, only a permission already granted shows the note: in the default/granted row
  // this first call gives 0, and the one after the prompt gives 1.
  expect(await notifications.notify([note])).toBe(permission === 'granted' ? 1 : 0);
  // Emptied in place, as the fake's constructor goes on pushing to this same array; only notes
  // made after the asking are counted below.
  made.length = 0;
  expect(await notifications.askNotificationPermission()).toBe(answer === 'granted');
  expect(requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  expect(await notifications.notify([note])).toBe(shown);
  expect(made.map((n) => [n.title, n.options?.body])).toEqual(shown ? [['Reelvane', 'Film 1: now in 2160p']] : []);
});

test('a notification clicked opens its address in the app', async () => {
  const { notifications, made } = browserWith('granted');
  const opened: string[] = [];
  const stop = notifications.onNotificationOpened((path) => opened.push(path));
  await notifications.notify([note]);
  // Plays the user's click by calling the handler the module put on the notification.
  made[0].onclick?.();
  expect(opened).toEqual(['movie/tt0000001']);
  expect(made[0].close).toHaveBeenCalled();
  stop();
});

test('a browser without notifications shows none and asks nothing', async () => {
  // The property still exists here with the value undefined, so `'Notification' in window` stays
  // true; the module must cope with the missing value itself.
  Object.defineProperty(window, 'Notification', { value: undefined, configurable: true, writable: true });
  jest.resetModules();
  const notifications = require('../../src/platform/notifications') as Notifications;
  expect(await notifications.askNotificationPermission()).toBe(false);
  expect(await notifications.notify([note])).toBe(0);
});
