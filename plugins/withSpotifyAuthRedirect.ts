import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const MARKER = '// Spotify sign-in returns to this address';

/**
 * Spotify's Android sign-in library declares its redirect activity from two manifest
 * placeholders; without them the app's Gradle build fails. They come from the redirect address
 * the app registers with Spotify (e.g. `vuzo://spotify-auth`).
 */
const withSpotifyAuthRedirect: ConfigPlugin<{ redirectUri: string }> = (config, { redirectUri }) =>
  withAppBuildGradle(config, (mod) => {
    const url = new URL(redirectUri);
    const scheme = url.protocol.replace(/:$/, '');
    const host = url.host || url.pathname.replace(/^\/+/, '');
    const line = `        manifestPlaceholders += [redirectSchemeName: "${scheme}", redirectHostName: "${host}"] ${MARKER}`;
    const contents = mod.modResults.contents
      .split('\n')
      .filter((l) => !l.includes(MARKER))
      .join('\n');
    if (!/defaultConfig\s*\{/.test(contents)) {
      throw new Error('app/build.gradle has no defaultConfig block for the Spotify redirect');
    }
    mod.modResults.contents = contents.replace(/defaultConfig\s*\{/, (m) => `${m}\n${line}`);
    return mod;
  });

export default withSpotifyAuthRedirect;
