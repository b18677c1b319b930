/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The app's debug lines would bury the results; `npx jest --silent=false` shows them.
  silent: true,
  // Whole-tree screen tests share the machine with the other suites; the default 5 s is too tight under load.
  testTimeout: 20_000,
  roots: ['<rootDir>/app'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.timers.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
  ],
};
