// `npm run mutate`: small faults put into the app's code one at a time; each one jest doesn't
// catch is a behaviour no unit test guards. Not part of `npm test` (it takes many minutes).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'scripts/mutate/jest.config.cjs',
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // A fault in a module-level value would need every test run for it; those are left out.
  ignoreStatic: true,
  // The whole app, less the code that only draws: its behaviour is proven in the browser tests.
  mutate: [
    'src/**/*.{ts,tsx}',
    '!src/theme.ts',
    '!src/**/movie_card.tsx',
    '!src/**/poster*.tsx',
    '!src/**/drawer_frame.tsx',
    '!src/**/search_element.tsx',
    '!src/**/grid_bottom_bar.tsx',
  ],
  ignorePatterns: ['.stryker-tmp*', 'dist', '.tmp', '.expo', 'android', 'ios', 'test-results', 'playwright-report', 'reports', 'bench', 'e2e'],
  // The machine is shared.
  concurrency: 3,
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true, reportMutants: true },
  incremental: true,
  incrementalFile: 'reports/mutation/incremental.json',
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
