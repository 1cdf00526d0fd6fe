import type { ExpoConfig } from 'expo/config';

/**
 * Build settings: read from the environment when the app is built and handed to the
 * running app through `extra`. Nothing secret has a default here.
 */
export const BUILD_SETTING_NAMES = [
  'PRODUCTION_DOMAIN',
  'ENV',
  'MIXPANEL_TOKEN',
  'AMPLITUDE_TOKEN',
  'SPOTIFY_CLIENT_ID',
  'SPOTIFY_REDIRECT_URI',
  'SPOTIFY_API_URL',
  'SPOTIFY_ACCOUNTS_URL',
  'DEEZER_APP_ID',
  'DEEZER_API_URL',
  'DEEZER_AUTH_URL',
  'APPLE_TEAM_ID',
  'APPLE_MUSIC_KEY_ID',
  'APPLE_MUSIC_PRIVATE_KEY',
  'TERMS_URL',
  'PRIVACY_POLICY_URL',
  'APP_STORE_LINK',
  'LINK_PREFIX_PRODUCTION',
  'LINK_PREFIX_STAGING',
  'LINK_PREFIX_DEVELOPMENT',
  'CREDENTIAL_ACCESS_GROUP',
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_VAPID_KEY',
  'FIREBASE_AUTH_EMULATOR_HOST',
] as const;

const extra: Record<string, string> = {};
for (const name of BUILD_SETTING_NAMES) {
  const value = process.env[name];
  if (value !== undefined && value !== '') extra[name] = value;
}

/**
 * Hosts of the backend environments' https addresses (the link prefixes). Profile links under
 * them open the app as universal links (iOS) and verified app links (Android), with the same
 * paths as the app's own schemes.
 */
const LINK_PREFIX_DEFAULTS = {
  LINK_PREFIX_PRODUCTION: 'https://api.vuzo.app',
  LINK_PREFIX_STAGING: 'https://staging-api.vuzo.app',
  LINK_PREFIX_DEVELOPMENT: 'https://dev-api.vuzo.app',
} as const;
const linkHosts = (Object.keys(LINK_PREFIX_DEFAULTS) as (keyof typeof LINK_PREFIX_DEFAULTS)[])
  .map((name) => process.env[name] || LINK_PREFIX_DEFAULTS[name])
  .filter((prefix) => prefix.startsWith('https://'))
  .map((prefix) => new URL(prefix).host);

const config: ExpoConfig = {
  name: 'Velunor',
  slug: 'velunorapp',
  scheme: ['vuzo', 'vuzo-widget'],
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  ios: {
    bundleIdentifier: 'com.vuzo.velunorapp',
    supportsTablet: false,
    associatedDomains: linkHosts.map((host) => `applinks:${host}`),
  },
  android: {
    package: 'com.vuzo.velunorapp',
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: linkHosts.map((host) => ({ scheme: 'https', host, pathPrefix: '/v1/users/' })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Velunor',
    favicon: './assets/images/favicon.png',
  },
  plugins: ['expo-localization', 'expo-font'],
  extra,
};

export default config;
