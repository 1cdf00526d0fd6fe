/**
 * The emulated Spotify Web API, under <base>/spotify/api/v1 (stands for
 * https://api.spotify.com/v1). Bearer tokens come from the emulated accounts
 * service or the token control; errors have Spotify's `{error:{status,message}}` form.
 */
import { ALBUMS, ARTISTS, SONGS, songByKey, songsOn, type CatalogueSong } from '../catalogue';
import {
  delay,
  intParam,
  route,
  sendJson,
  type Handler,
  type RequestContext,
  type Route,
} from '../http';
import { SPOTIFY_LIBRARY, type SpotifyPlaylist } from '../library';
import { fold, searchSongs } from '../search';
import type { IssuedToken, SpotifyMode } from '../state';
import {
  SPOTIFY_API_PATH,
  albumForMode,
  fullArtist,
  offsetPage,
  playlistOwner,
  simplifiedAlbum,
  simplifiedPlaylist,
  spotifyImages,
  spotifyTrack,
  spotifyUser,
  trackForMode,
} from './shape';

/**
 * Thrown anywhere below a handler to end the request. The api wrapper uses status for both the
 * HTTP status and the error body, and sends headers along with them.
 */
class SpotifyError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

interface ApiResult {
  status?: number;
  body: unknown;
}

/**
 * A handler may return a plain response body or an ApiResult that also sets the status. The union
 * collapses to unknown for the type checker, so isResult tells the two apart at run time.
 */
type ApiHandler = (ctx: RequestContext, token: IssuedToken) => ApiResult | unknown;

const SPOTIFY_SONGS = songsOn('spotify');
/**
 * Counted once at load, from the songs offered on Spotify alone. A count of 0 therefore marks an
 * album with nothing on Spotify, which search and the album endpoint hide.
 */
const albumTrackCount = new Map(
  ALBUMS.map((a) => [a.key, SPOTIFY_SONGS.filter((s) => s.albumKey === a.key).length]),
);

/**
 * Read from the state on each call, so a changed mode applies without rebuilding the routes.
 */
function modeOf(ctx: RequestContext): SpotifyMode {
  return ctx.state.settings.spotifyMode;
}

/** The track object as the caller's mode hands it out. */
function track(ctx: RequestContext, song: CatalogueSong) {
  return trackForMode(
    spotifyTrack(ctx.base, song, albumTrackCount.get(song.albumKey) ?? 1),
    modeOf(ctx),
  );
}

/** Answers as Spotify does for an endpoint development-mode apps may no longer call. */
function goneInDevelopment(ctx: RequestContext): void {
  if (modeOf(ctx) === 'development') throw new SpotifyError(404, 'Service not found');
}

/**
 * For tokens that were sent but are unknown or expired. The WWW-Authenticate header repeats the
 * message, so message must not contain double quotes.
 */
function unauthorized(message: string): SpotifyError {
  return new SpotifyError(401, message, {
    'WWW-Authenticate': `Bearer realm="spotify", error="invalid_token", error_description="${message}"`,
  });
}

function authenticate(ctx: RequestContext): IssuedToken {
  const header = ctx.req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  // A missing header is tested before a malformed one because both leave match null, yet the first
  // answers 401 and the second 400.
  if (!header) throw new SpotifyError(401, 'No token provided');
  if (!match) throw new SpotifyError(400, 'Only valid bearer authentication supported');
  const result = ctx.state.checkToken('spotify', 'access', match[1]!);
  if (result.status === 'unknown') throw unauthorized('Invalid access token');
  if (result.status === 'expired') throw unauthorized('The access token expired');
  return result.token;
}

function requireScope(token: IssuedToken, scope: string): void {
  if (!token.scopes.includes(scope)) throw new SpotifyError(403, 'Insufficient client scope');
}

/** `limit` within [min, max], Spotify's default (20) when absent. */
function limitParam(url: URL, min = 1, max = 50, fallback = 20): number {
  // The ?? operator replaces only null and undefined, so an explicit 0 or a NaN still reaches the
  // check below. A limit of 0 fails unless the caller lowers min, as search does.
  const limit = intParam(url, 'limit') ?? fallback;
  if (!Number.isInteger(limit) || limit < min || limit > max)
    throw new SpotifyError(400, 'Invalid limit');
  return limit;
}

