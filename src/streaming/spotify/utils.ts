/** A track of silence: playing it and pausing leaves the Spotify player without the last song. */
export const SPOTIFY_SILENT_TRACK = 'spotify:track:7IP2ZGoZd8y0CelITiMG1m';

/**
 * Whether the in-app full-track player is offered: only Apple Music plays full tracks inside the
 * app. Yields text because the player parses it into its flag.
 */
export function checkIfAccountIsPremium(serviceName?: string | null): 'true' | 'false' {
  return serviceName === 'apple_music' ? 'true' : 'false';
}

/** Length of the interval as m:ss (minutes below one hour); "0:00" unless start < end. */
export function getFormattedTime(startMs = 0, endMs = 0): string {
  if (!(startMs < endMs)) return '0:00';
  const totalSeconds = Math.floor((endMs - startMs) / 1000);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}
