// expo-notifications, expo-background-task and expo-task-manager have no native module under
// jest: each is replaced at its module boundary by a recorder of what the app asked of it. The
// permission starts undecided; a test sets what the user answers.
export const notificationsStandIn = () => {
  // Shared by the functions below and handed out as `permission`, so a test that changes `answer`
  // changes what the next request gives.
  const permission = { granted: false, canAskAgain: true, answer: true };
  const responses = new Set<(response: unknown) => void>();
  return {
    permission,
    AndroidImportance: { DEFAULT: 3 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: permission.granted, canAskAgain: permission.canAskAgain, status: permission.granted ? 'granted' : 'undetermined' })),
    requestPermissionsAsync: jest.fn(async () => {
      permission.granted = permission.answer;
      // The user is asked once: after either answer no further prompt is possible.
      permission.canAskAgain = false;
      return { granted: permission.granted, canAskAgain: false, status: permission.granted ? 'granted' : 'denied' };
    }),
    scheduleNotificationAsync: jest.fn(async () => 'shown'),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
      responses.add(listener);
      // Removes this listener alone; the others still hear of opened notifications.
      return { remove: () => responses.delete(listener) };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    /** The user opens a notification. */
    openNotification(identifier: string, data: Record<string, unknown>) {
      // Builds only the identifier and data of a response. With no listener added, nothing
      // happens.
      for (const listener of responses) listener({ notification: { request: { identifier, content: { data } } } });
    },
  };
};

export const backgroundTaskStandIn = () => {
  // Task name to options; registering a name again replaces its options.
  const registered = new Map<string, unknown>();
  return {
    registered,
    BackgroundTaskStatus: { Restricted: 1, Available: 2 },
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    getStatusAsync: jest.fn(async () => 2),
    registerTaskAsync: jest.fn(async (name: string, options: unknown) => void registered.set(name, options)),
    unregisterTaskAsync: jest.fn(async (name: string) => void registered.delete(name)),
  };
};

export const taskManagerStandIn = () => {
  // Keeps the task functions themselves, so a test can run one by name as the system would.
  const tasks = new Map<string, () => Promise<unknown>>();
  return {
    tasks,
    defineTask: jest.fn((name: string, task: () => Promise<unknown>) => void tasks.set(name, task)),
    isTaskRegisteredAsync: jest.fn(async (name: string) => {
      const background = jest.requireMock('expo-background-task') as { registered: Map<string, unknown> };
      return background.registered.has(name);
    }),
  };
};
