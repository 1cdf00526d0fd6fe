/** The Spotify authorization and app-remote bridge. */

export interface SpotifySession {
  accessToken: string;
  /** Usually present; some sign-ins hand out none. */
  refreshToken?: string;
  expirationDate?: string;
}

export interface SpotifyAuthConfig {
  clientID: string;
  redirectURL: string;
  /** Backend address that exchanges the authorization code for tokens. */
  tokenSwapURL: string;
  /** Backend address that renews the access token. */
  tokenRefreshURL: string;
  scopes: readonly string[];
  /** Show the consent dialog even when it was accepted before. */
  showDialog?: boolean;
}

/** off 0, repeat the current track 1, repeat the context 2. */
export type SpotifyRepeatMode = 0 | 1 | 2;

export interface SpotifyRemotePlayerState {
  isPaused: boolean;
  /** Milliseconds. */
  playbackPosition: number;
  track: {
    name: string;
    uri: string;
    /** Milliseconds. */
    duration: number;
    artist: { name: string };
  };
}

export type SpotifyRemoteEvent = 'remoteConnected' | 'remoteDisconnected';

export interface SpotifyBridge {
  /** Runs the authorization; yields the session, or nothing when none came back. */
  authorize(config: SpotifyAuthConfig): Promise<SpotifySession | undefined>;
  getSession(): Promise<SpotifySession | undefined>;
  endSession(): Promise<void>;
  isConnected(): Promise<boolean>;
  disconnect(): Promise<void>;
  playUri(uri: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setRepeatMode(mode: SpotifyRepeatMode): Promise<void>;
  getPlayerState(): Promise<SpotifyRemotePlayerState>;
  /** Returns the unsubscribe. */
  addListener(event: SpotifyRemoteEvent, listener: () => void): () => void;
}

/** The error of remote operations when no app remote is connected. */
export const SPOTIFY_REMOTE_NOT_CONNECTED = 'Spotify app remote is not connected';
