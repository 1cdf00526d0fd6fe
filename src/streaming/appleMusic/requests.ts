/** Base address of the Apple Music API. */
export const APPLE_MUSIC_API_URL = 'https://api.music.apple.com';

/**
 * A plain description of a call: whoever uses it passes url and options to the HTTP client.
 */
export interface AppleMusicRequest {
  url: string;
  options: { method: 'GET'; headers: Record<string, string> };
}

const DEFAULT_STOREFRONT = 'us';

/**
 * Puts the storefront into the path and adds the base address: with "se",
 * "/v1/catalog/%STOREFRONT%/songs/42" becomes "/v1/catalog/se/songs/42". Only undefined falls back
 * to the default. A path without the placeholder passes through unchanged, and only the first
 * placeholder would be replaced.
 */
function request(
  path: string,
  storefront: string | undefined,
  headers: Record<string, string>,
): AppleMusicRequest {
  return {
    url: APPLE_MUSIC_API_URL + path.replace('%STOREFRONT%', storefront ?? DEFAULT_STOREFRONT),
    options: { method: 'GET', headers },
  };
}

const bearer = (developerToken: string) => ({ Authorization: `Bearer ${developerToken}` });

/** Descriptions of direct Apple Music API requests: address, method and headers. */
export const AppleMusicRequests = {
  fetchGenresRequest: (developerToken: string, storefront?: string) =>
    request('/v1/catalog/%STOREFRONT%/genres', storefront, bearer(developerToken)),
  fetchSongByIdRequest: (songId: string, developerToken: string, storefront?: string) =>
    request(
      `/v1/catalog/%STOREFRONT%/songs/${encodeURIComponent(songId)}`,
      storefront,
      bearer(developerToken),
    ),
  fetchAlbumByIdRequest: (albumId: string, developerToken: string, storefront?: string) =>
    request(
      `/v1/catalog/%STOREFRONT%/albums/${encodeURIComponent(albumId)}`,
      storefront,
      bearer(developerToken),
    ),
  // The id is encoded before the query is appended, so a "?" or "/" inside it stays part of the
  // path segment.
  fetchArtistByIdRequest: (artistId: string, developerToken: string, storefront?: string) =>
    request(
      `/v1/catalog/%STOREFRONT%/artists/${encodeURIComponent(artistId)}?include=albums,songs`,
      storefront,
      bearer(developerToken),
    ),
  fetchAlbumsAndSongsTopChartRequest: (developerToken: string, storefront?: string) =>
    request(
      '/v1/catalog/%STOREFRONT%/charts?types=songs,albums',
      storefront,
      bearer(developerToken),
    ),
  /** The term is percent-encoded, so that "&" or "#" in it cannot change the query. */
  searchRequest: (term: string, developerToken: string, storefront?: string) =>
    request(
      `/v1/catalog/%STOREFRONT%/search?types=artists,albums,songs&limit=15&term=${encodeURIComponent(term)}`,
      storefront,
      bearer(developerToken),
    ),
  // The library path has no storefront placeholder, hence the undefined. The user token travels in
  // its own header beside the developer token, as the library belongs to a user.
  getUserPlaylistsRequest: (developerToken: string, userToken: string) =>
    request('/v1/me/library/playlists', undefined, {
      ...bearer(developerToken),
      'Music-User-Token': userToken,
    }),
  getPlaylistInfoRequest: (playlistId: string, developerToken: string, storefront?: string) =>
    request(
      `/v1/catalog/%STOREFRONT%/playlists/${encodeURIComponent(playlistId)}`,
      storefront,
      bearer(developerToken),
    ),
  // Ids are encoded one by one and then joined, so the separating commas stay literal: pl.1 and
  // pl.2 give "ids=pl.1,pl.2". An empty list gives "ids=" with nothing after it.
  getMultiplePlaylistInfoRequest: (
    playlistIds: readonly string[],
    developerToken: string,
    storefront?: string,
  ) =>
    request(
      `/v1/catalog/%STOREFRONT%/playlists/?ids=${playlistIds.map(encodeURIComponent).join(',')}`,
      storefront,
      bearer(developerToken),
    ),
};
