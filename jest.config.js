/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The app's debug lines would bury the results; `npx jest --silent=false` shows them.
  silent: true,
  // A bound on a test that hangs, never a measure: whole-tree screen tests run several times slower
  // when the machine is shared with other runs.
  testTimeout: 60_000,
  // Half the cores: the machine runs the other suites, and often another run, beside these.
  maxWorkers: '50%',
  roots: ['<rootDir>/app'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.timers.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
  ],
};
