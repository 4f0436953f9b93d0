// `npm run bench`: the benchmark scripts, run under the app's own module setup. They print ratios.
const base = require('./jest.config');

module.exports = {
  ...base,
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  // After the preset's setup, which puts a 1 ms clock in place of `performance.now`.
  setupFilesAfterEnv: [...base.setupFilesAfterEnv, '<rootDir>/bench/realClock.ts'],
  reporters: ['default'],
  testTimeout: 300000,
};
