/*
 * Adapts react-native-track-player to the app's `AudioPlayer` interface. It holds no playback
 * state of its own: calls are translated through the tables below and awaited, so a rejection from
 * the library reaches the caller. Events travel the other way, reduced to the app's own names and
 * fields before a listener sees them.
 */
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  RepeatMode,
  State,
  type Track,
} from 'react-native-track-player';

import type {
  AudioCapability,
  AudioPlaybackState,
  AudioPlayer,
  AudioRemoteEvent,
  AudioRepeatMode,
  AudioTrack,
} from './types';

/**
 * Typed as a full record, like the tables after it, so a name added to the union without an entry
 * here fails to compile.
 */
const CAPABILITIES: Record<AudioCapability, Capability> = {
  play: Capability.Play,
  pause: Capability.Pause,
};

const REPEAT_MODES: Record<AudioRepeatMode, RepeatMode> = {
  off: RepeatMode.Off,
  track: RepeatMode.Track,
  queue: RepeatMode.Queue,
};

/**
 * The narrow value type tells `addEventListener` that only remote commands are subscribed through
 * this table.
 */
const REMOTE_EVENTS: Record<
  AudioRemoteEvent,
  Event.RemotePlay | Event.RemotePause | Event.RemoteStop
> = {
  'remote-play': Event.RemotePlay,
  'remote-pause': Event.RemotePause,
  'remote-stop': Event.RemoteStop,
};

const STATES: Record<State, AudioPlaybackState> = {
  [State.None]: 'none',
  [State.Ready]: 'ready',
  [State.Playing]: 'playing',
  [State.Paused]: 'paused',
  [State.Stopped]: 'stopped',
  [State.Loading]: 'loading',
  [State.Buffering]: 'buffering',
  [State.Error]: 'error',
  [State.Ended]: 'ended',
};

/**
 * Reduces a library track to the four fields the app knows. A missing id or url becomes an empty
 * string, and a url that isn't a string is turned into text.
 */
function toAudioTrack(track: Track): AudioTrack {
  return {
    id: String(track.id ?? ''),
    url: typeof track.url === 'string' ? track.url : String(track.url ?? ''),
    title: track.title,
    artist: track.artist,
  };
}

/** The system audio player (react-native-track-player). */
export const audioPlayer: AudioPlayer = {
  async setupPlayer() {
    await TrackPlayer.setupPlayer({ autoHandleInterruptions: true });
  },
  async updateOptions(options) {
    // One list serves the lock screen, the notification and its compact form, so all three show
    // the same controls.
    const capabilities = options.capabilities.map((capability) => CAPABILITIES[capability]);
    await TrackPlayer.updateOptions({
      android: {
        appKilledPlaybackBehavior: options.stopPlaybackWhenAppKilled
          ? AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification
          : AppKilledPlaybackBehavior.ContinuePlayback,
        alwaysPauseOnInterruption: options.pauseOnInterruption,
      },
      capabilities,
      notificationCapabilities: capabilities,
      compactCapabilities: capabilities,
    });
  },
  registerPlaybackService(factory) {
    // The factory is handed over uncalled; the library decides when the service starts.
    TrackPlayer.registerPlaybackService(factory);
  },
  async reset() {
    await TrackPlayer.reset();
  },
  async add(tracks, insertBeforeIndex) {
    // Passes copies, so the library never holds the caller's own objects.
    await TrackPlayer.add(
      tracks.map((track) => ({ ...track })),
      insertBeforeIndex,
    );
  },
  async remove(indices) {
    // An empty list makes no call to the library.
    if (indices.length > 0) await TrackPlayer.remove(indices);
  },
  async skip(index) {
    await TrackPlayer.skip(index);
  },
  async getQueue() {
    return (await TrackPlayer.getQueue()).map(toAudioTrack);
  },
  async getActiveTrackIndex() {
    return TrackPlayer.getActiveTrackIndex();
  },
  async play() {
    await TrackPlayer.play();
  },
  async pause() {
    await TrackPlayer.pause();
  },
  async getVolume() {
    return TrackPlayer.getVolume();
  },
  async setVolume(volume) {
    // Values outside the range are clamped: 1.7 becomes 1 and -0.2 becomes 0.
    await TrackPlayer.setVolume(Math.min(1, Math.max(0, volume)));
  },
  async setRepeatMode(mode) {
    await TrackPlayer.setRepeatMode(REPEAT_MODES[mode]);
  },
  async clearNowPlayingMetadata() {
    await TrackPlayer.clearNowPlayingMetadata();
  },
  onPlaybackState(listener) {
    // The fallback covers a state that arrives at run time without an entry in the table.
    const subscription = TrackPlayer.addEventListener(Event.PlaybackState, (event) =>
      listener(STATES[event.state] ?? 'none'),
    );
    return () => subscription.remove();
  },
  onPlaybackError(listener) {
    const subscription = TrackPlayer.addEventListener(Event.PlaybackError, (event) =>
      listener({ code: event.code, message: event.message }),
    );
    return () => subscription.remove();
  },
  onRemoteEvent(event, listener) {
    // The event's payload is dropped: listeners only learn that the command came.
    const subscription = TrackPlayer.addEventListener(REMOTE_EVENTS[event], () => listener());
    return () => subscription.remove();
  },
};

/** Registers the background playback service with the audio player (done once at app entry). */
export function registerPlaybackService(factory: () => () => Promise<void>): void {
  audioPlayer.registerPlaybackService(factory);
}
