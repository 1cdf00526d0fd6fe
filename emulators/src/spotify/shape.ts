/** Spotify Web API object shapes (track, album, artist, playlist, user, paging). */
import {
  albumOf,
  artistOf,
  type CatalogueAlbum,
  type CatalogueArtist,
  type CatalogueSong,
} from '../catalogue';
import { imageHash } from '../ids';
import type { LibraryUser, SpotifyPlaylist } from '../library';
import type { SpotifyMode } from '../state';

export const SPOTIFY_API_PATH = '/spotify/api';
export const SPOTIFY_ACCOUNTS_PATH = '/spotify/accounts';
/** Web pages that stand for open.spotify.com. */
export const SPOTIFY_OPEN_PATH = '/spotify/open';
/** Image addresses carry the real image host name, so code that recognises Spotify artwork by it works unchanged. */
export const SPOTIFY_IMAGE_HOST = 'i.scdn.co';
export const SPOTIFY_IMAGE_PATH = `/artwork/${SPOTIFY_IMAGE_HOST}/image/`;

/** Size prefixes of Spotify image ids (640, 300, 64 pixels). */
export const SPOTIFY_IMAGE_PREFIXES: Record<string, number> = {
  ab67616d0000b273: 640,
  ab67616d00001e02: 300,
  ab67616d00004851: 64,
};

export const SPOTIFY_MARKETS = ['DE', 'FR', 'GB', 'PL', 'SE', 'US'];

export interface SpotifyImage {
  url: string;
  height: number | null;
  width: number | null;
}

export function spotifyImages(base: string, hash: string): SpotifyImage[] {
  return Object.entries(SPOTIFY_IMAGE_PREFIXES).map(([prefix, size]) => ({
    url: `${base}${SPOTIFY_IMAGE_PATH}${prefix}${hash}`,
    height: size,
    width: size,
  }));
}

function api(base: string): string {
  return `${base}${SPOTIFY_API_PATH}/v1`;
}

function open(base: string): string {
  return `${base}${SPOTIFY_OPEN_PATH}`;
}

export function simplifiedArtist(base: string, artist: CatalogueArtist) {
  return {
    external_urls: { spotify: `${open(base)}/artist/${artist.spotifyId}` },
    href: `${api(base)}/artists/${artist.spotifyId}`,
    id: artist.spotifyId,
    name: artist.name,
    type: 'artist',
    uri: `spotify:artist:${artist.spotifyId}`,
  };
}

export function simplifiedAlbum(base: string, album: CatalogueAlbum, totalTracks: number) {
  return {
    album_type: album.albumType,
    total_tracks: totalTracks,
    available_markets: SPOTIFY_MARKETS,
    external_urls: { spotify: `${open(base)}/album/${album.spotifyId}` },
    href: `${api(base)}/albums/${album.spotifyId}`,
    id: album.spotifyId,
    images: spotifyImages(base, album.imageHash),
    name: album.title,
    release_date: album.releaseDate,
    release_date_precision: 'day',
    type: 'album',
    uri: `spotify:album:${album.spotifyId}`,
    artists: [simplifiedArtist(base, artistOf(album.artistKey))],
  };
}

export function previewAddress(
  base: string,
  service: 'spotify' | 'deezer',
  song: CatalogueSong,
): string {
  return `${base}/previews/${service}-${service === 'spotify' ? song.spotifyId : song.deezerId}.mp3`;
}

/** The full track object, as /v1/tracks/{id}, search and the library lists return it. */
export function spotifyTrack(base: string, song: CatalogueSong, albumTrackCount: number) {
  return {
    album: simplifiedAlbum(base, albumOf(song.albumKey), albumTrackCount),
    artists: song.artistKeys.map((k) => simplifiedArtist(base, artistOf(k))),
    available_markets: SPOTIFY_MARKETS,
    disc_number: song.discNumber,
    duration_ms: song.durationMs,
    explicit: song.explicit,
    external_ids: { isrc: song.isrc },
    external_urls: { spotify: `${open(base)}/track/${song.spotifyId}` },
    href: `${api(base)}/tracks/${song.spotifyId}`,
    id: song.spotifyId,
    is_local: false,
    is_playable: true,
    name: song.title,
    popularity: song.popularity,
    preview_url: previewAddress(base, 'spotify', song),
    track_number: song.trackNumber,
    type: 'track',
    uri: `spotify:track:${song.spotifyId}`,
  };
}

/**
 * A track object as the mode hands it out: development-mode apps get no preview and none of
 * the fields Spotify removed for them (`popularity`, `available_markets`, also on the album).
 */
