// `npm run mutate`: small faults put into the app's code one at a time; each one jest doesn't
// catch is a behaviour no unit test guards. Not part of `npm test`: a whole run takes about an
// hour and a half on this machine; an incremental run redoes only what changed since the last.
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
  // The app's logic: every .ts module under src (services, getters, utilities, platform, feature
  // state, settings). Components (.tsx) are proven in the browser tests, and a run over them too
  // takes hours on this machine.
  // The service worker is a plain script of public/; its test loads it with the worker's globals.
  mutate: ['src/**/*.ts', '!src/ui/theme.ts', 'public/sw.js'],
  // Plain .js is parsed with the project's Babel set-up, whose decorators plugin clashes with
  // Stryker's own parser plugins; the worker's script needs none of them.
  mutator: { plugins: [] },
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
