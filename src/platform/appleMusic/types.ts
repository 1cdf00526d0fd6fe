/**
 * The app's own Apple Music native modules: `AppleMusicAPI` (catalogue, library and tokens) and
 * `MusicPlayer` (the system music player). These types describe what the client calls and what it
 * relies on in the answers; the native side may return more.
 */

export interface AppleMusicArtwork {
  width: number;
  height: number;
  /** Template containing "{w}x{h}". */
  url: string;
}

/** An Apple Music API song resource. */
export interface AppleMusicSong {
  id: string;
  href?: string;
  type?: string;
  attributes: {
    name: string;
    url: string;
    previews: { url: string }[];
    durationInMillis: number;
    trackNumber: number;
    releaseDate: string;
    isrc: string;
    artistName: string;
    artistUrl?: string;
    contentRating?: string;
    artwork: AppleMusicArtwork;
  };
}

/** An Apple Music API library playlist resource. */
export interface AppleMusicPlaylist {
  id: string;
  attributes: {
    name: string;
    playParams: { globalId?: string; id?: string };
    artwork?: { url?: string };
  };
}

export interface AppleMusicList<T> {
  data?: T[];
}

export interface AppleMusicSearchResponse {
  results?: { songs?: AppleMusicList<AppleMusicSong> };
  /** Present instead of `results` when the search failed. */
  message?: string;
}

/** "authorized", "denied" or another status text of the system. */
export type AppleMusicAuthorizationStatus = 'authorized' | 'denied' | (string & {});

/** `AppleMusicAPI` under the names the client uses. */
export interface AppleMusicApi {
  initialize(keyId: string, teamId: string, privateKey: string): Promise<unknown>;
  requestUserToken(): Promise<unknown>;
  askUserForPermission(): Promise<AppleMusicAuthorizationStatus>;
  search(
    term: string,
    offset: number,
    limit: number,
    kind: 'songs',
  ): Promise<AppleMusicSearchResponse>;
  recentPlayed(offset: number, limit: number): Promise<AppleMusicList<AppleMusicSong>>;
  getUserPlaylists(offset: number, limit: number): Promise<AppleMusicList<AppleMusicPlaylist>>;
  /** Same as `getUserPlaylists`, under its native name. */
  getAllUserPlaylists(offset: number, limit: number): Promise<AppleMusicList<AppleMusicPlaylist>>;
  getPlaylistTracks(
    playlistId: string,
    offset: number,
    limit: number,
  ): Promise<AppleMusicList<AppleMusicSong>>;
  getHeavyRotation(offset: number, limit: number): Promise<AppleMusicList<AppleMusicSong>>;
  getSongWithIsrc(isrc: string): Promise<AppleMusicList<AppleMusicSong>>;
  getICloudID(): Promise<unknown>;
  getSongCharts(...args: unknown[]): Promise<unknown>;
  getAlbumCharts(...args: unknown[]): Promise<unknown>;
}

/** The system player's state as the native module reports it; times in seconds. */
export interface MusicPlayerState {
  author: string;
  isPlaying: boolean;
  playbackDuration: number;
  playbackPosition: number;
  playbackStoreID: string;
  trackName: string;
}

type Op<R = unknown> = (...args: unknown[]) => Promise<R>;

/** `MusicPlayer` behind the running-system checks. */
export interface MusicPlayerModule {
  // Every system.
  currentSongTitle: Op<string>;
  getCurrentPlaybackRate: Op<number>;
  getPlaybackDuration: Op<number>;
  getPlaybackTime: Op<number>;
  getPlayerState(): Promise<MusicPlayerState>;
  getRepeatMode: Op;
  isPlaying: Op<boolean>;
  next: Op<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  previous: Op<void>;
  setPlaybackTime(seconds: number): Promise<void>;
  setRepeatMode(mode: string): Promise<void>;
  skipToBeginning: Op<void>;
  stop: Op<void>;
  getUserSongs: Op;
  getVolume: Op<number>;
  setVolume(volume: number): Promise<void>;
  // iOS only: elsewhere they fail with "Not implemented".
  getShuffleMode: Op;
  isPreparedToPlay: Op<boolean>;
  setShuffleMode(mode: unknown): Promise<void>;
  checkIfPremiumApple: Op<boolean>;
  getStoreFrontCountryCode: Op<string>;
  requestUserToken: Op;
  requestAuthorization: Op;
  getAuthorizationStatus: Op;
  playAppleMusicSongById(id: string): Promise<void>;
  playLocalSongById(id: string): Promise<void>;
  setAppleMusicQueue(ids: string[], flag?: boolean, startId?: string): Promise<void>;
  setLocalMusicQueue(ids: string[], flag?: boolean, startId?: string): Promise<void>;
  getUserPlaylists: Op;
  /** iOS only: elsewhere it fails with "iOS only". */
  prepareToPlay: Op<void>;
  /** Android only (native `initializeMusicPlayer`): elsewhere it fails with "Android only". */
  initializeMusicPlayerAndroid: Op<void>;
}

export type MusicPlayerEventName = 'onNext' | 'onPrevious' | 'onPlay' | 'onSongChange';

export interface MusicPlayerEventPayloads {
  onNext: unknown;
  onPrevious: unknown;
  onPlay: unknown;
  onSongChange: { playbackStoreID: string };
}

export interface Subscription {
  remove(): void;
}

/** The event emitter of the native `MusicPlayer` module. */
export interface MusicPlayerEventSource {
  addListener<E extends MusicPlayerEventName>(
    event: E,
    listener: (payload: MusicPlayerEventPayloads[E]) => void,
  ): Subscription;
}

export interface AppleMusicPort {
  AppleMusicAPI: AppleMusicApi;
  MusicPlayer: MusicPlayerModule;
  MusicPlayerEvents: MusicPlayerEventSource;
}

/** A native module as React Native hands it out: named asynchronous methods. */
export type NativeModuleMethods = Record<
  string,
  ((...args: unknown[]) => Promise<unknown>) | undefined
>;
