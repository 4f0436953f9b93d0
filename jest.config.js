/** One runner for everything in the app: units, screens, and services against devserver. */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/env.js',
  setupFiles: ['<rootDir>/test/setup.js'],
  // devserver is compiled once for the whole run; each test file starts its own from that bundle.
  globalSetup: '<rootDir>/test/globalSetup.ts',
  globalTeardown: '<rootDir>/test/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  // Only *.test.* files: the route file app/lesson/[id]/test.tsx is a screen, not a test.
  testMatch: ['**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '\\.perf-test\\.'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|superjson|copy-anything|is-what|@trpc/.*|@tanstack/.*|standard-navigation))',
  ],
  // The router's route context is a bundler require.context; jest reads app/ off the disk instead.
  moduleNameMapper: { '^expo-router/_ctx$': '<rootDir>/test/mocks/routerFiles.ts', '^@/(.*)$': '<rootDir>/$1' },
  // The stroke packs are bundled files (metro.config.js): under jest, a stand-in like any asset's.
  transform: { '\\.strokes$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  reporters: ['default', '<rootDir>/test/countReporter.js'],
  // Above every wait of test/limits.ts, so a wait that runs out reports what it waited for first.
  testTimeout: 60000,
  // A stray timer in one test file (a 7-day cache timer, say) must never hang the run.
  forceExit: true,
};
