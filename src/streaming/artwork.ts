import type { TrackPlatform } from './types';

/** Host of Spotify's cover images; an address containing it is a Spotify cover. */
export const SPOTIFY_IMAGE_HOST = 'i.scdn.co';

const APPLE_MUSIC_SIZE_TEMPLATE = '{w}x{h}';

/** Fills the first "{w}x{h}" of an Apple Music artwork template. */
export function getAppleMusicArtwork(url: string, width: number, height: number): string {
  // A replacement function keeps "$" sequences in the size text from being interpreted.
  return String(url).replace(APPLE_MUSIC_SIZE_TEMPLATE, () => `${width}x${height}`);
}

/** Deezer serves its large cover variant when asked for "size=big". */
export function getDeezerMusicArtwork(url: string, size: number): string {
  return size > 300 ? `${url}?size=big` : url;
}

/** Tells from an image address which service it belongs to. The tests run in this order. */
export function getTrackPlatform(url: string | null | undefined): TrackPlatform {
  const text = url ?? '';
  if (text.includes(APPLE_MUSIC_SIZE_TEMPLATE)) return 'apple_music';
  if (text.includes(SPOTIFY_IMAGE_HOST)) return 'spotify';
  if (text.includes('deezer')) return 'deezer';
  return 'other';
}

/** An image address at the wanted size, whichever service it comes from. */
export function getUniversalImageUrl(url: string, size = 1000): string {
  switch (getTrackPlatform(url)) {
    case 'apple_music':
      return getAppleMusicArtwork(url, size, size);
    case 'deezer':
      return getDeezerMusicArtwork(url, size);
    default:
      return url;
  }
}
