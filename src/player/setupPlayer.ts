import { audioPlayer } from '../platform/audio';
import type { AudioPlayer } from '../platform/audio/types';
import { createLogger } from '../logger';

const log = createLogger('player');

/**
 * Sets up the in-app audio player once at start-up. Start-up does not wait for it, so a failure
 * (for instance a second set-up after a reload) is logged here and never surfaces.
 */
export async function setupPlayer(player: AudioPlayer = audioPlayer): Promise<void> {
  try {
    await player.setupPlayer();
    await player.updateOptions({
      stopPlaybackWhenAppKilled: true,
      pauseOnInterruption: true,
      capabilities: ['play', 'pause'],
    });
    await player.setRepeatMode('track');
  } catch (error) {
    log.error('[ERROR - could not set up the audio player]: ', error);
  }
}

/** Subscribes the audio player's remote commands; the player runs it as its background service. */
export function createPlaybackService(player: AudioPlayer): () => Promise<void> {
  return async () => {
    player.onRemoteEvent('remote-play', () => {
      void player.play();
    });
    player.onRemoteEvent('remote-pause', () => {
      void player.pause();
    });
    player.onRemoteEvent('remote-stop', () => {
      void player.reset();
    });
  };
}

/** The background playback service: remote play plays, remote pause pauses, remote stop resets. */
export const PlaybackService = createPlaybackService(audioPlayer);
