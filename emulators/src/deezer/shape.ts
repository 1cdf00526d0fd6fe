/** Deezer API object shapes (track in its full and list forms, album, artist, playlist, user). */
import {
  albumOf,
  artistOf,
  type CatalogueAlbum,
  type CatalogueArtist,
  type CatalogueSong,
} from '../catalogue';
import { imageHash } from '../ids';
import type { DeezerPlaylist, LibraryUser } from '../library';

/**
 * These paths start with a slash and have none at the end, because they are appended directly to
 * `base`. The connect path also builds the sign-in route patterns and the consent form's action,
 * so changing it moves both together.
 */
export const DEEZER_API_PATH = '/deezer/api';
export const DEEZER_CONNECT_PATH = '/deezer/connect';
/** Web pages that stand for www.deezer.com. */
export const DEEZER_WWW_PATH = '/deezer/www';
/**
 * Ends with a slash, unlike the paths above, since `pictures` appends the image kind straight
 * after it.
 */
export const DEEZER_IMAGE_PATH = '/artwork/deezer/images/';

/**
 * Edge lengths of the square variants; `pictures` writes each one twice into the file name, as in
 * `250x250`.
 */
export const DEEZER_IMAGE_SIZES = { small: 56, medium: 250, big: 500, xl: 1000 } as const;

type ImageKind = 'cover' | 'artist' | 'playlist' | 'user';

function api(base: string): string {
  return `${base}${DEEZER_API_PATH}`;
}

function www(base: string): string {
  return `${base}${DEEZER_WWW_PATH}`;
}

/** `picture`/`cover` plus its four sized variants, as Deezer hands them out. */
function pictures(
  base: string,
  field: 'cover' | 'picture',
  kind: ImageKind,
  objectPath: string,
  hash: string,
) {
  // For kind `cover` and size 56 this gives
  // `<base>/artwork/deezer/images/cover/<hash>/56x56-000000-80-0-0.png`.
  const sized = (size: number): string =>
    `${base}${DEEZER_IMAGE_PATH}${kind}/${hash}/${size}x${size}-000000-80-0-0.png`;
  // The keys are computed from `field`: `cover` yields `cover`, `cover_small` and so on. The
  // unsized address points at the API path, the sized ones at the image path.
  return {
    [field]: `${api(base)}/${objectPath}/image`,
    [`${field}_small`]: sized(DEEZER_IMAGE_SIZES.small),
    [`${field}_medium`]: sized(DEEZER_IMAGE_SIZES.medium),
    [`${field}_big`]: sized(DEEZER_IMAGE_SIZES.big),
    [`${field}_xl`]: sized(DEEZER_IMAGE_SIZES.xl),
  };
}

/**
 * The `artist:` prefix keeps this input apart from the `user:` one in `deezerUser`, even where key
 * and id are the same text.
 */
export function artistImageHash(artist: CatalogueArtist): string {
  return imageHash(`artist:${artist.key}`);
}

/**
 * The short form is nested in tracks and contributor lists; `full` adds fields on top of it, so a
 * change to `common` shows up in both.
 */
export function deezerArtist(base: string, artist: CatalogueArtist, full: boolean) {
  const common = {
    id: artist.deezerId,
    name: artist.name,
    link: `${www(base)}/artist/${artist.deezerId}`,
    ...pictures(base, 'picture', 'artist', `artist/${artist.deezerId}`, artistImageHash(artist)),
    tracklist: `${api(base)}/artist/${artist.deezerId}/top?limit=50`,
    type: 'artist',
  };
  if (!full) return common;
  return {
    ...common,
    share: `${www(base)}/artist/${artist.deezerId}?utm_source=deezer`,
    radio: true,
    nb_album: 1,
    nb_fan: 1234,
  };
}

/**
 * Unlike an artist, an album has its `link` in the full form only, next to the release date. The
 * same hash feeds the cover addresses and `md5_image`, which keeps the two in step.
 */
export function deezerAlbum(base: string, album: CatalogueAlbum, full: boolean) {
  const common = {
    id: album.deezerId,
    title: album.title,
    ...pictures(base, 'cover', 'cover', `album/${album.deezerId}`, album.imageHash),
    md5_image: album.imageHash,
    tracklist: `${api(base)}/album/${album.deezerId}/tracks`,
    type: 'album',
  };
  if (!full) return common;
  return {
    ...common,
    link: `${www(base)}/album/${album.deezerId}`,
    release_date: album.releaseDate,
  };
}

/**
 * Carries no `hdnea` token. `signPreviewsIn` can add one to the finished answer, provided the
 * address starts with the root it is given.
 */
export function deezerPreview(base: string, song: CatalogueSong): string {
  return `${base}/previews/deezer-${song.deezerId}.mp3`;
}

/** The list form of a track (search, history, favourites, playlists, charts): no ISRC, no release date. */
export function deezerTrackInList(base: string, song: CatalogueSong) {
  // `deezerTrack` spreads this whole object, so a field added here appears in the full form too.
  const album = albumOf(song.albumKey);
  // Milliseconds become rounded seconds, so 215500 gives a `duration` of 216; a popularity of 70
  // gives a `rank` of 701234. The main artist is the first key, so a song needs at least one entry
  // in `artistKeys`.
  return {
    id: song.deezerId,
    readable: true,
    title: song.title,
    title_short: song.title,
    title_version: '',
    link: `${www(base)}/track/${song.deezerId}`,
    duration: Math.round(song.durationMs / 1000),
    rank: song.popularity * 10_000 + 1234,
    explicit_lyrics: song.explicit,
    explicit_content_lyrics: song.explicit ? 1 : 0,
    explicit_content_cover: 0,
    preview: deezerPreview(base, song),
    md5_image: album.imageHash,
    artist: deezerArtist(base, artistOf(song.artistKeys[0]!), false),
    album: deezerAlbum(base, album, false),
    type: 'track',
  };
}

