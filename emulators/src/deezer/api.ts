/**
 * The emulated Deezer API, under <base>/deezer/api (stands for
 * https://api.deezer.com). The token comes as the `access_token` query
 * parameter, and errors come as Deezer sends them: status 200 with an `error`
 * object in the body.
 */
import { ALBUMS, ARTISTS, songsOn, type CatalogueSong } from '../catalogue';
import { coverPng } from '../artwork';
import { delay, route, sendJson, type Handler, type RequestContext, type Route } from '../http';
import { DEEZER_LIBRARY, type DeezerPlaylist } from '../library';
import { searchSongs } from '../search';
import type { IssuedToken } from '../state';
import { signPreviewsIn } from './previews';
import {
  DEEZER_API_PATH,
  DEEZER_IMAGE_SIZES,
  deezerAlbum,
  deezerArtist,
  deezerPage,
  deezerPlaylist,
  deezerTrack,
  deezerTrackInList,
  deezerUser,
} from './shape';

interface DeezerErrorBody {
  type: string;
  message: string;
  code: number;
}

class DeezerError extends Error {
  constructor(
    readonly body: DeezerErrorBody,
    readonly status = 200,
  ) {
    super(body.message);
  }
}

export const DEEZER_ERRORS = {
  invalidToken: { type: 'OAuthException', message: 'Invalid OAuth access token.', code: 300 },
  noToken: {
    type: 'OAuthException',
    message: 'An active access token must be used to query information about the current user',
    code: 200,
  },
  permission: { type: 'OAuthException', message: 'Permission denied', code: 200 },
  noData: { type: 'DataException', message: 'no data', code: 800 },
  quota: { type: 'Exception', message: 'Quota limit exceeded', code: 4 },
} satisfies Record<string, DeezerErrorBody>;

const DEEZER_SONGS = songsOn('deezer');
const ME = DEEZER_LIBRARY.user;

type Caller = { token: IssuedToken | null };
type ApiHandler = (ctx: RequestContext, caller: Caller) => unknown;

function identify(ctx: RequestContext): Caller {
  const value = ctx.url.searchParams.get('access_token');
  if (!value) return { token: null };
  const result = ctx.state.checkToken('deezer', 'access', value);
  if (result.status !== 'valid') throw new DeezerError(DEEZER_ERRORS.invalidToken);
  return { token: result.token };
}

/** The signed-in user's resources need a token, and some a permission on it. */
function requireUser(caller: Caller, perm?: string): IssuedToken {
  if (!caller.token) throw new DeezerError(DEEZER_ERRORS.noToken);
  if (perm && !caller.token.scopes.includes(perm)) throw new DeezerError(DEEZER_ERRORS.permission);
  return caller.token;
}

function paging(ctx: RequestContext): { index: number; limit: number } {
  const num = (name: string, fallback: number): number => {
    const v = Number(ctx.url.searchParams.get(name) ?? '');
    return ctx.url.searchParams.get(name) !== null && Number.isInteger(v) && v >= 0 ? v : fallback;
  };
  return { index: num('index', 0), limit: num('limit', 25) };
}

function selfUrl(ctx: RequestContext): URL {
  return new URL(`${ctx.base}${ctx.url.pathname}${ctx.url.search}`);
}

function paged<T>(ctx: RequestContext, all: T[]) {
  const { index, limit } = paging(ctx);
  return deezerPage(selfUrl(ctx), all, index, limit);
}

function redactedQuery(url: URL): [string, string][] {
  return [...url.searchParams.entries()].map(([k, v]) => [
    k,
    k === 'access_token' ? '<redacted>' : v,
  ]);
}

function api(handler: ApiHandler): Handler {
  return async (ctx) => {
    const path = decodeURIComponent(ctx.url.pathname.slice(DEEZER_API_PATH.length));
    await delay(ctx.state.settings.apiLatencyMs);
    let status = 200;
    let body: unknown;
    try {
      const fault = ctx.state.takeFault('deezer', path);
      if (fault) {
        throw fault.status === 200
          ? new DeezerError(DEEZER_ERRORS.quota)
          : new DeezerError(
              { type: 'Exception', message: 'Injected failure', code: fault.status },
              fault.status,
            );
      }
      body = handler(ctx, identify(ctx));
      signPreviewsIn(
        body,
        `${ctx.base}/previews/deezer-`,
        ctx.state.previewSecret,
        Math.floor(Date.now() / 1000) + ctx.state.settings.deezerPreviewTtlS,
      );
    } catch (error) {
      if (!(error instanceof DeezerError)) throw error;
      status = error.status;
      body = { error: error.body };
    }
    ctx.state.record({
      service: 'deezer',
      method: ctx.req.method ?? 'GET',
      path,
      query: redactedQuery(ctx.url),
      status,
      at: Date.now(),
    });
    sendJson(ctx.res, status, body);
  };
}

function songById(id: string): CatalogueSong {
  const song = DEEZER_SONGS.find((s) => String(s.deezerId) === id);
  if (!song) throw new DeezerError(DEEZER_ERRORS.noData);
  return song;
}

