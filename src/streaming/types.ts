import type { ImageSourcePropType } from 'react-native';

import type { BundledAsset } from '../platform/assets/types';

/** Id of a streaming service; also the value kept in the `streamingPlatform` slot. */
export type StreamingServiceName = 'spotify' | 'apple_music' | 'deezer';

/** Classification of an image address by `getTrackPlatform`. */
export type TrackPlatform = StreamingServiceName | 'other';

export interface TrackArtist {
  name: string;
  /** Web address of the artist in the song's home service. */
  external_url: string;
  /** `artist` for Apple Music and Deezer, the Web API object type for Spotify. */
  type: string;
}

export interface TrackArtworkRecord {
  width?: number;
  height?: number;
  /** Cover address; for Apple Music a template containing "{w}x{h}". */
  url?: string;
}

/**
 * A song as every service hands it out and as it travels inside a song message. The JSON keys are
 * the wire format shared with the backend and other clients: do not rename them.
 */
export interface UnifiedTrack {
  preview_url?: string | null;
  /** The song's id in its home service (numeric ids as text). */
  track_id: string;
  /** Home service id. Kept as text: records from other clients may carry any value. */
  platform: StreamingServiceName | string;
  uri: string;
  external_url: string;
  href: string;
  name: string;
  /** Milliseconds. */
  duration: number;
  track_number: number;
  release_date: string;
  /** International Standard Recording Code, the key for matching across services; may be empty. */
  isrc: string;
  artists: TrackArtist[];
  explicit: boolean;
  artwork: TrackArtworkRecord;
  /**
   * Set only on songs that ship inside the app (the sample cards), never on a service's or the
   * backend's records: such a song exists in no streaming service, and plays and shows these
   * files instead.
   */
  bundled?: BundledTrackMedia;
}

/** A shipped song's cover picture and preview clip. */
export interface BundledTrackMedia {
  artwork: BundledAsset;
  preview: BundledAsset;
}

/**
 * Every song list a service returns is a list of these. A received song message has the same two
 * fields at its top level (`id` is then the message id), so song operations accept either.
 */
export interface TrackItem {
  id: string;
  track: UnifiedTrack;
}

export interface PlaylistRecord {
  /** Passed back to `getPlaylistSongs`. */
  id: string;
  /** Opens the playlist in the service's app or web page. */
  uri: string;
  name: string;
  /** Empty text when the service gives no cover. */
  artworkUrl: string;
  /** Empty text when the service gives no owner name. */
  ownerName: string;
}

/** Full-track player state, times in seconds. */
export interface PlayerState {
  author: string;
  isPlaying: boolean;
  playbackDuration: number;
  playbackPosition: number;
  /** The id under which the service player knows the song: Spotify URI or Apple Music catalogue id. */
  playbackStoreID: string;
  trackName: string;
}

/** Opaque to callers: an address for Spotify, an offset for Apple Music and Deezer. */
export type RecentlyPlayedPageParam = string | number;

export interface RecentlyPlayedPage {
  data: TrackItem[];
  /** Absent (or null) when there is no next page. */
  nextPageParam?: RecentlyPlayedPageParam | null;
}

/** Repeat mode handed to the service player; Apple Music is given "all", Spotify ignores it. */
export type RepeatMode = string;

/** The phone systems on which a service is offered. */
export type ServiceAvailability = 'all' | 'ios';

/** Identity and look of a service. */
export interface StreamingServiceLook {
  name: StreamingServiceName;
  displayName: string;
  themeColor: string;
  /** Choice-screen button gradient; when absent the button uses `themeColor` throughout. */
  themeGradient?: readonly string[];
  textColor: string;
  /** When absent the choice screen shows `displayName` as text. */
  fullLogotypeSource?: ImageSourcePropType;
  blackIconSource?: BundledAsset;
  whiteIconSource?: BundledAsset;
  platform: ServiceAvailability;
}

/** The operations every service offers. All of them are asynchronous. */
export interface StreamingServiceOperations {
  /** Prepares the service when it is restored at start-up. */
  init(): Promise<void>;
  searchSongs(query?: string, limit?: number, offset?: number): Promise<TrackItem[]>;
  getRecentlyPlayed(
    limit?: number,
    pageParam?: RecentlyPlayedPageParam | null,
  ): Promise<RecentlyPlayedPage>;
  getUserPlaylists(limit?: number, offset?: number): Promise<PlaylistRecord[]>;
  getPlaylistSongs(playlistId: string, limit?: number, offset?: number): Promise<TrackItem[]>;
  getSavedTracks(limit?: number, offset?: number): Promise<TrackItem[]>;
  getUserTopTracks(limit?: number, offset?: number): Promise<TrackItem[]>;
  /** Address that opens the song in this service (the item may come from another service). */
  getExternalUrl(item: TrackItem): Promise<string>;
  /** Id under which this service's player plays the song. */
  getUnifiedId(item: TrackItem): Promise<string>;
  /** The record to post when the song is sent. */
  getTrackToSend(item: TrackItem): Promise<UnifiedTrack>;
  /** Preview audio address for the song in this service. */
  getPreviewUrl(item: TrackItem): Promise<string>;
  getPlayerState(): Promise<PlayerState>;
  /** Starts full-track playback; ids that did not resolve may be empty or null. */
  setTrackQueueToPlay(ids: readonly (string | null | undefined)[], startId: string): Promise<void>;
  /** Leaves the service player silent and empty. */
  clearTrackPlayer(): Promise<void>;
  /** Pauses when `isPlaying` is true, resumes otherwise. */
  togglePlayPause(isPlaying: boolean): Promise<void>;
  pause(): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  /** Seek, in seconds. */
  setPlaybackTime(seconds: number): Promise<void>;
  /** Spotify only: callers test for it before calling. */
  disconnect?(): Promise<void>;
  /** Spotify only. */
  isConnected?(): Promise<boolean>;
}

/** The contract over one streaming service: look plus operations. */
export type StreamingServiceDescriptor = StreamingServiceLook & StreamingServiceOperations;
