// The component suites run three times: under Jest's platform-neutral preset and under the
// Android and iOS presets, whose Platform.OS and platform files (.android.js, .ios.js) the
// phones use.
require('./scripts/node_version.cjs');

/** @param {string} preset @param {string} displayName @param {string[]} [setupFiles] */
const project = (preset, displayName, setupFiles = []) => ({
  displayName,
  preset,
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  setupFiles: ['<rootDir>/jest.setup.ts', ...setupFiles],
  testEnvironment: '<rootDir>/jest.environment.js',
  // The screen's content as the tests know it is a module that the node scripts load too.
  transform: { '\\.mjs$': 'babel-jest' },
});

module.exports = {
  projects: [
    project('jest-expo', 'default'),
    project('jest-expo/ios', 'ios'),
    project('jest-expo/android', 'android', ['<rootDir>/jest.setup.android.ts']),
  ],
  testTimeout: 30000,
};
