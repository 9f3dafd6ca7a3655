// One test environment for every jest project: Stryker sets its own at the top of the config
// (it tells which test reaches which mutant, and stops endless loops), and jest then uses that
// one for all projects. This gives each project back the environment its preset chose.
const bases = {
  app: () => require(require('jest-expo/android/jest-preset').testEnvironment),
  web: () => require('jest-environment-jsdom').TestEnvironment,
  node: () => require('jest-environment-node').TestEnvironment,
};

module.exports = class ProjectEnvironment {
  constructor(config, context) {
    const project = config.projectConfig.displayName?.name;
    const Base = bases[project]?.();
    if (!Base) throw new Error('no test environment for the jest project ' + project);
    return new Base(config, context);
  }
};
