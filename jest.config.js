/** One runner for everything in the app: units, screens, and services against devserver. */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/env.js',
  setupFiles: ['<rootDir>/test/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  // Only *.test.* files: the route file app/lesson/[id]/test.tsx is a screen, not a test.
  testMatch: ['**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '\\.perf-test\\.'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|superjson|copy-anything|is-what|@trpc/.*|@tanstack/.*|standard-navigation))',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  reporters: ['default', '<rootDir>/test/countReporter.js'],
  testTimeout: 20000,
  // A stray timer in one test file (a 7-day cache timer, say) must never hang the run.
  forceExit: true,
};