/**
 * Only the form and the upper bound are checked here. The offset is not compared with the length
 * of the list being paged.
 */
function offsetParam(url: URL, max = Number.MAX_SAFE_INTEGER): number {
  const offset = intParam(url, 'offset') ?? 0;
  if (!Number.isInteger(offset) || offset < 0 || offset > max)
    throw new SpotifyError(400, 'Invalid offset');
  return offset;
}

/** The request address without paging parameters, as the base of `next` links. */
function selfUrl(ctx: RequestContext, keep: string[] = []): URL {
  // Query parameters are dropped unless named in keep, so any parameter that changes which entries
  // are listed must be passed there, or the following pages would come from a different list.
  const u = new URL(`${ctx.base}${ctx.url.pathname}`);
  for (const name of keep) {
    const v = ctx.url.searchParams.get(name);
    if (v !== null) u.searchParams.append(name, v);
  }
  return u;
}

/**
 * Works on a list of pairs rather than an object, so repeated parameters and their order survive
 * into the request record.
 */
function redactedQuery(url: URL): [string, string][] {
  return [...url.searchParams.entries()].map(([k, v]) => [
    k,
    k === 'access_token' ? '<redacted>' : v,
  ]);
}

/**
 * A response body that happens to have a body field is still sent whole if it has any key besides
 * body and status.
 */
function isResult(value: unknown): value is ApiResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    'body' in value &&
    Object.keys(value).every((k) => k === 'body' || k === 'status')
  );
}

/**
 * Wraps a handler with the steps shared by the endpoints: wait, authenticate, apply an injected
 * fault, run the handler, record, answer. Handlers just return a body or throw SpotifyError.
 */
function api(handler: ApiHandler): Handler {
  return async (ctx) => {
    const path = ctx.url.pathname.slice(SPOTIFY_API_PATH.length);
    // The latency comes before authentication, so error answers are delayed as well.
    await delay(ctx.state.settings.apiLatencyMs);
    let status = 200;
    let body: unknown;
    let headers: Record<string, string> = {};
    try {
      const token = authenticate(ctx);
      // Taken only after authentication succeeds, so a request with a bad token does not use up a
      // fault. When there is one, the handler does not run.
      const fault = ctx.state.takeFault('spotify', path);
      if (fault)
        throw new SpotifyError(
          fault.status,
          fault.status === 429 ? 'API rate limit exceeded' : 'Injected failure',
          fault.status === 429 ? { 'Retry-After': String(fault.retryAfterS) } : {},
        );
      // The handler is not awaited, so it must be synchronous. The promise of an async handler
      // would itself be taken as the body, and its rejection would miss the catch below.
      const out = handler(ctx, token);
      if (isResult(out)) {
        status = out.status ?? 200;
        body = out.body;
      } else {
        body = out;
      }
    } catch (error) {
      if (!(error instanceof SpotifyError)) throw error;
      status = error.status;
      body = { error: { status: error.status, message: error.message } };
      headers = error.headers;
    }
    // Reached by successes and SpotifyErrors alike, and recorded before the answer is sent. The
    // path has no API prefix, so a profile request is recorded as /v1/me. Unexpected errors are
    // rethrown above and leave no record.
    ctx.state.record({
      service: 'spotify',
      method: ctx.req.method ?? 'GET',
      path,
      query: redactedQuery(ctx.url),
      status,
      at: Date.now(),
    });
    sendJson(ctx.res, status, body, headers);
  };
}

function playlistById(id: string): SpotifyPlaylist {
  const playlist = SPOTIFY_LIBRARY.playlists.find((p) => p.id === id);
  if (!playlist) throw new SpotifyError(404, 'Resource not found');
  return playlist;
}

const BASE62_ID = /^[0-9A-Za-z]{22}$/;

function songById(id: string): CatalogueSong {
  // A malformed id answers 400 and a well-formed but unknown one 404. The endpoint for several
  // tracks does not use this function and gives null for both.
  if (!BASE62_ID.test(id)) throw new SpotifyError(400, 'Invalid base62 id');
  const song = SPOTIFY_SONGS.find((s) => s.spotifyId === id);
  if (!song) throw new SpotifyError(404, 'Resource not found');
  return song;
}

/**
 * A playlist the caller may read. Development-mode apps only get playlists the user owns or
 * collaborates on; anything else is 403, even when it shows in the user's list.
 */
