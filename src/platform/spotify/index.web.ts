import { config } from '../../config/config';
import {
  SPOTIFY_REMOTE_NOT_CONNECTED,
  type SpotifyAuthConfig,
  type SpotifyBridge,
  type SpotifySession,
} from './types';

export type {
  SpotifyAuthConfig,
  SpotifyBridge,
  SpotifyRemoteEvent,
  SpotifyRemotePlayerState,
  SpotifyRepeatMode,
  SpotifySession,
} from './types';
export { SPOTIFY_REMOTE_NOT_CONNECTED } from './types';

/**
 * Browsers have no Spotify app remote. Authorization runs Spotify's accounts page in a pop-up
 * (authorization code with PKCE); the code is exchanged through the backend's token swap address,
 * which relays it to Spotify with the verifier.
 */

const POLL_MS = 100;
const VERIFIER_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';

// The session outlives a reload, as the mobile SDK keeps its own: an expired access token is then
// renewed through the backend without opening the sign-in window again (a window opened without
// a tap would be blocked). The refresh token is sealed by the backend and useless without it.
const SESSION_KEY = 'vuzo.spotify.session';

function loadSession(): SpotifySession | undefined {
  try {
    const raw = globalThis.localStorage?.getItem(SESSION_KEY);
    const parsed = raw ? (JSON.parse(raw) as Partial<SpotifySession>) : undefined;
    return typeof parsed?.accessToken === 'string' ? (parsed as SpotifySession) : undefined;
  } catch {
    return undefined;
  }
}

function saveSession(session: SpotifySession | undefined): void {
  try {
    if (session) globalThis.localStorage?.setItem(SESSION_KEY, JSON.stringify(session));
    else globalThis.localStorage?.removeItem(SESSION_KEY);
  } catch {
    // storage unavailable: the session lives in memory only
  }
}

let current: SpotifySession | undefined = loadSession();

function randomText(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => VERIFIER_CHARS[b % VERIFIER_CHARS.length]).join('');
}

function base64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

async function challengeOf(verifier: string): Promise<string> {
  return base64Url(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)));
}

/** The app's own address stands in for the redirect when the setting is an app scheme. */
export function webRedirectUrl(setting: string): string {
  return /^https?:\/\//i.test(setting) ? setting : `${window.location.origin}/spotify-callback`;
}

/** Waits until the pop-up comes back to the redirect address (then same-origin and readable). */
function waitForRedirect(popup: Window, redirectUrl: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        reject(new Error('Spotify authorization was cancelled'));
        return;
      }
      let href: string;
      try {
        href = popup.location.href;
      } catch {
        return; // still on the accounts page, another origin
      }
      if (href.startsWith(redirectUrl)) {
        clearInterval(timer);
        resolve(href);
      }
    }, POLL_MS);
  });
}

interface TokenReply {
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
}

async function postForm(url: string, form: Record<string, string>): Promise<TokenReply> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  if (!response.ok) throw new Error(String(response.status));
  return (await response.json()) as TokenReply;
}

function sessionFrom(reply: TokenReply, previousRefresh?: string): SpotifySession | undefined {
  if (!reply.access_token) return undefined;
  return {
    accessToken: reply.access_token,
    refreshToken: reply.refresh_token ?? previousRefresh,
    expirationDate:
      reply.expires_in !== undefined
        ? new Date(Date.now() + reply.expires_in * 1000).toISOString()
        : undefined,
  };
}

async function renew(cfg: SpotifyAuthConfig, refreshToken: string) {
  try {
    return sessionFrom(
      await postForm(cfg.tokenRefreshURL, { refresh_token: refreshToken }),
      refreshToken,
    );
  } catch {
    return undefined; // falls back to a new sign-in
  }
}

async function signIn(cfg: SpotifyAuthConfig): Promise<SpotifySession | undefined> {
  const verifier = randomText(64);
  const state = randomText(24);
  const redirectUrl = webRedirectUrl(cfg.redirectURL);
  const query = new URLSearchParams({
    client_id: cfg.clientID,
    response_type: 'code',
    redirect_uri: redirectUrl,
    code_challenge_method: 'S256',
    code_challenge: await challengeOf(verifier),
    state,
    scope: cfg.scopes.join(' '),
    show_dialog: String(cfg.showDialog ?? false),
  });
  const accounts = config.SPOTIFY_ACCOUNTS_URL.replace(/\/+$/, '');
  const popup = window.open(
    `${accounts}/authorize?${query.toString()}`,
    'spotify-authorize',
    'width=480,height=720',
  );
  if (!popup) throw new Error('The Spotify sign-in window could not be opened');
  let returned: URL;
  try {
    returned = new URL(await waitForRedirect(popup, redirectUrl));
  } finally {
    if (!popup.closed) popup.close();
  }
  const params = returned.searchParams;
  if (params.get('state') !== state) throw new Error('Spotify authorization state mismatch');
  const refusal = params.get('error');
  if (refusal) throw new Error(`Spotify authorization failed: ${refusal}`);
  const code = params.get('code');
  if (!code) return undefined;
  return sessionFrom(
    await postForm(cfg.tokenSwapURL, { code, code_verifier: verifier, redirect_uri: redirectUrl }),
  );
}

const notConnected = (): Promise<never> => Promise.reject(new Error(SPOTIFY_REMOTE_NOT_CONNECTED));

export const spotifyBridge: SpotifyBridge = {
  async authorize(cfg) {
    const renewed = current?.refreshToken ? await renew(cfg, current.refreshToken) : undefined;
    current = renewed ?? (await signIn(cfg));
    saveSession(current);
    return current;
  },
  getSession: async () => current,
  async endSession() {
    current = undefined;
    saveSession(undefined);
  },
  isConnected: async () => false,
  disconnect: async () => undefined,
  playUri: notConnected,
  pause: notConnected,
  resume: notConnected,
  seek: notConnected,
  setRepeatMode: notConnected,
  getPlayerState: notConnected,
  addListener: () => () => undefined,
};