/** The full form of /track/{id} and /track/isrc:{isrc}. */
export function deezerTrack(base: string, song: CatalogueSong) {
  const album = albumOf(song.albumKey);
  const list = deezerTrackInList(base, song);
  // The spread must come first: the full `artist` and `album` at the end replace the short ones
  // from the list form. Contributors keep the order of `artistKeys`, so with two keys the first is
  // `Main` and the second `Featured`.
  return {
    ...list,
    isrc: song.isrc,
    share: `${list.link}?utm_source=deezer`,
    track_position: song.trackNumber,
    disk_number: song.discNumber,
    release_date: album.releaseDate,
    bpm: 0,
    gain: -9.1,
    available_countries: ['DE', 'FR', 'GB', 'PL', 'SE', 'US'],
    contributors: song.artistKeys.map((k, i) => ({
      ...deezerArtist(base, artistOf(k), false),
      role: i === 0 ? 'Main' : 'Featured',
    })),
    artist: deezerArtist(base, artistOf(song.artistKeys[0]!), true),
    album: deezerAlbum(base, album, true),
  };
}

export function deezerUser(base: string, user: LibraryUser, full: boolean) {
  // The stored id is text and goes out as a number, while the addresses use it unchanged. An id
  // that is not numeric would become NaN, which JSON writes as null.
  const common = {
    id: Number(user.id),
    name: user.displayName,
    link: `${www(base)}/profile/${user.id}`,
    ...pictures(base, 'picture', 'user', `user/${user.id}`, imageHash(`user:${user.id}`)),
    country: user.country,
    tracklist: `${api(base)}/user/${user.id}/flow`,
    type: 'user',
  };
  // The email address is part of the full form only, so callers that pass false do not expose it.
  if (!full) return common;
  return {
    ...common,
    lastname: '',
    firstname: '',
    email: user.email,
    status: 2,
    birthday: '0000-00-00',
    inscription_date: '2019-03-14',
    gender: '',
    lang: 'EN',
    is_kid: false,
    explicit_content_level: 'explicit_display',
    explicit_content_levels_available: [
      'explicit_display',
      'explicit_no_recommendation',
      'explicit_hide',
    ],
  };
}

/**
 * Just the id, title, image hash, track count and loved flag come from the playlist; the creator
 * comes from `user`, and the remaining plain values are fixed. `nb_tracks` counts keys, so a song
 * listed twice counts twice.
 */
export function deezerPlaylist(base: string, playlist: DeezerPlaylist, user: LibraryUser) {
  return {
    id: playlist.id,
    title: playlist.title,
    duration: 0,
    public: true,
    is_loved_track: playlist.isLovedTracks ?? false,
    collaborative: false,
    nb_tracks: playlist.songKeys.length,
    fans: 0,
    link: `${www(base)}/playlist/${playlist.id}`,
    share: `${www(base)}/playlist/${playlist.id}?utm_source=deezer`,
    ...pictures(base, 'picture', 'playlist', `playlist/${playlist.id}`, playlist.imageHash),
    checksum: playlist.imageHash,
    tracklist: `${api(base)}/playlist/${playlist.id}/tracks`,
    creation_date: '2025-06-01 10:00:00',
    md5_image: playlist.imageHash,
    picture_type: 'playlist',
    time_add: 1748772000,
    time_mod: 1764600000,
    creator: {
      id: Number(user.id),
      name: user.displayName,
      tracklist: `${api(base)}/user/${user.id}/flow`,
      type: 'user',
    },
    type: 'playlist',
  };
}

/**
 * `prev` and `next` are left out, not set to null, at either end of the list; a client can page
 * until `next` is missing.
 */
export interface DeezerPage<T> {
  data: T[];
  total: number;
  prev?: string;
  next?: string;
}

/**
 * Deezer's list answer: `data`, `total` and `prev`/`next` links that repeat the
 * request's parameters (never the access token) with a moved `index`.
 */
export function deezerPage<T>(self: URL, all: T[], index: number, limit: number): DeezerPage<T> {
  // Works on a copy, so the caller's `self` stays as it was. `limit` is repeated from the request
  // and not added when absent.
  const at = (i: number): string => {
    const u = new URL(self);
    u.searchParams.delete('access_token');
    u.searchParams.set('index', String(i));
    return u.toString();
  };
  // `total` is the size of the whole list, not of this page. With 60 entries, index 25 and limit
  // 25, the page holds entries 25 to 49, `prev` has index 0 and `next` has index 50. An index past
  // the end gives empty `data`.
  const page: DeezerPage<T> = { data: all.slice(index, index + limit), total: all.length };
  // Clamped at 0, so index 10 with limit 25 links back to 0 and not to -15.
  if (index > 0) page.prev = at(Math.max(0, index - limit));
  if (index + limit < all.length) page.next = at(index + limit);
  return page;
}