function readablePlaylist(ctx: RequestContext, id: string): SpotifyPlaylist {
  // An unknown id fails with 404 before ownership is considered, whatever the mode.
  const playlist = playlistById(id);
  const me = SPOTIFY_LIBRARY.user.id;
  const own = playlist.ownerId === me || (playlist.collaborators ?? []).includes(me);
  if (modeOf(ctx) === 'development' && !own) throw new SpotifyError(403, 'Forbidden');
  return playlist;
}

/**
 * The entries of a playlist. The song sits under `item` for development-mode apps (the /items
 * form) and under `track` otherwise.
 */
function playlistItems(ctx: RequestContext, playlist: SpotifyPlaylist) {
  // One fixed time for all entries keeps repeated reads identical.
  const addedAt = '2026-11-02T09:30:00Z';
  const field = modeOf(ctx) === 'development' ? 'item' : 'track';
  return playlist.songKeys.map((key) => ({
    added_at: addedAt,
    added_by: playlistOwner(ctx.base, playlist),
    is_local: false,
    primary_color: null,
    // An entry whose song is gone comes back with a null track, as on the real service.
    [field]: key === null ? null : track(ctx, songByKey(key)),
    video_thumbnail: { url: null },
  }));
}

/** The user's playlists as the token's scopes let it see them. */
function visiblePlaylists(token: IssuedToken): SpotifyPlaylist[] {
  // A missing scope shortens the list instead of failing the request, unlike requireScope.
  return SPOTIFY_LIBRARY.playlists.filter(
    (p) => !p.collaborative || token.scopes.includes('playlist-read-collaborative'),
  );
}

function recentlyPlayed(ctx: RequestContext, token: IssuedToken) {
  requireScope(token, 'user-read-recently-played');
  const limit = limitParam(ctx.url);
  const before = intParam(ctx.url, 'before');
  const after = intParam(ctx.url, 'after');
  if (before !== undefined && after !== undefined)
    throw new SpotifyError(400, 'Only one of the parameters before and after may be specified');
  // Number.isNaN is false for undefined, so an absent cursor passes.
  if (Number.isNaN(before) || Number.isNaN(after)) throw new SpotifyError(400, 'Invalid cursor');
  const all = SPOTIFY_LIBRARY.recentlyPlayed;
  let page;
  if (after !== undefined) {
    // The list must be sorted newest first, so the entries closest to the cursor are at the end.
    // With plays at 50, 40, 30, 20 and 10, after=10 and limit=2 give 30 and 20. Math.max matters
    // when fewer entries match than the limit: with 3 matches and a limit of 5, slice(-2) would
    // lose one.
    const newer = all.filter((e) => e.playedAt > after);
    page = newer.slice(Math.max(0, newer.length - limit));
  } else {
    page = all.filter((e) => before === undefined || e.playedAt < before).slice(0, limit);
  }
  const oldest = page.at(-1);
  // Looks through the whole history rather than at the page size, so a full page that ends at the
  // oldest play gets no next link. An empty page has no oldest entry, and both next and cursors
  // are null.
  const hasOlder = oldest !== undefined && all.some((e) => e.playedAt < oldest.playedAt);
  const self = selfUrl(ctx);
  const link = (params: Record<string, string>): string => {
    // Copied for each link, so the parameters of next do not end up in href.
    const u = new URL(self);
    for (const [k, v] of Object.entries(params)) u.searchParams.append(k, v);
    return u.toString();
  };
  // The library's second playlist is shown as the context of page entries 0, 3, 6 and so on. The
  // library must hold at least two playlists, or building such an entry throws.
  const contextPlaylist = SPOTIFY_LIBRARY.playlists[1]!;
  return {
    items: page.map((e, i) => ({
      track: track(ctx, e.song),
      played_at: new Date(e.playedAt).toISOString(),
      context:
        i % 3 === 0
          ? {
              type: 'playlist',
              href: `${ctx.base}${SPOTIFY_API_PATH}/v1/playlists/${contextPlaylist.id}`,
              external_urls: simplifiedPlaylist(ctx.base, contextPlaylist, modeOf(ctx))
                .external_urls,
              uri: `spotify:playlist:${contextPlaylist.id}`,
            }
          : null,
    })),
    next:
      hasOlder && oldest ? link({ before: String(oldest.playedAt), limit: String(limit) }) : null,
    cursors: page.length
      ? { after: String(page[0]!.playedAt), before: String(oldest!.playedAt) }
      : null,
    limit,
    href: link({
      limit: String(limit),
      ...(before !== undefined ? { before: String(before) } : {}),
      ...(after !== undefined ? { after: String(after) } : {}),
    }),
  };
}

