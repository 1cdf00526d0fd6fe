/**
 * The in-app audio player: one queue of short audio entries, played one at a time.
 * Devices use the system player (lock screen, notification, background playback); the browser
 * uses our own queue over an audio element. Both report the same state names.
 */

/** One queue entry. `url` is a local file path, a remote address, or the unavailable marker "-". */
export interface AudioTrack {
  id: string;
  url: string;
  title?: string;
  artist?: string;
}

/**
 * Playback states. `loading` is the connecting phase of a freshly loaded entry; `buffering` a stall
 * while more data arrives.
 */
export type AudioPlaybackState =
  'none' | 'ready' | 'playing' | 'paused' | 'stopped' | 'loading' | 'buffering' | 'error' | 'ended';

export type AudioRepeatMode = 'off' | 'track' | 'queue';

/** Lock-screen and notification controls are limited to these two. */
export type AudioCapability = 'play' | 'pause';

export interface AudioPlayerOptions {
  /** Android: when the app is killed, stop playback and remove the playback notification. */
  stopPlaybackWhenAppKilled: boolean;
  /** Always pause on an audio interruption (a call, another app). */
  pauseOnInterruption: boolean;
  /** Controls of the lock screen, the notification and its compact form. */
  capabilities: AudioCapability[];
}

export interface AudioPlaybackError {
  code?: string;
  message: string;
}

/** Remote commands from the lock screen, the notification, headsets or the browser's media keys. */
export type AudioRemoteEvent = 'remote-play' | 'remote-pause' | 'remote-stop';

export type Unsubscribe = () => void;

export interface AudioPlayer {
  /** Prepares the player; must run once before anything else is used. */
  setupPlayer(): Promise<void>;
  updateOptions(options: AudioPlayerOptions): Promise<void>;
  /**
   * Registers the background playback service. The factory's service subscribes to remote events;
   * on devices it runs in the background task, in the browser at once.
   */
  registerPlaybackService(factory: () => () => Promise<void>): void;

  /** Stops playback and empties the queue. */
  reset(): Promise<void>;
  /** Appends entries, or inserts them before `insertBeforeIndex`. Adding to an empty queue makes its first entry active. */
  add(tracks: AudioTrack[], insertBeforeIndex?: number): Promise<void>;
  /**
   * Removes the entries at these indices; indices outside the queue are ignored. The active entry
   * must not be among them (it keeps playing, at its new index).
   */
  remove(indices: number[]): Promise<void>;
  /** Makes the entry at `index` active; keeps playing when the player was playing. Fails for an index outside the queue. */
  skip(index: number): Promise<void>;
  getQueue(): Promise<AudioTrack[]>;
  /** Index of the active entry, undefined when the queue is empty. */
  getActiveTrackIndex(): Promise<number | undefined>;

  play(): Promise<void>;
  pause(): Promise<void>;
  /** 0 to 1. */
  getVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;
  setRepeatMode(mode: AudioRepeatMode): Promise<void>;
  /** Removes the now-playing information from the lock screen (iOS; a no-op elsewhere). */
  clearNowPlayingMetadata(): Promise<void>;

  onPlaybackState(listener: (state: AudioPlaybackState) => void): Unsubscribe;
  onPlaybackError(listener: (error: AudioPlaybackError) => void): Unsubscribe;
  onRemoteEvent(event: AudioRemoteEvent, listener: () => void): Unsubscribe;
}
