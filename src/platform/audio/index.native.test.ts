/*
 * Runs the device player against a hand-written native module and checks both directions: calls
 * going down are collected in `calls`, and events coming up are sent through `DeviceEventEmitter`.
 * The native object has to be in place before the player module is loaded, so that one is required
 * rather than imported. The queue and the call log are shared by the tests and emptied before each
 * one.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { AudioPlaybackState, AudioPlayer } from './types';

/**
 * The device player over a stand-in for react-native-track-player's native module: the library's
 * own JavaScript runs, so what reaches the native side is what the app would send.
 */
const calls: { method: string; args: unknown[] }[] = [];
let queue: Record<string, unknown>[] = [];
/**
 * The library takes its enum values from these constants, which is why the set-up test expects 10
 * and 11 for the capabilities and 1 for repeating the track.
 */
const native: Record<string, unknown> = {
  REPEAT_OFF: 0,
  REPEAT_TRACK: 1,
  REPEAT_QUEUE: 2,
  CAPABILITY_PLAY: 10,
  CAPABILITY_PAUSE: 11,
  CAPABILITY_STOP: 12,
  // React Native's `NativeEventEmitter` expects these two methods on the module it wraps.
  addListener: () => undefined,
  removeListeners: () => undefined,
};
for (const method of [
  'setupPlayer',
  'updateOptions',
  'reset',
  'skip',
  'play',
  'pause',
  'setVolume',
  'setRepeatMode',
  'clearNowPlayingMetadata',
]) {
  native[method] = async (...args: unknown[]) => {
    calls.push({ method, args });
    if (method === 'reset') queue = [];
  };
}
native.add = async (tracks: Record<string, unknown>[], insertBeforeIndex: number) => {
  calls.push({ method: 'add', args: [tracks, insertBeforeIndex] });
  // A negative index means append. Any other index inserts at the front, which is enough here
  // because 0 is the only one used.
  queue = insertBeforeIndex < 0 ? [...queue, ...tracks] : [...tracks, ...queue];
};
// The getters are not logged, so reading back doesn't disturb the expected call lists.
native.getQueue = async () => queue;
// An empty queue answers null here, while the player has to report undefined.
native.getActiveTrackIndex = async () => (queue.length ? 0 : null);
native.getVolume = async () => 0.4;
// A static import of the player would be hoisted above this assignment.
NativeModules.TrackPlayerModule = native;

// Loaded after the native stand-in exists.
const { audioPlayer } = require('./index.native') as { audioPlayer: AudioPlayer };
const { setupPlayer, createPlaybackService } =
  require('../../player/setupPlayer') as typeof import('../../player/setupPlayer');

beforeEach(() => {
  // Emptied in place, because the native functions hold on to this same array.
  calls.length = 0;
  queue = [];
});

test('set-up: interruptions handled, killed app stops, play and pause only, the track repeats', async () => {
  await setupPlayer(audioPlayer);
  expect(calls.map((call) => call.method)).toEqual([
    'setupPlayer',
    'updateOptions',
    'setRepeatMode',
  ]);
  expect(calls[0].args[0]).toEqual({ autoHandleInterruptions: true });
  expect(calls[1].args[0]).toMatchObject({
    android: {
      appKilledPlaybackBehavior: 'stop-playback-and-remove-notification',
      alwaysPauseOnInterruption: true,
    },
    capabilities: [10, 11],
    notificationCapabilities: [10, 11],
    compactCapabilities: [10, 11],
  });
  expect(calls[2].args[0]).toBe(1);
});

test('queue operations reach the native player; the queue reads back as entries', async () => {
  await audioPlayer.reset();
  await audioPlayer.add([
    { id: 't1', url: 'file:///documents/card_1.mp3', title: 'A', artist: 'X' },
  ]);
  await audioPlayer.add([{ id: 't0', url: '-', title: 'B', artist: 'Y' }], 0);
  await audioPlayer.skip(1);
  await audioPlayer.setVolume(1.7);
  // Shows the second argument where there is one, otherwise the first. So `add` shows its insert
  // position, -1 when none was given, and `skip` shows the -1 the library sends after the index,
  // not the index 1 itself. The volume 1.7 arrives clamped to 1.
  expect(calls.map((call) => [call.method, call.args[1] ?? call.args[0]])).toEqual([
    ['reset', undefined],
    ['add', -1],
    ['add', 0],
    ['skip', -1],
    ['setVolume', 1],
  ]);
  expect(await audioPlayer.getQueue()).toEqual([
    { id: 't0', url: '-', title: 'B', artist: 'Y' },
    { id: 't1', url: 'file:///documents/card_1.mp3', title: 'A', artist: 'X' },
  ]);
  expect(await audioPlayer.getActiveTrackIndex()).toBe(0);
  expect(await audioPlayer.getVolume()).toBe(0.4);
  await audioPlayer.reset();
  expect(await audioPlayer.getActiveTrackIndex()).toBeUndefined();
});

test.each([
  ['none', 'none'],
  ['ready', 'ready'],
  ['playing', 'playing'],
  ['paused', 'paused'],
  ['stopped', 'stopped'],
  ['loading', 'loading'],
  ['buffering', 'buffering'],
  ['error', 'error'],
  ['ended', 'ended'],
])('the native state "%s" is raised as "%s"', (nativeState, expected) => {
  const seen: AudioPlaybackState[] = [];
  const stop = audioPlayer.onPlaybackState((state) => seen.push(state));
  DeviceEventEmitter.emit('playback-state', { state: nativeState });
  stop();
  // Sent after unsubscribing: a second entry in `seen` would mean the listener was still attached.
  DeviceEventEmitter.emit('playback-state', { state: nativeState });
  expect(seen).toEqual([expected]);
});

test('playback errors and remote commands reach the listeners; the service maps them', async () => {
  const errors: unknown[] = [];
  audioPlayer.onPlaybackError((error) => errors.push(error));
  DeviceEventEmitter.emit('playback-error', { code: 'android-io', message: 'lost' });
  expect(errors).toEqual([{ code: 'android-io', message: 'lost' }]);

  await createPlaybackService(audioPlayer)();
  for (const event of ['remote-play', 'remote-pause', 'remote-stop']) {
    DeviceEventEmitter.emit(event, {});
  }
  await Promise.resolve();
  // The stop command arrives as `reset`, so it empties the queue as well.
  expect(calls.map((call) => call.method)).toEqual(['play', 'pause', 'reset']);
});