function search(ctx: RequestContext) {
  // Both names are read because the next links built below use query. An empty q does not fall
  // back to query, since ?? only skips null, and is refused.
  const q = ctx.url.searchParams.get('q') ?? ctx.url.searchParams.get('query');
  if (!q) throw new SpotifyError(400, 'No search query');
  const typeParam = ctx.url.searchParams.get('type');
  if (!typeParam) throw new SpotifyError(400, 'Missing parameter type');
  const types = typeParam.split(',').map((t) => t.trim());
  const known = ['track', 'album', 'artist', 'playlist'];
  // One unknown type fails the whole request, and so does a trailing comma: "track," splits into
  // "track" and an empty string.
  if (types.some((t) => !known.includes(t))) throw new SpotifyError(400, 'Bad search type field');
  // Development-mode apps may ask for 1 to 10 results (5 when not given); others 0 to 50.
  const limit =
    modeOf(ctx) === 'development' ? limitParam(ctx.url, 1, 10, 5) : limitParam(ctx.url, 0, 50);
  const offset = offsetParam(ctx.url, 1000);
  const mode = modeOf(ctx);
  // Next links carry the query as `query`, as Spotify's do.
  const self = new URL(`${ctx.base}${ctx.url.pathname}`);
  self.searchParams.set('query', q);
  // The type list is repeated as it was sent. The same base address is used for each section of
  // the answer.
  self.searchParams.set('type', typeParam);
  // Names are folded in the same way as the query. Each word must occur somewhere in the name, in
  // any order and also inside a longer word. Tracks use searchSongs instead.
  const words = fold(q).split(/\s+/).filter(Boolean);
  // Holds a section only for the types asked for. One with no matches is still present, as an
  // empty page.
  const out: Record<string, unknown> = {};
  if (types.includes('track')) {
    out.tracks = offsetPage(
      self,
      searchSongs(SPOTIFY_SONGS, q).map((s) => track(ctx, s)),
      offset,
      limit,
    );
  }
  if (types.includes('artist')) {
    const artists = ARTISTS.filter((a) => words.every((w) => fold(a.name).includes(w)));
    out.artists = offsetPage(
      self,
      artists.map((a) => fullArtist(ctx.base, a, [], mode)),
      offset,
      limit,
    );
  }
  if (types.includes('album')) {
    // Albums without a song on Spotify are left out, in line with the album endpoint, which
    // answers 404 for them.
    const albums = ALBUMS.filter(
      (a) => (albumTrackCount.get(a.key) ?? 0) > 0 && words.every((w) => fold(a.title).includes(w)),
    );
    out.albums = offsetPage(
      self,
      albums.map((a) =>
        albumForMode(simplifiedAlbum(ctx.base, a, albumTrackCount.get(a.key) ?? 0), mode),
      ),
      offset,
      limit,
    );
  }
  if (types.includes('playlist')) {
    const playlists = SPOTIFY_LIBRARY.playlists.filter((p) =>
      words.every((w) => fold(p.title).includes(w)),
    );
    out.playlists = offsetPage(
      self,
      playlists.map((p) => simplifiedPlaylist(ctx.base, p, mode)),
      offset,
      limit,
    );
  }
  return out;
}

const V1 = `^${SPOTIFY_API_PATH}/v1`;

/**
 * Except for the last entry, the patterns end in $ and match a whole path, so /tracks and
 * /tracks/<id> stay apart. The last one matches everything under /v1/ and has to stay at the end.
 */