function playlistById(id: string): DeezerPlaylist {
  const playlist = DEEZER_LIBRARY.playlists.find((p) => String(p.id) === id);
  if (!playlist) throw new DeezerError(DEEZER_ERRORS.noData);
  return playlist;
}

function isMe(id: string): boolean {
  return id === 'me' || id === ME.id;
}

function playlistTracks(ctx: RequestContext, playlist: DeezerPlaylist) {
  return playlist.songKeys
    .map((key) => DEEZER_SONGS.find((s) => s.key === key))
    .filter((s): s is CatalogueSong => s !== undefined)
    .map((s, i) => ({ ...deezerTrackInList(ctx.base, s), time_add: 1748772000 + i * 3600 }));
}

const USER = `^${DEEZER_API_PATH}/user/(me|\\d+)`;

/** Image resources (`/album/{id}/image` and the like) answer with the picture itself. */
function imageRoute(
  kind: 'album' | 'artist' | 'playlist' | 'user',
  hueOf: (id: string) => number | undefined,
): Route {
  return route('GET', new RegExp(`^${DEEZER_API_PATH}/${kind}/(\\w+)/image/?$`), (ctx) => {
    const hue = hueOf(ctx.params[0]!);
    if (hue === undefined) return sendJson(ctx.res, 200, { error: DEEZER_ERRORS.noData });
    const sizeName = ctx.url.searchParams.get('size') as keyof typeof DEEZER_IMAGE_SIZES | null;
    const size = sizeName && sizeName in DEEZER_IMAGE_SIZES ? DEEZER_IMAGE_SIZES[sizeName] : 120;
    const png = coverPng(hue, size);
    ctx.res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': String(png.length),
      'Cache-Control': 'public, max-age=86400',
    });
    ctx.res.end(png);
  });
}

