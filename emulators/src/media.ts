/**
 * Static media: preview clips (with byte ranges, as audio elements and
 * download code ask for them), cover art, and the stand-in web pages that
 * songs' "open in the service" addresses lead to.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  ALBUMS,
  ARTISTS,
  PREVIEW_CLIP_COUNT,
  SONGS,
  artistOf,
  type CatalogueSong,
} from './catalogue';
import { clampSize, coverPng } from './artwork';
import { delay, route, sendHtml, type RequestContext, type Route } from './http';
import { imageHash } from './ids';
import { DEEZER_LIBRARY, SPOTIFY_LIBRARY } from './library';
import { DEEZER_THEME, SPOTIFY_THEME, errorPage, openPage } from './pages';
import { artistImageHash, DEEZER_IMAGE_PATH, DEEZER_WWW_PATH } from './deezer/shape';
import { checkPreviewToken } from './deezer/previews';
import { SPOTIFY_IMAGE_PATH, SPOTIFY_IMAGE_PREFIXES, SPOTIFY_OPEN_PATH } from './spotify/shape';

/**
 * Resolved from this module's own folder, so the working directory does not matter, but moving the
 * module to another depth would break the path.
 */
export const PREVIEWS_DIR = join(__dirname, '..', 'previews');

/**
 * Clip contents by file name, kept for the life of the process; a clip replaced on disk shows up
 * only after a restart.
 */
const clips = new Map<string, Buffer>();
function clip(name: string): Buffer {
  let data = clips.get(name);
  if (!data) {
    // A missing file throws before anything is cached or any header is sent, so the request ends
    // in the server's 500 answer and the next one tries the disk again.
    data = readFileSync(join(PREVIEWS_DIR, name));
    clips.set(name, data);
  }
  return data;
}

/**
 * Numbers start at one and are padded to two digits: index 0 gives `clip-01`, index 9 gives
 * `clip-10`.
 */
const CLIP_NAMES = Array.from(
  { length: PREVIEW_CLIP_COUNT },
  (_, i) => `clip-${String(i + 1).padStart(2, '0')}`,
);

/** Maps a preview name (`spotify-<id>`, `deezer-<id>` or `clip-NN`) to its clip file. */
export function previewClipFor(name: string): string | undefined {
  // Needs an exact match, so `clip-1` is not found here, fails the pattern below too, and gives
  // `undefined`.
  if (CLIP_NAMES.includes(name)) return `${name}.mp3`;
  const m = /^(spotify|deezer)-(\w+)$/.exec(name);
  if (!m) return undefined;
  // The song must be offered by the service named in the address; having an id there is not
  // enough. Deezer's numeric ids are compared as text.
  const song = SONGS.find(
    (s) =>
      s.services.includes(m[1] as 'spotify' | 'deezer') &&
      String(m[1] === 'spotify' ? s.spotifyId : s.deezerId) === m[2],
  );
  return song?.previewClip;
}

/** Parses a single `bytes=` range; `null` for no usable header, `'unsatisfiable'` when out of bounds. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null; // malformed or multi-range: send it whole
  // The suffix form asks for the last bytes: with a size of 2000, `bytes=-500` gives 1500 to 1999,
  // and `bytes=-5000` is cut to the whole file.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    // Without this check a zero suffix would give a start of `size`, one past the last byte.
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  // `end` is inclusive. With a size of 2000, `bytes=500-` gives 500 to 1999, and `bytes=0-9999` is
  // cut to 0 to 1999.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Checks run from cheapest to slowest: name, token, file, and only then the configured wait.
 * Refusals with 404 or 403 therefore come at once, while a 416 answer pays the latency.
 */