export const spotifyApiRoutes: Route[] = [
  route(
    'GET',
    new RegExp(`${V1}/me/?$`),
    api((ctx) => spotifyUser(ctx.base, SPOTIFY_LIBRARY.user, true, modeOf(ctx))),
  ),
  route(
    'GET',
    new RegExp(`${V1}/users/([^/]+)/?$`),
    api((ctx) => {
      goneInDevelopment(ctx);
      const id = decodeURIComponent(ctx.params[0]!);
      // The library's user is the only one with a profile, so any other id is a 404.
      if (id !== SPOTIFY_LIBRARY.user.id) throw new SpotifyError(404, 'Resource not found');
      return spotifyUser(ctx.base, SPOTIFY_LIBRARY.user, false);
    }),
  ),
  route('GET', new RegExp(`${V1}/me/player/recently-played/?$`), api(recentlyPlayed)),
  route(
    'GET',
    new RegExp(`${V1}/me/tracks/?$`),
    api((ctx, token) => {
      requireScope(token, 'user-library-read');
      const items = SPOTIFY_LIBRARY.savedTracks.map((e) => ({
        added_at: new Date(e.addedAt).toISOString(),
        track: track(ctx, e.song),
      }));
      return offsetPage(selfUrl(ctx), items, offsetParam(ctx.url), limitParam(ctx.url));
    }),
  ),
  route(
    'GET',
    new RegExp(`${V1}/me/top/(tracks|artists)/?$`),
    api((ctx, token) => {
      requireScope(token, 'user-top-read');
      const range = ctx.url.searchParams.get('time_range');
      if (range !== null && !['short_term', 'medium_term', 'long_term'].includes(range))
        throw new SpotifyError(400, 'Invalid time range');
      const limit = limitParam(ctx.url);
      const offset = offsetParam(ctx.url);
      // time_range is kept so that the next page comes from the same range.
      const self = selfUrl(ctx, ['time_range']);
      if (ctx.params[0] === 'tracks')
        return offsetPage(
          self,
          SPOTIFY_LIBRARY.topTracks.map((s) => track(ctx, s)),
          offset,
          limit,
        );
      // Top artists are derived from the first artist of each top track. A Set keeps the order of
      // first insertion, so leading artists A, B, A, C give A, B, C.
      const artistKeys = [...new Set(SPOTIFY_LIBRARY.topTracks.map((s) => s.artistKeys[0]!))];
      const artists = artistKeys
        .map((k) => ARTISTS.find((a) => a.key === k)!)
        .map((a) => fullArtist(ctx.base, a, [], modeOf(ctx)));
      return offsetPage(self, artists, offset, limit);
    }),
  ),
  route(
    'GET',
    new RegExp(`${V1}/me/playlists/?$`),
    api((ctx, token) => {
      // This list may include playlists that readablePlaylist refuses to open in development mode,
      // because ownership is not checked here.
      const items = visiblePlaylists(token).map((p) =>
        simplifiedPlaylist(ctx.base, p, modeOf(ctx)),
      );
      return offsetPage(selfUrl(ctx), items, offsetParam(ctx.url, 100_000), limitParam(ctx.url));
    }),
  ),
  route(
    'GET',
    new RegExp(`${V1}/users/([^/]+)/playlists/?$`),
    api((ctx, token) => {
      goneInDevelopment(ctx);
      const id = decodeURIComponent(ctx.params[0]!);
      // An id that owns no playlists gives an empty page, not the 404 of the profile endpoint.
      const items = visiblePlaylists(token)
        .filter((p) => p.ownerId === id)
        .map((p) => simplifiedPlaylist(ctx.base, p, modeOf(ctx)));
      return offsetPage(selfUrl(ctx), items, offsetParam(ctx.url, 100_000), limitParam(ctx.url));
    }),
  ),
  route(
    'GET',
    new RegExp(`${V1}/playlists/([^/]+)/?$`),
    api((ctx) => {
      const playlist = readablePlaylist(ctx, ctx.params[0]!);
      const development = modeOf(ctx) === 'development';
      const entries = development ? 'items' : 'tracks';
      // The page's links are based on the entries endpoint rather than this address, so following
      // them leads to plain pages of entries.
      const self = new URL(`${ctx.base}${SPOTIFY_API_PATH}/v1/playlists/${playlist.id}/${entries}`);
      // The first 100 entries are embedded, whatever paging parameters the request carries. Placed
      // after the spread below, the page replaces any field of the same name from the simplified
      // playlist.
      const page = offsetPage(self, playlistItems(ctx, playlist), 0, 100);
      return {
        ...simplifiedPlaylist(ctx.base, playlist, modeOf(ctx)),
        followers: { href: null, total: 3 },
        [entries]: page,
      };
    }),
  ),
  route(
    'GET',
    new RegExp(`${V1}/playlists/([^/]+)/(tracks|items)/?$`),
    api((ctx) => {
      // Development-mode apps read a playlist's entries under /items only.
      if (ctx.params[1] === 'tracks' && modeOf(ctx) === 'development')
        throw new SpotifyError(403, 'Forbidden');
      const playlist = readablePlaylist(ctx, ctx.params[0]!);
      return offsetPage(
        selfUrl(ctx),
        playlistItems(ctx, playlist),
        offsetParam(ctx.url),
        limitParam(ctx.url),
      );
    }),
  ),
  route('GET', new RegExp(`${V1}/search/?$`), api(search)),
  route(
    'GET',
    new RegExp(`${V1}/tracks/?$`),
    api((ctx) => {
      // Empty parts are dropped before counting, so "a,,b" is two ids. Duplicates are kept and
      // count towards the limit of 50.
      const ids = (ctx.url.searchParams.get('ids') ?? '').split(',').filter(Boolean);
      if (ids.length === 0) throw new SpotifyError(400, 'invalid id');
      if (ids.length > 50) throw new SpotifyError(400, 'Too many ids requested');
      return {
        tracks: ids.map((id) => {
          // An unknown id gives null in its place instead of failing the request, so the answer
          // lines up with the ids by position.
          const s = SPOTIFY_SONGS.find((x) => x.spotifyId === id);
          return s ? track(ctx, s) : null;
        }),
      };
    }),
  ),
  route(
    'GET',
    new RegExp(`${V1}/tracks/([^/]+)/?$`),
    api((ctx) => track(ctx, songById(ctx.params[0]!))),
  ),
  route(
    'GET',
    new RegExp(`${V1}/albums/([^/]+)/?$`),
    api((ctx) => {
      const album = ALBUMS.find(
        (a) => a.spotifyId === ctx.params[0] && (albumTrackCount.get(a.key) ?? 0) > 0,
      );
      if (!album) throw new SpotifyError(404, 'Resource not found');
      const songs = SPOTIFY_SONGS.filter((s) => s.albumKey === album.key);
      const self = new URL(`${ctx.base}${SPOTIFY_API_PATH}/v1/albums/${album.spotifyId}/tracks`);
      const items = songs.map((s) => {
        // Songs inside an album omit the album itself, the external ids and the popularity. The
        // destructuring exists to drop those fields, and the cast is there because popularity may
        // be absent from the track type.
        const { album: _album, external_ids: _ids, ...rest } = track(ctx, s);
        const { popularity: _p, ...simplified } = rest as typeof rest & { popularity?: number };
        return simplified;
      });
      // The mode is applied last, after the extra fields are added, so that albumForMode sees the
      // complete album.
      return albumForMode(
        {
          ...simplifiedAlbum(ctx.base, album, songs.length),
          tracks: offsetPage(self, items, 0, 50),
          label: album.label,
          popularity: 50,
          copyrights: [],
          genres: [],
          external_ids: { upc: `00000${album.deezerId}` },
        },
        modeOf(ctx),
      );
    }),
  ),
  route(
    'GET',
    new RegExp(`${V1}/artists/([^/]+)/?$`),
    api((ctx) => {
      const artist = ARTISTS.find((a) => a.spotifyId === ctx.params[0]);
      // An artist in the catalogue counts as found only if at least one song on Spotify credits
      // them, in any position.
      if (
        !artist ||
        !SONGS.some((s) => s.services.includes('spotify') && s.artistKeys.includes(artist.key))
      )
        throw new SpotifyError(404, 'Resource not found');
      // The artist's picture is the cover of their first album in the catalogue. Without an album
      // the image list is empty.
      const cover = ALBUMS.find((a) => a.artistKey === artist.key);
      return fullArtist(
        ctx.base,
        artist,
        cover ? spotifyImages(ctx.base, cover.imageHash) : [],
        modeOf(ctx),
      );
    }),
  ),
  // Anything else below the API root: Spotify's answer for an unknown endpoint.
  route(
    'GET',
    new RegExp(`${V1}/`),
    api(() => {
      // Still runs inside the api wrapper, so an unknown endpoint answers 401 without a valid
      // token, and the request is recorded.
      throw new SpotifyError(404, 'Service not found');
    }),
  ),
];
