/** End-to-end tests: headless Chromium on the exported web build, against one shared dev server. */
const { BROWSER_WORKERS, E2E_TEST_MS } = require('../scripts/testTimes');

/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: false, presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: E2E_TEST_MS,
  maxWorkers: BROWSER_WORKERS,
};
