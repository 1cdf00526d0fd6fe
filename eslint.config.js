// Flat config: Expo's rules, Prettier owns formatting, and platform libraries stay behind src/platform.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const nativeOnly = [
  '@react-native-async-storage/async-storage',
  'react-native-keychain',
  'react-native-track-player',
  'expo-file-system',
  'expo-file-system/*',
  '@react-native-firebase/*',
  'firebase',
  'firebase/*',
  'mixpanel-react-native',
  '@amplitude/*',
  'expo-contacts',
  'react-native-image-picker',
  'react-native-share',
  'react-native-spotify-remote',
  'expo-sms',
  'expo-haptics',
  'expo-asset',
  'expo-image',
  'expo-store-review',
  'expo-notifications',
  'expo-localization',
  'expo-web-browser',
  'expo-crypto',
  'expo-linking',
  'expo-font',
  '@expo-google-fonts/*',
  '@fontsource/*',
];

// The folders of src/, lowest first. A folder imports only folders before it in this list; the
// README's Layout section explains each one.
const LAYERS = [
  'logger',
  'config',
  'platform',
  'storage',
  'i18n',
  'lib',
  'analytics',
  'ui',
  'streaming',
  'session',
  'api',
  'player',
  'navigation',
  'notifications',
  'components',
  'onboarding',
  'screens',
  'shell',
];

// Tests and their harnesses may reach any layer to arrange a real screen.
const TEST_FILES = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/testing/**',
  'src/**/__fixtures__/**',
];

// Secrets must never reach a log: flag logging of obviously secret names, whether through the
// console or the app's logger (`log.info(...)`, `logger.error(...)`).
const SECRET_IN_LOG = {
  selector:
    'CallExpression[callee.object.name=/^(console|log|logger)$/] Identifier[name=/^(accessToken|refreshToken|token|idToken|code|verificationCode|phoneNumber|password|secret)$/]',
  message: 'Do not log secrets (tokens, codes, phone numbers).',
};

// Freshness comes from the one stale-time table: a query's `staleTime` is an entry of it.
const STALE_TIME_MESSAGE =
  'Take staleTime from the table in src/api/queries/staleTimes.ts (STALE_TIMES.<entry> or staleTimeOf(freshness)).';
const STALE_TIME_OUTSIDE_TABLE = [
  "Property[key.name='staleTime'][value.type!=/^(CallExpression|MemberExpression)$/]",
  "Property[key.name='staleTime'] > MemberExpression.value[object.name!='STALE_TIMES']",
  "Property[key.name='staleTime'] > CallExpression.value[callee.name!='staleTimeOf']",
].map((selector) => ({ selector, message: STALE_TIME_MESSAGE }));

const layerZones = LAYERS.map((layer, index) => ({
  target: `./src/${layer}`,
  from: [...LAYERS.slice(index + 1).map((above) => `./src/${above}/**`), './src/**/testing/**'],
  message: `src/${layer} may import only the layers below it: ${LAYERS.slice(0, index).join(', ') || 'none'}.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e*/*',
      '.e2e-out/*',
      '.probe/*',
      'node_modules/*',
      'server/*',
      'emulators/*',
      'coverage/*',
      'reports/*',
      '.expo/*',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests may reach a library directly to arrange or inspect its state.
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "The index bundles every icon family: import one, as in '@expo/vector-icons/Ionicons'.",
            },
            {
              name: 'date-fns',
              message: "The index bundles every function: import one, as in 'date-fns/format'.",
            },
          ],
          patterns: [
            {
              group: nativeOnly,
              message: 'Platform libraries are reached through the ports in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', SECRET_IN_LOG],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TEST_FILES, 'src/api/queries/staleTimes.ts'],
    rules: { 'no-restricted-syntax': ['error', SECRET_IN_LOG, ...STALE_TIME_OUTSIDE_TABLE] },
  },
  {
    // Node scripts and browser tests read their settings from the environment at run time.
    files: ['e2e/**', 'scripts/**', 'app.config.ts'],
    rules: { 'expo/no-env-var-destructuring': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // jest.isolateModules needs require() to load a module afresh.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
