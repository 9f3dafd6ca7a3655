// Native modules are mocked at their module boundary only.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The drawer library still imports InteractionManager, which React Native warns about once on
// import; nothing of ours uses it, so that one warning is left out of the test output.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// The alerts' notifications and background task (see helpers/notifications_stand_in.ts).
jest.mock('expo-notifications', () => require('./__tests__/helpers/notifications_stand_in').notificationsStandIn());
jest.mock('expo-background-task', () => require('./__tests__/helpers/notifications_stand_in').backgroundTaskStandIn());
jest.mock('expo-task-manager', () => require('./__tests__/helpers/notifications_stand_in').taskManagerStandIn());
