import { getFromDeezer, getFromDeezerPaginated } from './http';
import { linking } from '../../platform/linking';
import { deezerAccessToken, productionDomain } from '../../storage/slots';
import { config } from '../../config/config';
import type { DeezerPage, DeezerPlaylist, DeezerTrack } from './types';
import { createLogger } from '../../logger';

const log = createLogger('deezer');

/** Deezer permission names. */
export const ApiScope = {
  BasicAccess: 'basic_access',
  Email: 'email',
  OfflineAccess: 'offline_access',
  ManageLibrary: 'manage_library',
  DeleteLibrary: 'delete_library',
  ListeningHistory: 'listening_history',
} as const;

export const DEEZER_PERMISSIONS = [
  ApiScope.BasicAccess,
  ApiScope.ListeningHistory,
  ApiScope.OfflineAccess,
] as const;

/** Deezer's sign-in page; the setting may name the page itself or the OAuth folder holding it. */
export function deezerAuthUrl(setting: string = config.DEEZER_AUTH_URL): string {
  return /\.php$/.test(setting) ? setting : `${setting.replace(/\/+$/, '')}/auth.php`;
}

/** The backend page that Deezer sends the browser back to; it hands the result to the app. */
export const DEEZER_AUTH_CALLBACK = `${productionDomain}/deezer/callback`;

export const DEEZER_SIGN_IN_ERRORS = {
  cancelled: 'User canceled signing flow',
  noToken: 'Could not extract access token',
  invalidUrl: 'Invalid deezer auth url',
} as const;

export function searchTracks(query: string, offset: number, limit: number) {
  return getFromDeezerPaginated<DeezerPage<DeezerTrack>>('/search', limit, offset, {
    q: `track:${query}`,
  }).then((page) => page.data ?? []);
}

export function getFavoriteTracks(offset: number, limit: number) {
  return getFromDeezerPaginated<DeezerPage<DeezerTrack>>('/user/me/tracks', limit, offset).then(
    (page) => page.data ?? [],
  );
}

export function getRecentlyPlayedTracks(offset: number, limit: number) {
  return getFromDeezerPaginated<DeezerPage<DeezerTrack>>('/user/me/history', limit, offset).then(
    (page) => page.data ?? [],
  );
}

/** Deezer ignores paging on recommendations, so the wanted window is cut out here. */
export function getRecommendedTracks(offset: number, limit: number) {
  return getFromDeezerPaginated<DeezerPage<DeezerTrack>>(
    '/user/me/recommendations/tracks',
    limit,
    offset,
  ).then((page) => (page.data ?? []).slice(offset, offset + limit));
}

export function getPlaylistTracks(playlistId: string, offset: number, limit: number) {
  return getFromDeezerPaginated<DeezerPage<DeezerTrack>>(
    `/playlist/${encodeURIComponent(playlistId)}/tracks`,
    limit,
    offset,
  ).then((page) => page.data ?? []);
}

export function getPlaylists(offset: number, limit: number) {
  return getFromDeezerPaginated<DeezerPage<DeezerPlaylist>>(
    '/user/me/playlists',
    limit,
    offset,
  ).then((page) => page.data ?? []);
}

export function getTrackWithIsrc(isrc: string) {
  return getFromDeezer<DeezerTrack>(`/track/isrc:${encodeURIComponent(isrc)}`);
}

export function getTrackById(trackId: string) {
  return getFromDeezer<DeezerTrack>(`/track/${encodeURIComponent(trackId)}`);
}

/** The callback address with the token's value left out, fit for the console. */
export function redactCallbackUrl(url: string): string {
  return url.replace(/(access_token=)[^&#]*/g, '$1');
}

type CallbackOutcome = { token: string } | { error: string } | null;

/** Reads one address handed to the app during sign-in; null when it is not a sign-in result. */
export function readCallbackUrl(url: string): CallbackOutcome {
  if (url.includes('error_reason')) return { error: DEEZER_SIGN_IN_ERRORS.cancelled };
  if (!url.includes('access_token')) return null;
  const marker = 'access_token=';
  const at = url.indexOf(marker);
  const rest = at === -1 ? '' : url.slice(at + marker.length);
  const end = rest.indexOf('&');
  const token = end === -1 ? rest : rest.slice(0, end);
  return token ? { token } : { error: DEEZER_SIGN_IN_ERRORS.noToken };
}

/** The address of Deezer's sign-in page for this app. */
export function buildSignInUrl(): string {
  const query = new URLSearchParams({
    app_id: config.DEEZER_APP_ID,
    redirect_uri: DEEZER_AUTH_CALLBACK,
    perms: DEEZER_PERMISSIONS.join(','),
    response_type: 'token',
  });
  return `${deezerAuthUrl()}?${query.toString()}`;
}

/**
 * Deezer's browser sign-in. Deezer returns to the backend's callback page, which opens the app
 * with the token (or the refusal) in the address; that address settles the attempt. There is no
 * time limit: the attempt waits until such an address arrives.
 */
export function authorize(onSignInPageOpened: () => void): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    // Set once a result address arrived: the attempt is decided while its token is being stored.
    let decided = false;
    let stopListening: () => void = () => undefined;
    const settle = (outcome: { token: string } | { error: string } | { failure: unknown }) => {
      if (settled) return;
      settled = true;
      stopListening();
      if ('token' in outcome) resolve(outcome.token);
      else if ('error' in outcome) reject(new Error(outcome.error));
      else reject(outcome.failure);
    };

    stopListening = linking.addURLListener((url) => {
      if (settled || decided) return;
      log.info('Deezer callback URL: ' + redactCallbackUrl(url));
      const outcome = readCallbackUrl(url);
      if (!outcome) return;
      decided = true;
      if ('error' in outcome) {
        settle(outcome);
        return;
      }
      const received = outcome.token;
      deezerAccessToken
        .write(received)
        .then(() => settle({ token: received }))
        .catch((failure: unknown) => settle({ failure }));
    });

    const signInUrl = buildSignInUrl();
    linking
      .canOpenURL(signInUrl)
      .then(async (canOpen) => {
        if (!canOpen) {
          settle({ error: DEEZER_SIGN_IN_ERRORS.invalidUrl });
          return;
        }
        await linking.openURL(signInUrl);
        if (!settled) onSignInPageOpened();
      })
      .catch((failure: unknown) => settle({ failure }));
  });
}
