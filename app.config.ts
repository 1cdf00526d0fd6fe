import { readFileSync } from 'node:fs';
import path from 'node:path';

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

const BUNDLE_ID = 'com.vuzo.velunorapp';
const PACKAGE_NAME = 'com.vuzo.velunorapp';
const SCHEMES = ['vuzo', 'vuzo-widget'];

/** Settings that only native builds read (they stay out of `extra`). */
const env = process.env;
/** The keychain group shared with the home-screen widget; the same default as the app's. */
const credentialAccessGroup = env.CREDENTIAL_ACCESS_GROUP || 'QZ7R2K4W9P.com.vuzo.velunorapp';
const spotifyRedirectUri = env.SPOTIFY_REDIRECT_URI || 'vuzo://spotify-auth';
/** Which push service the iOS build talks to: the sandbox for development builds. */
const apsEnvironment =
  env.APS_ENVIRONMENT === 'production' || env.APS_ENVIRONMENT === 'development'
    ? env.APS_ENVIRONMENT
    : env.ENV === 'production'
      ? 'production'
      : 'development';

/**
 * The system's permission texts, one file per language (`locales/<language>.json`); English is
 * the fallback in Info.plist itself. iOS ends the app at a request whose text is missing.
 */
const NATIVE_LANGUAGES = ['en', 'es', 'fr', 'it', 'de', 'pt-BR', 'pt-PT', 'nl', 'pl', 'da', 'el'];
const usageTexts = (
  JSON.parse(readFileSync(path.join(__dirname, 'locales', 'en.json'), 'utf8')) as {
    ios: Record<
      | 'NSPhotoLibraryUsageDescription'
      | 'NSAppleMusicUsageDescription'
      | 'NSContactsUsageDescription',
      string
    >;
  }
).ios;

const config: ExpoConfig = {
  name: 'Velunor',
  slug: 'velunorapp',
  scheme: SCHEMES,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  locales: Object.fromEntries(NATIVE_LANGUAGES.map((code) => [code, `./locales/${code}.json`])),
  ios: {
    bundleIdentifier: BUNDLE_ID,
    supportsTablet: false,
    associatedDomains: linkHosts.map((host) => `applinks:${host}`),
    infoPlist: {
      NSPhotoLibraryUsageDescription: usageTexts.NSPhotoLibraryUsageDescription,
      NSAppleMusicUsageDescription: usageTexts.NSAppleMusicUsageDescription,
      NSContactsUsageDescription: usageTexts.NSContactsUsageDescription,
      // Previews and the player keep playing with the screen locked; pushes wake the app.
      UIBackgroundModes: ['audio', 'remote-notification'],
      // Every scheme the app hands to canOpenURL: the Spotify app (remote and listen-on links).
      LSApplicationQueriesSchemes: ['spotify'],
    },
    entitlements: {
      'keychain-access-groups': [credentialAccessGroup],
    },
  },
  android: {
    package: PACKAGE_NAME,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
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
  plugins: [
    [
      'expo-localization',
      { supportedLocales: { ios: NATIVE_LANGUAGES, android: NATIVE_LANGUAGES } },
    ],
    'expo-font',
    // Names the Google service files (build settings, or a demo pair) for the next three.
    './plugins/googleServiceFiles',
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    [
      'expo-build-properties',
      {
        // React Native Firebase's pods are built as static frameworks.
        ios: {
          useFrameworks: 'static',
          forceStaticLinking: ['RNFBApp', 'RNFBAuth', 'RNFBMessaging'],
        },
        android: {
          // Android 11+ shows an app only the packages and intents it declares here (the
          // project template already declares browsers: VIEW https, BROWSABLE).
          manifestQueries: {
            package: ['com.spotify.music'],
            intent: [
              { action: 'VIEW', data: { scheme: 'spotify' } },
              { action: 'SENDTO', data: { scheme: 'smsto' } },
              { action: 'SEND', data: { mimeType: 'text/plain' } },
            ],
          },
        },
      },
    ],
    ['expo-notifications', { mode: apsEnvironment, enableBackgroundRemoteNotifications: true }],
    ['expo-contacts', { contactsPermission: usageTexts.NSContactsUsageDescription }],
    './plugins/withAudioPlaybackService',
    ['./plugins/withSpotifyAuthRedirect', { redirectUri: spotifyRedirectUri }],
  ],
  extra,
};

export default config;
