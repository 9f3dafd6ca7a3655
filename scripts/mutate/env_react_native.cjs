// The Android preset's test environment with Stryker's mixed in.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');
const { testEnvironment } = require('jest-expo/android/jest-preset');

module.exports = mixinJestEnvironment(require(testEnvironment));
