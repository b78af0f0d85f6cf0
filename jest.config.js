/** @type {import('jest').Config} */
const expoPreset = require('jest-expo/jest-preset');
const { UNIT_TEST_MS } = require('./scripts/testTimes');

// Dates are formatted in local time: the tests run in the app's users' zone (UTC+8, no daylight
// saving), set here so that the workers start in it.
process.env.TZ = 'Asia/Shanghai';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.ts'],
  testTimeout: UNIT_TEST_MS,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    // The guides' examples that are tests run as tests.
    '<rootDir>/docs/examples/*.test.ts?(x)',
  ],
  // jest-expo's list, plus the ESM-only @noble packages.
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace('|standard-navigation', '|standard-navigation|@noble'),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
};