export const deezerApiRoutes: Route[] = [
  route(
    'GET',
    new RegExp(`${USER}/?$`),
    api((ctx, caller) => {
      const id = ctx.params[0]!;
      if (id === 'me') requireUser(caller);
      if (!isMe(id)) throw new DeezerError(DEEZER_ERRORS.noData);
      return deezerUser(ctx.base, ME, id === 'me');
    }),
  ),
  route(
    'GET',
    new RegExp(`${USER}/history/?$`),
    api((ctx, caller) => {
      requireUser(caller, 'listening_history');
      if (ctx.params[0] !== 'me') throw new DeezerError(DEEZER_ERRORS.permission);
      return paged(
        ctx,
        DEEZER_LIBRARY.history.map((e) => ({
          ...deezerTrackInList(ctx.base, e.song),
          timestamp: Math.floor(e.playedAt / 1000),
        })),
      );
    }),
  ),
  route(
    'GET',
    new RegExp(`${USER}/tracks/?$`),
    api((ctx, caller) => {
      if (ctx.params[0] === 'me') requireUser(caller);
      if (!isMe(ctx.params[0]!)) throw new DeezerError(DEEZER_ERRORS.noData);
      const items = DEEZER_LIBRARY.favourites.map((e) => ({
        ...deezerTrackInList(ctx.base, e.song),
        time_add: Math.floor(e.addedAt / 1000),
      }));
      return { ...paged(ctx, items), checksum: 'c0ffee' };
    }),
  ),
  route(
    'GET',
    new RegExp(`${USER}/recommendations/tracks/?$`),
    api((ctx, caller) => {
      requireUser(caller);
      if (ctx.params[0] !== 'me') throw new DeezerError(DEEZER_ERRORS.permission);
      // Recommendations come as one list, whatever index and limit ask for.
      const data = DEEZER_LIBRARY.recommendations.map((s) => deezerTrackInList(ctx.base, s));
      return { data, total: data.length };
    }),
  ),
  route(
    'GET',
    new RegExp(`${USER}/charts/tracks/?$`),
    api((ctx, caller) => {
      if (ctx.params[0] === 'me') requireUser(caller);
      if (!isMe(ctx.params[0]!)) throw new DeezerError(DEEZER_ERRORS.noData);
      return paged(
        ctx,
        DEEZER_LIBRARY.charts.map((s) => deezerTrackInList(ctx.base, s)),
      );
    }),
  ),
  route(
    'GET',
    new RegExp(`${USER}/playlists/?$`),
    api((ctx, caller) => {
      if (ctx.params[0] === 'me') requireUser(caller);
      if (!isMe(ctx.params[0]!)) throw new DeezerError(DEEZER_ERRORS.noData);
      return paged(
        ctx,
        DEEZER_LIBRARY.playlists.map((p) => deezerPlaylist(ctx.base, p, ME)),
      );
    }),
  ),
  route(
    'GET',
    new RegExp(`^${DEEZER_API_PATH}/chart(?:/0)?/tracks/?$`),
    api((ctx) =>
      paged(
        ctx,
        [...DEEZER_SONGS]
          .sort((a, b) => b.popularity - a.popularity)
          .map((s, i) => ({ ...deezerTrackInList(ctx.base, s), position: i + 1 })),
      ),
    ),
  ),
  route(
    'GET',
    new RegExp(`^${DEEZER_API_PATH}/chart(?:/0)?/?$`),
    api((ctx) => {
      const tracks = [...DEEZER_SONGS]
        .sort((a, b) => b.popularity - a.popularity)
        .map((s, i) => ({ ...deezerTrackInList(ctx.base, s), position: i + 1 }));
      return {
        tracks: { data: tracks.slice(0, 10), total: tracks.length },
        albums: { data: [], total: 0 },
        artists: { data: [], total: 0 },
        playlists: { data: [], total: 0 },
      };
    }),
  ),
  route(
    'GET',
    new RegExp(`^${DEEZER_API_PATH}/playlist/(\\d+)/?$`),
    api((ctx) => {
      const playlist = playlistById(ctx.params[0]!);
      const tracks = playlistTracks(ctx, playlist);
      return {
        ...deezerPlaylist(ctx.base, playlist, ME),
        description: playlist.description,
        tracks: { data: tracks, checksum: playlist.imageHash },
      };
    }),
  ),
  route(
    'GET',
    new RegExp(`^${DEEZER_API_PATH}/playlist/(\\d+)/tracks/?$`),
    api((ctx) => paged(ctx, playlistTracks(ctx, playlistById(ctx.params[0]!)))),
  ),
  route(
    'GET',
    new RegExp(`^${DEEZER_API_PATH}/search(?:/track)?/?$`),
    api((ctx) => {
      const q = ctx.url.searchParams.get('q') ?? '';
      return paged(
        ctx,
        searchSongs(DEEZER_SONGS, q).map((s) => deezerTrackInList(ctx.base, s)),
      );
    }),
  ),
  route(
    'GET',
    new RegExp(`^${DEEZER_API_PATH}/track/isrc:([^/]*)/?$`),
    api((ctx) => {
      const isrc = decodeURIComponent(ctx.params[0]!).toUpperCase();
      const song = DEEZER_SONGS.find((s) => s.isrc === isrc);
      if (!song) throw new DeezerError(DEEZER_ERRORS.noData);
      return deezerTrack(ctx.base, song);
    }),
  ),
  route(
    'GET',
    new RegExp(`^${DEEZER_API_PATH}/track/([^/]+)/?$`),
    api((ctx) => deezerTrack(ctx.base, songById(ctx.params[0]!))),
  ),
  route(
    'GET',
    new RegExp(`^${DEEZER_API_PATH}/album/(\\d+)(/tracks)?/?$`),
    api((ctx) => {
      const album = ALBUMS.find((a) => String(a.deezerId) === ctx.params[0]);
      const songs = album ? DEEZER_SONGS.filter((s) => s.albumKey === album.key) : [];
      if (!album || songs.length === 0) throw new DeezerError(DEEZER_ERRORS.noData);
      const tracks = songs.map((s) => ({
        ...deezerTrackInList(ctx.base, s),
        isrc: s.isrc,
        track_position: s.trackNumber,
        disk_number: s.discNumber,
      }));
      if (ctx.params[1]) return paged(ctx, tracks);
      return {
        ...deezerAlbum(ctx.base, album, true),
        nb_tracks: songs.length,
        label: album.label,
        record_type: album.albumType,
        explicit_lyrics: songs.some((s) => s.explicit),
        artist: deezerArtist(
          ctx.base,
          ARTISTS.find((a) => a.key === album.artistKey)!,
          false,
        ),
        tracks: { data: tracks },
      };
    }),
  ),
  route(
    'GET',
    new RegExp(`^${DEEZER_API_PATH}/artist/(\\d+)(/top)?/?$`),
    api((ctx) => {
      const artist = ARTISTS.find((a) => String(a.deezerId) === ctx.params[0]);
      const songs = artist ? DEEZER_SONGS.filter((s) => s.artistKeys.includes(artist.key)) : [];
      if (!artist || songs.length === 0) throw new DeezerError(DEEZER_ERRORS.noData);
      if (ctx.params[1])
        return paged(
          ctx,
          songs
            .sort((a, b) => b.popularity - a.popularity)
            .map((s) => deezerTrackInList(ctx.base, s)),
        );
      return deezerArtist(ctx.base, artist, true);
    }),
  ),
  imageRoute('album', (id) => ALBUMS.find((a) => String(a.deezerId) === id)?.hue),
  imageRoute('artist', (id) => {
    const artist = ARTISTS.find((a) => String(a.deezerId) === id);
    return artist ? ALBUMS.find((a) => a.artistKey === artist.key)?.hue : undefined;
  }),
  imageRoute('playlist', (id) => DEEZER_LIBRARY.playlists.find((p) => String(p.id) === id)?.hue),
  imageRoute('user', (id) => (isMe(id) ? 210 : undefined)),
  route(
    'GET',
    new RegExp(`^${DEEZER_API_PATH}(?:/.*)?$`),
    api(() => {
      throw new DeezerError(DEEZER_ERRORS.noData);
    }),
  ),
];
