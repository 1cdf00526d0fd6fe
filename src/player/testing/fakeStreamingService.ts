/*
 * Supplies song items and an in-memory streaming service for tests. The playback operations share
 * one mutable player object, so a queue set by one call shows up in the next state read. Every
 * operation first goes through a common recorder, which logs the call and may throw before
 * anything changes. Tests steer results by filling the id map and the failure collections, then
 * inspect the recorded calls or the player.
 */
import type {
  PlayerState,
  StreamingServiceDescriptor,
  StreamingServiceName,
  TrackItem,
  UnifiedTrack,
} from '../../streaming/types';

/**
 * An empty `current` means no song is loaded; `positionS` is in seconds.
 */
export interface FakeServicePlayer {
  queue: string[];
  current: string;
  isPlaying: boolean;
  positionS: number;
  repeatMode: string;
}

export interface FakeStreamingService extends StreamingServiceDescriptor {
  /** Every operation called, with its arguments, in order. */
  calls: { op: string; args: unknown[] }[];
  /**
   * The live object behind the operations, so a test can also change it directly to stage a state.
   */
  player: FakeServicePlayer;
  /** Item id -> player id; items missing here resolve to the empty text (no match). */
  unifiedIds: Map<string, string>;
  /** Item ids whose lookup fails outright. */
  failingLookups: Set<string>;
  /** Operation name -> error to fail with (every call until removed). */
  failures: Map<string, Error>;
  /**
   * Argument lists of one operation, in call order; empty if it was not called.
   */
  callsOf(op: string): unknown[][];
}

/** A song list item for tests. */
export function trackItem(id: string, overrides: Partial<UnifiedTrack> = {}): TrackItem {
  // Overrides are spread last and reach only the inner track: trackItem('a', { track_id: 'b' })
  // still has the item id 'a'.
  return {
    id,
    track: {
      track_id: id,
      platform: 'apple_music',
      uri: `uri:${id}`,
      external_url: `https://music.example/${id}`,
      href: `https://api.music.example/${id}`,
      name: `Song ${id}`,
      duration: 180_000,
      track_number: 1,
      release_date: '2024-01-01',
      isrc: `ISRC${id}`,
      artists: [{ name: `Artist ${id}`, external_url: '', type: 'artist' }],
      explicit: false,
      artwork: { width: 100, height: 100, url: 'https://img.example/{w}x{h}.jpg' },
      preview_url: `https://previews.example/${id}.m4a`,
      ...overrides,
    },
  };
}

/**
 * A streaming service for tests with the full contract: a small service player (queue, current
 * song, playing flag) behind the playback operations, and scripted id resolution. With
 * `name: 'deezer'` the playback operations fail, as the Deezer adapter's do.
 */
