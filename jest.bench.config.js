// `npm run bench`: the benchmark scripts, run under the app's own module setup. They print ratios.
const base = require('./jest.config');

module.exports = {
  ...base,
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  reporters: ['default'],
  testTimeout: 300000,
};