export function trackForMode<T extends ReturnType<typeof spotifyTrack>>(
  track: T,
  mode: SpotifyMode,
) {
  if (mode === 'extended') return track;
  const { popularity: _p, available_markets: _m, album, ...rest } = track;
  const { available_markets: _am, ...trimmedAlbum } = album;
  return { ...rest, album: trimmedAlbum, preview_url: null };
}

/** An album object as the mode hands it out (development: no `available_markets`, `popularity`). */
export function albumForMode<T extends { available_markets?: unknown; popularity?: unknown }>(
  album: T,
  mode: SpotifyMode,
): Omit<T, 'available_markets' | 'popularity'> | T {
  if (mode === 'extended') return album;
  const { available_markets: _m, popularity: _p, ...rest } = album;
  return rest;
}

/** The full artist object; development-mode apps get no `followers` or `popularity`. */
export function fullArtist(
  base: string,
  artist: CatalogueArtist,
  images: SpotifyImage[],
  mode: SpotifyMode,
) {
  const common = { ...simplifiedArtist(base, artist), genres: ['indie'], images };
  if (mode === 'development') return common;
  return { ...common, popularity: 50, followers: { href: null, total: 1000 } };
}

export function spotifyUser(
  base: string,
  user: LibraryUser,
  full: boolean,
  mode: SpotifyMode = 'extended',
) {
  const publicPart = {
    display_name: user.displayName,
    external_urls: { spotify: `${open(base)}/user/${encodeURIComponent(user.id)}` },
    href: `${api(base)}/users/${encodeURIComponent(user.id)}`,
    id: user.id,
    type: 'user',
    uri: `spotify:user:${user.id}`,
  };
  if (!full) return publicPart;
  const images = spotifyImages(base, imageHash(`user:${user.id}`)).slice(1);
  // Development-mode apps no longer learn the account's country, email, filter, followers or plan.
  if (mode === 'development') return { ...publicPart, images };
  return {
    ...publicPart,
    country: user.country,
    email: user.email,
    explicit_content: { filter_enabled: false, filter_locked: false },
    followers: { href: null, total: 12 },
    images,
    product: 'premium',
  };
}

export function playlistOwner(base: string, playlist: SpotifyPlaylist) {
  return {
    display_name: playlist.ownerName,
    external_urls: { spotify: `${open(base)}/user/${encodeURIComponent(playlist.ownerId)}` },
    href: `${api(base)}/users/${encodeURIComponent(playlist.ownerId)}`,
    id: playlist.ownerId,
    type: 'user',
    uri: `spotify:user:${playlist.ownerId}`,
  };
}

/**
 * The simplified playlist object of /v1/me/playlists. Its entry count is `items` for
 * development-mode apps and `tracks` (the older name) for extended ones.
 */
export function simplifiedPlaylist(
  base: string,
  playlist: SpotifyPlaylist,
  mode: SpotifyMode = 'extended',
) {
  const count =
    mode === 'development'
      ? {
          items: {
            href: `${api(base)}/playlists/${playlist.id}/items`,
            total: playlist.songKeys.length,
          },
        }
      : {
          tracks: {
            href: `${api(base)}/playlists/${playlist.id}/tracks`,
            total: playlist.songKeys.length,
          },
        };
  return {
    collaborative: playlist.collaborative ?? false,
    description: playlist.description,
    external_urls: { spotify: `${open(base)}/playlist/${playlist.id}` },
    href: `${api(base)}/playlists/${playlist.id}`,
    id: playlist.id,
    images: playlist.hasImage
      ? spotifyImages(base, imageHash(`playlist:${playlist.key}`))
          .slice(0, 1)
          .map((i) => ({ ...i, height: null, width: null }))
      : [],
    name: playlist.title,
    owner: playlistOwner(base, playlist),
    primary_color: null,
    public: !playlist.collaborative,
    snapshot_id: playlist.snapshotId,
    ...count,
    type: 'playlist',
    uri: `spotify:playlist:${playlist.id}`,
  };
}

export interface SpotifyPage<T> {
  href: string;
  items: T[];
  limit: number;
  next: string | null;
  offset: number;
  previous: string | null;
  total: number;
}

/**
 * An offset paging object. `self` is the request address without paging
 * parameters; `next`/`previous` put `offset` and `limit` on it as Spotify does.
 */
export function offsetPage<T>(self: URL, all: T[], offset: number, limit: number): SpotifyPage<T> {
  const at = (o: number): string => {
    const u = new URL(self);
    u.searchParams.delete('offset');
    u.searchParams.delete('limit');
    u.searchParams.append('offset', String(o));
    u.searchParams.append('limit', String(limit));
    return u.toString();
  };
  return {
    href: at(offset),
    items: all.slice(offset, offset + limit),
    limit,
    next: offset + limit < all.length ? at(offset + limit) : null,
    offset,
    previous: offset > 0 ? at(Math.max(0, offset - limit)) : null,
    total: all.length,
  };
}
