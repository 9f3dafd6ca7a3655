// The jest projects as `npm test` runs them, for Stryker (see environment.cjs).
const path = require('path');

const base = require('../../jest.config.js');

const rootDir = path.dirname(require.resolve('../../package.json'));
const testEnvironment = require.resolve('./environment.cjs');

module.exports = {
  rootDir,
  testEnvironment,
  projects: base.projects.map((project) => ({
    ...project,
    rootDir,
    testEnvironment,
    // A test file that names its own environment can't report to Stryker; it runs in `npm test`.
    testPathIgnorePatterns: [...(project.testPathIgnorePatterns ?? []), '<rootDir>/__tests__/web/without_dom.test.ts'],
  })),
};