async function servePreview(ctx: RequestContext): Promise<void> {
  const file = previewClipFor(ctx.params[0]!);
  if (!file) {
    ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    ctx.res.end('Not found');
    return;
  }
  // A Deezer address handed out by the API carries a token that expires, as on Deezer's CDN.
  const token = ctx.params[0]!.startsWith('deezer-')
    ? checkPreviewToken(ctx.url, ctx.state.previewSecret)
    : 'none';
  // Only these two results stop the request; `none`, set for names that do not begin with
  // `deezer-`, passes.
  if (token === 'expired' || token === 'invalid') {
    ctx.res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
    ctx.res.end(token === 'expired' ? 'Access Denied: address expired' : 'Access Denied');
    return;
  }
  const data = clip(file);
  // Waits before the first header is written, so the client sees the latency as time to first
  // byte.
  await delay(ctx.state.settings.previewLatencyMs);
  const headers: Record<string, string> = {
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    // Every download pays the configured latency, so preload and streaming can be compared fairly.
    'Cache-Control': 'no-store',
  };
  const range = parseRange(ctx.req.headers.range, data.length);
  if (range === 'unsatisfiable') {
    ctx.res.writeHead(416, {
      ...headers,
      'Content-Range': `bytes */${data.length}`,
      'Content-Length': '0',
    });
    ctx.res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: data.length - 1 };
  const status = range ? 206 : 200;
  // Because `end` is inclusive, both the length and the `subarray` call need `end + 1`: a range of
  // 0 to 99 is 100 bytes.
  ctx.res.writeHead(status, {
    ...headers,
    'Content-Length': String(end - start + 1),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${data.length}` } : {}),
  });
  // server.ts matches HEAD requests as GET but leaves `req.method` unchanged, so HEAD is
  // recognised here and gets the same headers without a body.
  if (ctx.req.method === 'HEAD') ctx.res.end();
  else ctx.res.end(data.subarray(start, end + 1));
}

// Image hash -> hue of every cover the services hand out.
const hues = new Map<string, number>();
for (const album of ALBUMS) hues.set(album.imageHash, album.hue);
// Artists have no hue of their own; they borrow that of their first album in `ALBUMS`, or 0
// without one.
for (const artist of ARTISTS)
  hues.set(artistImageHash(artist), ALBUMS.find((a) => a.artistKey === artist.key)?.hue ?? 0);
// Whatever builds the image addresses must hash this same text, or the lookup ends in a 404.
for (const p of SPOTIFY_LIBRARY.playlists) hues.set(imageHash(`playlist:${p.key}`), p.hue);
for (const p of DEEZER_LIBRARY.playlists) hues.set(p.imageHash, p.hue);
hues.set(imageHash(`user:${SPOTIFY_LIBRARY.user.id}`), 140);
hues.set(imageHash(`user:${DEEZER_LIBRARY.user.id}`), 210);

/**
 * An `undefined` hue means an unknown image hash and gives a 404. The test is explicit because hue
 * 0 is valid.
 */
function sendPng(ctx: RequestContext, hue: number | undefined, size: number): void {
  if (hue === undefined) {
    ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    ctx.res.end('Not found');
    return;
  }
  const png = coverPng(hue, clampSize(size));
  ctx.res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': String(png.length),
    'Cache-Control': 'public, max-age=86400',
  });
  if (ctx.req.method === 'HEAD') ctx.res.end();
  else ctx.res.end(png);
}

/**
 * Returns `null` for a missing song, which callers turn into a 404. The `uri` callback may return
 * `null` to leave out the app address, as Deezer does.
 */
function openSong(
  song: CatalogueSong | undefined,
  theme: typeof SPOTIFY_THEME,
  uri: (s: CatalogueSong) => string | null,
): string | null {
  if (!song) return null;
  return openPage(
    theme,
    'Song',
    song.title,
    song.artistKeys.map((k) => artistOf(k).name).join(', '),
    uri(song),
  );
}

function spotifyOpen(ctx: RequestContext): void {
  // The path arrives percent-encoded, so the id is decoded before it is compared or shown: `a%20b`
  // becomes `a b`.
  const [kind, id] = [ctx.params[0]!, decodeURIComponent(ctx.params[1]!)];
  let html: string | null = null;
  if (kind === 'track')
    html = openSong(
      SONGS.find((s) => s.services.includes('spotify') && s.spotifyId === id),
      SPOTIFY_THEME,
      (s) => `spotify:track:${s.spotifyId}`,
    );
  if (kind === 'album') {
    const a = ALBUMS.find((x) => x.spotifyId === id);
    if (a)
      html = openPage(
        SPOTIFY_THEME,
        'Album',
        a.title,
        artistOf(a.artistKey).name,
        `spotify:album:${a.spotifyId}`,
      );
  }
  if (kind === 'artist') {
    const a = ARTISTS.find((x) => x.spotifyId === id);
    if (a) html = openPage(SPOTIFY_THEME, 'Artist', a.name, '', `spotify:artist:${a.spotifyId}`);
  }
  if (kind === 'playlist') {
    const p = SPOTIFY_LIBRARY.playlists.find((x) => x.id === id);
    if (p)
      html = openPage(
        SPOTIFY_THEME,
        'Playlist',
        p.title,
        p.ownerName ?? '',
        `spotify:playlist:${p.id}`,
      );
  }
  // No lookup here: whatever id the address holds gets a profile page with status 200.
  if (kind === 'user') html = openPage(SPOTIFY_THEME, 'Profile', id, '', `spotify:user:${id}`);
  sendHtml(ctx.res, html ? 200 : 404, html ?? errorPage(SPOTIFY_THEME, 'Page not found'));
}

/**
 * Works like `spotifyOpen`, except that ids need no decoding, since the route admits only digits,
 * and are compared as text with the catalogue's numbers.
 */
function deezerWww(ctx: RequestContext): void {
  const [kind, id] = [ctx.params[0]!, ctx.params[1]!];
  let html: string | null = null;
  if (kind === 'track')
    html = openSong(
      SONGS.find((s) => s.services.includes('deezer') && String(s.deezerId) === id),
      DEEZER_THEME,
      () => null,
    );
  if (kind === 'album') {
    const a = ALBUMS.find((x) => String(x.deezerId) === id);
    if (a) html = openPage(DEEZER_THEME, 'Album', a.title, artistOf(a.artistKey).name, null);
  }
  if (kind === 'artist') {
    const a = ARTISTS.find((x) => String(x.deezerId) === id);
    if (a) html = openPage(DEEZER_THEME, 'Artist', a.name, '', null);
  }
  if (kind === 'playlist') {
    const p = DEEZER_LIBRARY.playlists.find((x) => String(x.id) === id);
    if (p) html = openPage(DEEZER_THEME, 'Playlist', p.title, p.ownerName ?? '', null);
  }
  // Only the seeded user has a profile page; other ids give a 404, unlike on the Spotify side.
  if (kind === 'profile' && id === DEEZER_LIBRARY.user.id)
    html = openPage(DEEZER_THEME, 'Profile', DEEZER_LIBRARY.user.displayName, '', null);
  sendHtml(ctx.res, html ? 200 : 404, html ?? errorPage(DEEZER_THEME, 'Page not found'));
}

/**
 * Joined into a pattern without escaping, so the keys must stay free of regular expression
 * characters. The captured prefix then picks the size, which is why that lookup cannot miss.
 */
const prefixes = Object.keys(SPOTIFY_IMAGE_PREFIXES).join('|');

/**
 * Capture groups become `ctx.params` in order, counted from 0, so adding a group shifts what the
 * handlers read. In Spotify image addresses the hash is parameter 1, after the prefix; in Deezer's
 * it is parameter 0, followed by the width. The height is matched but not captured.
 */
export const mediaRoutes: Route[] = [
  route('GET', /^\/previews\/([\w-]+)\.mp3$/, servePreview),
  route('HEAD', /^\/previews\/([\w-]+)\.mp3$/, servePreview),
  route(
    'GET',
    new RegExp(`^${SPOTIFY_IMAGE_PATH.replace(/\./g, '\\.')}(${prefixes})([0-9a-f]{32})$`),
    (ctx) => sendPng(ctx, hues.get(ctx.params[1]!), SPOTIFY_IMAGE_PREFIXES[ctx.params[0]!]!),
  ),
  route(
    'GET',
    new RegExp(
      `^${DEEZER_IMAGE_PATH}(?:cover|artist|playlist|user)/([0-9a-f]{32})/(\\d+)x\\d+-000000-80-0-0\\.png$`,
    ),
    (ctx) => sendPng(ctx, hues.get(ctx.params[0]!), Number(ctx.params[1])),
  ),
  route(
    'GET',
    new RegExp(`^${SPOTIFY_OPEN_PATH}/(track|album|artist|playlist|user)/([^/]+)$`),
    spotifyOpen,
  ),
  route(
    'GET',
    new RegExp(`^${DEEZER_WWW_PATH}/(track|album|artist|playlist|profile)/(\\d+)$`),
    deezerWww,
  ),
];
