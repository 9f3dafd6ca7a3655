const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Only src/platform/ talks to the operating system and the ads SDK; screens go through it.
const platformOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking', 'BackHandler'],
      message: 'Use src/platform/ (link_launcher, system_back, app_exit) instead.',
    },
    { name: 'react-native-google-mobile-ads', message: 'Use src/platform/ad_network instead.' },
    { name: 'expo-linking', message: 'Use src/platform/link_launcher instead.' },
  ],
  patterns: [{ group: ['react-native-google-mobile-ads/*'], message: 'Use src/platform/ad_network instead.' }],
};

// The local service is not the app: it keeps its own words for the list endpoint
// (service/vocabulary.ts), and a contract test holds the app's choices to them.
const serviceOwn = {
  ...platformOnly,
  patterns: [
    ...platformOnly.patterns,
    { group: ['**/src', '**/src/**'], message: 'The service imports nothing of the app; its own words are in service/vocabulary.ts.' },
  ],
};

// The library is reached through its one face, src/library/index.ts; its database, state and SQL
// are its own.
const libraryFace = {
  group: ['**/library/*', '!**/library/index'],
  message: 'Outside src/library, import the library only through its face (src/library/index.ts).',
};
const outsideLibrary = { paths: platformOnly.paths, patterns: [...platformOnly.patterns, libraryFace] };
// The entry point also installs the browser tests' hooks.
const entryPoint = {
  paths: platformOnly.paths,
  patterns: [...platformOnly.patterns, { ...libraryFace, group: [...libraryFace.group, '!**/library/test_hooks'] }],
};
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.tmp/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'service/.cert/*', 'test-results/*', 'playwright-report/*', '.stryker-tmp*/*', 'reports/*'] },
  { files: ['**/*.{ts,tsx,js}'], rules: { 'no-restricted-imports': ['error', outsideLibrary] } },
  { files: ['src/library/**'], rules: { 'no-restricted-imports': ['error', platformOnly] } },
  { files: ['index.ts'], rules: { 'no-restricted-imports': ['error', entryPoint] } },
  { files: ['src/platform/**', '__tests__/**', 'jest.setup.ts'], rules: { 'no-restricted-imports': 'off' } },
  { files: ['service/**'], rules: { 'no-restricted-imports': ['error', serviceOwn] } },
  // jest.mock factories and a test's own fresh load of a module have no import form
  { files: ['__tests__/**', 'jest.setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
