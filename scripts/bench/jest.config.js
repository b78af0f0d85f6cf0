/** `npm run bench`'s measurements that need the app's modules (Jest builds them as the tests do). */
const base = require('../../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
  // Lists lay out a screenful as on a phone (listLayout.setup.js), not every row.
  setupFiles: [
    ...base.setupFiles,
    '<rootDir>/scripts/bench/listLayout.setup.js',
    '<rootDir>/scripts/bench/nodeText.setup.js',
  ],
  testTimeout: 600000,
};
