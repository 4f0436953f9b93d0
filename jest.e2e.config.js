// Browser journeys: the exported web app, served by devserver, driven in headless Chromium.
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
    // The stroke packs are bundled files of the app: a journey that imports the writer reads them from disk.
    '\\.strokes$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  reporters: ['default', '<rootDir>/test/countReporter.js'],
  testTimeout: 60000,
  // One journey at a time: they share the seeded accounts on one server, and the live notices of one
  // (a room invitation, a call) would reach the pages of another signed in as the same user.
  maxWorkers: 1,
  forceExit: true,
};
