import type { SpotifyRemotePlayerState } from '../../platform/spotify/types';
import type { PlayerState, PlaylistRecord, TrackItem } from '../types';
import type { SpotifyPlaylist, SpotifyTrack } from './types';

/**
 * Web API track object -> track item. A null track (an unavailable playlist entry) still yields
 * an item so that list positions stay put; it carries only its platform and an empty artwork.
 */
export function shapeTrackData(track: SpotifyTrack | null | undefined): TrackItem {
  if (!track) {
    return { track: { platform: 'spotify', artwork: {} } } as unknown as TrackItem;
  }
  const image = track.album?.images?.[0];
  return {
    id: track.id,
    track: {
      preview_url: track.preview_url,
      track_id: track.id,
      platform: 'spotify',
      uri: track.uri,
      external_url: track.external_urls?.spotify ?? '',
      href: track.href,
      name: track.name,
      duration: track.duration_ms,
      track_number: track.track_number,
      release_date: track.album?.release_date ?? '',
      isrc: track.external_ids?.isrc ?? '',
      artists: (track.artists ?? []).map((artist) => ({
        name: artist.name,
        external_url: artist.external_urls?.spotify ?? '',
        type: artist.type,
      })),
      explicit: track.explicit,
      artwork: {
        width: image?.width ?? undefined,
        height: image?.height ?? undefined,
        url: image?.url,
      },
    },
  };
}

export function shapePlaylistData(playlist: SpotifyPlaylist): PlaylistRecord {
  return {
    id: playlist.id,
    uri: playlist.uri,
    name: playlist.name,
    artworkUrl: playlist.images?.[0]?.url ?? '',
    ownerName: playlist.owner?.display_name ?? '',
  };
}

/** App remote state (milliseconds) -> player state record (seconds). */
export function shapePlayerState(state: SpotifyRemotePlayerState): PlayerState {
  return {
    author: state.track.artist.name,
    isPlaying: !state.isPaused,
    playbackDuration: state.track.duration / 1000,
    playbackPosition: state.playbackPosition / 1000,
    playbackStoreID: state.track.uri,
    trackName: state.track.name,
  };
}
