/** Jest runs the app's unit and component tests; server/, emulators/ and e2e/ have their own runners. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // A test fails on what it waits for, not on a busy machine's pace: a generous limit per test.
  testTimeout: 60_000,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/emulators/', '/e2e/'],
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mixpanel-react-native|uuid|firebase|@firebase|@amplitude|@shopify/flash-list|react-native-toast-message|react-native-confetti-cannon|jwt-decode|unique-names-generator))',
  ],
};
