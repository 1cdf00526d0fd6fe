/** The parts of Spotify Web API objects that the adapter reads. */

export interface SpotifyImage {
  url: string;
  width?: number | null;
  height?: number | null;
}

export interface SpotifyArtist {
  name: string;
  type: string;
  external_urls?: { spotify?: string };
}

export interface SpotifyTrack {
  id: string;
  uri: string;
  href: string;
  name: string;
  preview_url: string | null;
  duration_ms: number;
  track_number: number;
  explicit: boolean;
  external_urls?: { spotify?: string };
  external_ids?: { isrc?: string };
  artists?: SpotifyArtist[];
  album?: { release_date?: string; images?: SpotifyImage[] };
}

export interface SpotifyPlaylist {
  id: string;
  uri: string;
  name: string;
  images?: SpotifyImage[] | null;
  owner?: { display_name?: string | null };
}

export interface SpotifyPaging<T> {
  items?: T[];
  next?: string | null;
  total?: number;
}

/** Entries of playlists, saved tracks and the play history wrap the track; it may be null. */
export interface SpotifyTrackEntry {
  track?: SpotifyTrack | null;
  /**
   * Playlist entries of `/playlists/{id}/items` carry the song here (development-mode apps);
   * apps with extended quota still get `track`.
   */
  item?: SpotifyTrack | null;
}

export interface SpotifySearchResponse {
  tracks?: SpotifyPaging<SpotifyTrack>;
}
