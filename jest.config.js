/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/src/test/testingLibrarySetup.ts',
    '<rootDir>/src/test/consoleGuard.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list|react-redux|immer|@notifee|@tanstack))',
  ],
  testPathIgnorePatterns: ['/node_modules/'],
  // After Jest's own summary, a failed run lists its failed tests with their first error lines.
  reporters: ['default', '<rootDir>/scripts/lib/jest-failure-summary.mjs'],
  // Half the cores: the suite shares the machine with other jobs and still has to pass there.
  maxWorkers: '50%',
  // A worker is replaced once its heap passes this after a file. Workers that kept every
  // file's leftovers (0.6 to 0.9 GB each) took longer to exit at the end of a busy run than
  // Jest waits for them (half a second), and were then reported as force exited.
  workerIdleMemoryLimit: '512MB',
  // The first test of a file also pays for compiling the modules it loads, which takes many
  // seconds on a loaded machine. Tests wait for conditions, never for time, so a generous
  // limit only matters for a test that truly hangs.
  testTimeout: 60000,
};
