// `npm run perf`: render benchmarks (reassure) under the app's own module setup. They print ratios
// against a baseline rendered in the same run; nothing is asserted about time.
const base = require('./jest.config');

module.exports = {
  ...base,
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: ['<rootDir>/**/*.perf-test.tsx'],
  reporters: ['default'],
  // One benchmark at a time: suites timed side by side would slow each other down.
  maxWorkers: 1,
  testTimeout: 600000,
};
