/*
 * Checks the audio player start-up and its remote commands against a fake that records calls in
 * order. The set-up tests compare the whole call list, so an added, dropped or reordered step
 * fails them. The remote tests register the playback service on the fake, emit one event and look
 * at which player method it led to.
 */
import { createFakeAudioPlayer } from '../platform/audio/fake';
import { createPlaybackService, setupPlayer } from './setupPlayer';

// Puts the real console.error back, since the failure test silences it.
afterEach(() => {
  jest.restoreAllMocks();
});

test('setupPlayer sets up the player, limits the controls to play and pause, repeats the track', async () => {
  const audio = createFakeAudioPlayer();
  await setupPlayer(audio);
  expect(audio.calls).toEqual(['setupPlayer', 'updateOptions', 'setRepeatMode track']);
  expect(audio.options).toEqual({
    stopPlaybackWhenAppKilled: true,
    pauseOnInterruption: true,
    capabilities: ['play', 'pause'],
  });
  expect(audio.repeatMode).toBe('track');
});

test('a failing set-up is logged and never reaches start-up', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const audio = createFakeAudioPlayer();
  audio.failNext('setupPlayer', new Error('The player has already been initialized'));
  await expect(setupPlayer(audio)).resolves.toBeUndefined();
  expect(console.error).toHaveBeenCalledTimes(1);
  // The failed call is still recorded, and its rejection skips the options and repeat mode steps.
  expect(audio.calls).toEqual(['setupPlayer']);
});

test.each([
  { event: 'remote-play', call: 'play' },
  { event: 'remote-pause', call: 'pause' },
  { event: 'remote-stop', call: 'reset' },
] as const)('the playback service answers $event with $call', async ({ event, call }) => {
  const audio = createFakeAudioPlayer({ autoStates: false });
  audio.registerPlaybackService(() => createPlaybackService(audio));
  await Promise.resolve();
  // Empties the list in place so that only calls caused by the event are compared.
  audio.calls.length = 0;
  audio.emitRemote(event);
  expect(audio.calls).toEqual([call]);
});
