// Three kinds of test: app code under the Android preset, the web platform files under the web
// preset (react-native-web in jsdom), and the local service (service/, its tests in
// __tests__/service) with the network code in plain Node, where they talk over a real socket.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-google-mobile-ads|react-native-drawer-layout|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-screens|react-native-safe-area-context|@react-native-picker/.*|@shopify/flash-list))',
];

// A mutation run's sandbox copy of the project is not part of it.
const modulePathIgnorePatterns = ['<rootDir>/\\.stryker-tmp'];

module.exports = {
  // A first render under a cold transform cache compiles the navigation and UI libraries on the
  // spot, which on a loaded machine takes longer than jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/__tests__/node/', '<rootDir>/__tests__/service/', '<rootDir>/__tests__/web/'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
      modulePathIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/__tests__/web/**/*.test.ts?(x)'],
      transformIgnorePatterns,
      modulePathIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      modulePathIgnorePatterns,
      testMatch: ['<rootDir>/__tests__/node/**/*.test.ts', '<rootDir>/__tests__/service/**/*.test.ts'],
      globalSetup: '<rootDir>/__tests__/node/global_setup.ts',
      // the app's own requests go to the service the set-up started
      setupFiles: ['<rootDir>/__tests__/node/catalogue_host.ts'],
      globalTeardown: '<rootDir>/__tests__/node/global_teardown.ts',
      // Node has the browser's fetch, so the network code runs here as it does on the web.
      moduleNameMapper: { '^\\./http_fetch$': '<rootDir>/src/catalogue/http_fetch.web.ts' },
      // Settings read EXPO_PUBLIC_* through Expo's env module, which ships as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