export function createFakeStreamingService(
  name: StreamingServiceName = 'apple_music',
): FakeStreamingService {
  const calls: { op: string; args: unknown[] }[] = [];
  const unifiedIds = new Map<string, string>();
  const failingLookups = new Set<string>();
  const failures = new Map<string, Error>();
  const player: FakeServicePlayer = {
    queue: [],
    current: '',
    isPlaying: false,
    positionS: 0,
    repeatMode: 'none',
  };

  // Logs before it throws, so failed calls are counted too. A scripted failure wins over the
  // Deezer error. The operations are async, so a throw here reaches the caller as a rejected
  // promise, and because each one records first, the player stays untouched.
  const record = (op: string, args: unknown[]) => {
    calls.push({ op, args });
    const failure = failures.get(op);
    if (failure) throw failure;
    if (name === 'deezer' && PLAYBACK_OPS.has(op)) {
      throw new Error('Deezer has no in-app player');
    }
  };

  // Builds a new object per read, so the music player, which compares by identity, sees a changed
  // state even when the values are equal. With no song loaded the id and texts are empty and the
  // duration is 0.
  const playerState = (): PlayerState => ({
    author: player.current ? `Artist of ${player.current}` : '',
    isPlaying: player.isPlaying,
    playbackDuration: player.current ? 180 : 0,
    playbackPosition: player.positionS,
    playbackStoreID: player.current,
    trackName: player.current ? `Song at ${player.current}` : '',
  });

  const service: FakeStreamingService = {
    name,
    displayName: name,
    themeColor: '#000000',
    textColor: '#FFFFFF',
    platform: 'all',
    calls,
    player,
    unifiedIds,
    failingLookups,
    failures,
    callsOf: (op) => calls.filter((call) => call.op === op).map((call) => call.args),

    async init() {
      record('init', []);
    },
    async searchSongs(query = '', limit = 5, offset = 0) {
      record('searchSongs', [query, limit, offset]);
      return [];
    },
    async getRecentlyPlayed(limit, pageParam) {
      record('getRecentlyPlayed', [limit, pageParam]);
      return { data: [] };
    },
    async getUserPlaylists(limit = 5, offset = 0) {
      record('getUserPlaylists', [limit, offset]);
      return [];
    },
    async getPlaylistSongs(playlistId, limit = 25, offset = 0) {
      record('getPlaylistSongs', [playlistId, limit, offset]);
      return [];
    },
    async getSavedTracks(limit = 3, offset = 0) {
      record('getSavedTracks', [limit, offset]);
      return [];
    },
    async getUserTopTracks(limit = 5, offset = 0) {
      record('getUserTopTracks', [limit, offset]);
      return [];
    },
    async getExternalUrl(item) {
      record('getExternalUrl', [item.id]);
      return item.track.external_url;
    },
    async getUnifiedId(item) {
      record('getUnifiedId', [item.id]);
      // Fails this item alone, whereas an entry for 'getUnifiedId' in `failures` fails every
      // lookup. The music player's queue rebuild turns both this and an empty result into a null
      // id.
      if (failingLookups.has(item.id)) throw new Error('lookup failed');
      return unifiedIds.get(item.id) ?? '';
    },
    async getTrackToSend(item) {
      record('getTrackToSend', [item.id]);
      return item.track;
    },
    async getPreviewUrl(item) {
      record('getPreviewUrl', [item.id]);
      return item.track.preview_url ?? '';
    },
    async getPlayerState() {
      record('getPlayerState', []);
      return playerState();
    },
    async setTrackQueueToPlay(ids, startId) {
      // Records a copy of the ids, so later changes to the caller's array do not alter the logged
      // call.
      record('setTrackQueueToPlay', [[...ids], startId]);
      // Unresolved entries are dropped here but kept in the log: ['p1', null, 'p2'] is recorded
      // whole and queued as ['p1', 'p2'].
      player.queue = ids.filter((id): id is string => typeof id === 'string' && id !== '');
      // The start id is taken as given, without checking that the queue contains it.
      player.current = startId;
      player.positionS = 0;
      player.isPlaying = true;
    },
    async clearTrackPlayer() {
      record('clearTrackPlayer', []);
      player.queue = [];
      player.current = '';
      player.isPlaying = false;
    },
    async togglePlayPause(isPlaying) {
      record('togglePlayPause', [isPlaying]);
      // Follows the caller's flag rather than the stored one: passing true pauses even if the
      // player was already paused.
      player.isPlaying = !isPlaying;
    },
    async pause() {
      record('pause', []);
      player.isPlaying = false;
    },
    async setRepeatMode(mode) {
      record('setRepeatMode', [mode]);
      player.repeatMode = mode;
    },
    async setPlaybackTime(seconds) {
      record('setPlaybackTime', [seconds]);
      player.positionS = seconds;
    },
  };
  // Only the Spotify fake gets these two; on other services they stay undefined, which the music
  // player's optional call to disconnect allows for.
  if (name === 'spotify') {
    service.disconnect = async () => {
      record('disconnect', []);
    };
    service.isConnected = async () => {
      record('isConnected', []);
      return true;
    };
  }
  return service;
}

/**
 * Names must match the strings given to `record`. Operations not listed, such as getUnifiedId,
 * still work for Deezer. The set is read only when an operation runs, so it can be defined below
 * the function.
 */
const PLAYBACK_OPS = new Set([
  'getPlayerState',
  'setTrackQueueToPlay',
  'clearTrackPlayer',
  'togglePlayPause',
  'pause',
  'setRepeatMode',
  'setPlaybackTime',
]);
