/** Jest runs the app's unit and component tests; server/, emulators/ and e2e/ have their own runners. */

// Platform facilities whose libraries are native: every import of the facility's folder gets its
// `fake.ts` (which follows the facility's interface), so no test repeats a jest.mock for them. A
// test reaches the instance the app uses by importing `…/platform/<facility>/fake`; the tests of a
// facility's own ports import `./index.native` or `./index.web` by name. The credential and
// key-value stores run on their libraries' in-memory stand-ins (jest.setup.ts) instead, so that
// their tests see the options the app hands the keychain.
const FAKED_FACILITIES = [
  'accessibility',
  'appleMusic',
  'assets',
  'audio',
  'contacts',
  'dynamicLinks',
  'fileCache',
  'fonts',
  'haptics',
  'imagePicker',
  'linking',
  'locale',
  'phoneAuth',
  'push',
  'sms',
  'spotify',
  'storeReview',
];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // A test fails on what it waits for, not on a busy machine's pace: a generous limit per test.
  testTimeout: 60_000,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/emulators/', '/e2e/'],
  moduleNameMapper: {
    [`^(?:\\.{1,2}/)+(?:[\\w-]+/)*platform/(${FAKED_FACILITIES.join('|')})$`]:
      '<rootDir>/src/platform/$1/fake.ts',
  },
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mixpanel-react-native|uuid|firebase|@firebase|@amplitude|@shopify/flash-list|react-native-toast-message|react-native-confetti-cannon|jwt-decode|unique-names-generator))',
  ],
};
