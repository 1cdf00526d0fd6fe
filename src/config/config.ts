import Constants from 'expo-constants';

/** Every build setting the app reads. Values come from the environment at build time (app.config.ts). */
export interface BuildSettings {
  PRODUCTION_DOMAIN: string;
  ENV: string;
  MIXPANEL_TOKEN: string;
  AMPLITUDE_TOKEN: string;
  SPOTIFY_CLIENT_ID: string;
  SPOTIFY_REDIRECT_URI: string;
  /** Spotify Web API base address (the service's own unless a local emulator stands in). */
  SPOTIFY_API_URL: string;
  /** Spotify accounts (authorization) base address. */
  SPOTIFY_ACCOUNTS_URL: string;
  DEEZER_APP_ID: string;
  DEEZER_API_URL: string;
  DEEZER_AUTH_URL: string;
  APPLE_TEAM_ID: string;
  APPLE_MUSIC_KEY_ID: string;
  APPLE_MUSIC_PRIVATE_KEY: string;
  TERMS_URL: string;
  PRIVACY_POLICY_URL: string;
  APP_STORE_LINK: string;
  /** The https base addresses of the three backend environments, used as link prefixes. */
  LINK_PREFIX_PRODUCTION: string;
  LINK_PREFIX_STAGING: string;
  LINK_PREFIX_DEVELOPMENT: string;
  /** Keychain access group shared with the home-screen widget. */
  CREDENTIAL_ACCESS_GROUP: string;
  FIREBASE_API_KEY: string;
  FIREBASE_AUTH_DOMAIN: string;
  FIREBASE_PROJECT_ID: string;
  FIREBASE_APP_ID: string;
  FIREBASE_MESSAGING_SENDER_ID: string;
  FIREBASE_VAPID_KEY: string;
  /** host:port of the Firebase Auth emulator; empty in real builds. */
  FIREBASE_AUTH_EMULATOR_HOST: string;
}

const DEFAULTS: BuildSettings = {
  PRODUCTION_DOMAIN: 'http://127.0.0.1:3000',
  ENV: 'development',
  MIXPANEL_TOKEN: '',
  AMPLITUDE_TOKEN: '',
  SPOTIFY_CLIENT_ID: '',
  SPOTIFY_REDIRECT_URI: 'vuzo://spotify-auth',
  SPOTIFY_API_URL: 'https://api.spotify.com/v1',
  SPOTIFY_ACCOUNTS_URL: 'https://accounts.spotify.com',
  DEEZER_APP_ID: '',
  DEEZER_API_URL: 'https://api.deezer.com',
  DEEZER_AUTH_URL: 'https://connect.deezer.com/oauth',
  APPLE_TEAM_ID: '',
  APPLE_MUSIC_KEY_ID: '',
  APPLE_MUSIC_PRIVATE_KEY: '',
  TERMS_URL: 'https://vuzo.app/terms',
  PRIVACY_POLICY_URL: 'https://vuzo.app/privacy',
  APP_STORE_LINK: 'https://vuzo.app/apple/appstore',
  LINK_PREFIX_PRODUCTION: 'https://api.vuzo.app',
  LINK_PREFIX_STAGING: 'https://staging-api.vuzo.app',
  LINK_PREFIX_DEVELOPMENT: 'https://dev-api.vuzo.app',
  CREDENTIAL_ACCESS_GROUP: 'QZ7R2K4W9P.com.vuzo.velunorapp',
  FIREBASE_API_KEY: 'demo-api-key',
  FIREBASE_AUTH_DOMAIN: 'demo-vuzo.firebaseapp.com',
  FIREBASE_PROJECT_ID: 'demo-vuzo',
  FIREBASE_APP_ID: '',
  FIREBASE_MESSAGING_SENDER_ID: '',
  FIREBASE_VAPID_KEY: '',
  FIREBASE_AUTH_EMULATOR_HOST: '',
};

function readExtra(): Partial<Record<keyof BuildSettings, unknown>> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}

function load(): BuildSettings {
  const extra = readExtra();
  const settings = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as (keyof BuildSettings)[]) {
    const value = extra[key];
    if (typeof value === 'string' && value !== '') settings[key] = value;
  }
  return settings;
}

/** The app's build settings, read once. */
export const config: Readonly<BuildSettings> = Object.freeze(load());
