/*
 * Turns Deezer's track and playlist objects into the app's own records, without requests or state.
 * Several optional fields become an empty string or 0 when absent, and getTrackToSend relies on
 * the empty ISRC to spot an incomplete track.
 */
import type { PlaylistRecord, TrackItem } from '../types';
import type { DeezerPlaylist, DeezerTrack } from './types';

/** Deezer track object -> track item. List forms of a track lack the ISRC and release date. */
export function shapeTrackData(track: DeezerTrack): TrackItem {
  // Converted once for both the item id and track_id, so the two agree.
  const id = String(track.id);
  return {
    id,
    track: {
      track_id: id,
      platform: 'deezer',
      uri: track.link,
      external_url: track.link,
      href: track.link,
      name: track.title,
      duration: track.duration * 1000,
      track_number: track.disk_number ?? 0,
      release_date: track.release_date ?? track.album?.release_date ?? '',
      isrc: track.isrc ?? '',
      artists: [
        { name: track.artist?.name ?? '', external_url: track.artist?.link ?? '', type: 'artist' },
      ],
      explicit: track.explicit_lyrics,
      artwork: { width: 120, height: 120, url: track.album?.cover },
      preview_url: track.preview,
    },
  };
}

/**
 * A missing picture or creator name becomes an empty string.
 */
export function shapePlaylistData(playlist: DeezerPlaylist): PlaylistRecord {
  return {
    id: String(playlist.id),
    name: playlist.title,
    uri: playlist.link,
    artworkUrl: playlist.picture ?? '',
    ownerName: playlist.creator?.name ?? '',
  };
}
