// The jest projects as `npm test` runs them, each in its own test environment wrapped by
// Stryker's, which tells which test reaches which mutant (per-test coverage) and stops endless
// loops. Stryker only sets the top-level environment, which a multi-project config ignores.
const path = require('path');

const base = require('../../jest.config.js');

const rootDir = path.dirname(require.resolve('../../package.json'));
const wrapped = {
  app: require.resolve('./env_react_native.cjs'),
  web: require.resolve('@stryker-mutator/jest-runner/jest-env/jsdom'),
  node: require.resolve('@stryker-mutator/jest-runner/jest-env/node'),
};

module.exports = {
  rootDir,
  projects: base.projects.map((project) => {
    const testEnvironment = wrapped[project.displayName];
    if (!testEnvironment) throw new Error('no Stryker environment for the jest project ' + project.displayName);
    return { ...project, rootDir, testEnvironment };
  }),
};
