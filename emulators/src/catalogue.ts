/**
 * The one small catalogue both emulated services serve. Every song has an ISRC;
 * most songs are on both services under that same ISRC, so a song sent from one
 * service can be matched on the other, and a few are on only one of them.
 *
 * Service ids (Spotify base62 ids, Deezer numeric ids) are derived from the
 * song key, so they are stable across runs and machines.
 */
import { deezerId, imageHash, spotifyId } from './ids';

export type ServiceName = 'spotify' | 'deezer';

export interface CatalogueArtist {
  key: string;
  name: string;
  spotifyId: string;
  deezerId: number;
}

export interface CatalogueAlbum {
  key: string;
  title: string;
  artistKey: string;
  releaseDate: string;
  albumType: 'album' | 'single' | 'compilation';
  label: string;
  /** Hue (0–359) of the generated cover art. */
  hue: number;
  spotifyId: string;
  deezerId: number;
  imageHash: string;
}

export interface CatalogueSong {
  key: string;
  isrc: string;
  title: string;
  /** Main artist first; further entries are featured artists. */
  artistKeys: string[];
  albumKey: string;
  trackNumber: number;
  discNumber: number;
  durationMs: number;
  explicit: boolean;
  /** 0–100, used to order search results and charts. */
  popularity: number;
  services: ServiceName[];
  /** File name in emulators/previews/. */
  previewClip: string;
  spotifyId: string;
  deezerId: number;
}

type ArtistSeed = [key: string, name: string];
const ARTIST_SEEDS: ArtistSeed[] = [
  ['nova-lark', 'Nova Lark'],
  ['paper-lanterns', 'The Paper Lanterns'],
  ['mira-solen', 'Mira Solen'],
  ['kito-tides', 'Kito & the Tides'],
  ['orchard-lane', 'Orchard Lane'],
  ['dj-halcyon', 'DJ Halcyon'],
  ['lea-marchetti', 'Léa Marchetti'],
  ['static-bloom', 'Static Bloom'],
  ['juno-vale', 'Juno Vale'],
  // The app's own sample cards name these songs; Deezer's catalogue gives their previews.
  ['welcome-committee', 'The Welcome Committee'],
];

export const ARTISTS: readonly CatalogueArtist[] = ARTIST_SEEDS.map(([key, name]) => ({
  key,
  name,
  spotifyId: spotifyId(`artist:${key}`),
  deezerId: deezerId(`artist:${key}`),
}));

type AlbumSeed = [
  key: string,
  title: string,
  artistKey: string,
  releaseDate: string,
  albumType: CatalogueAlbum['albumType'],
  hue: number,
];
const ALBUM_SEEDS: AlbumSeed[] = [
  ['glass-horizon', 'Glass Horizon', 'nova-lark', '2021-05-14', 'album', 200],
  ['lanterns-at-dusk', 'Lanterns at Dusk', 'paper-lanterns', '2019-10-04', 'album', 30],
  ['salt-and-silver', 'Salt & Silver', 'mira-solen', '2022-03-18', 'album', 180],
  ['low-tide-radio', 'Low Tide Radio', 'kito-tides', '2020-07-24', 'album', 160],
  ['orchard-sessions', 'Orchard Sessions', 'orchard-lane', '2018-11-09', 'album', 95],
  ['nightshift', 'Nightshift', 'dj-halcyon', '2023-01-27', 'single', 270],
  ['chansons-de-verre', 'Chansons de Verre', 'lea-marchetti', '2017-06-02', 'album', 330],
  ['bloom-theory', 'Bloom Theory', 'static-bloom', '2024-09-13', 'album', 300],
  ['juno', 'Juno', 'juno-vale', '2025-02-21', 'single', 50],
  ['hello-vuzo', 'Hello, Vuzo', 'welcome-committee', '2022-11-04', 'album', 140],
];

export const ALBUMS: readonly CatalogueAlbum[] = ALBUM_SEEDS.map(
  ([key, title, artistKey, releaseDate, albumType, hue]) => ({
    key,
    title,
    artistKey,
    releaseDate,
    albumType,
    label: 'Emulated Records',
    hue,
    spotifyId: spotifyId(`album:${key}`),
    deezerId: deezerId(`album:${key}`),
    imageHash: imageHash(`album:${key}`),
  }),
);

const BOTH: ServiceName[] = ['spotify', 'deezer'];
const SPOTIFY_ONLY: ServiceName[] = ['spotify'];
const DEEZER_ONLY: ServiceName[] = ['deezer'];

type SongSeed = [
  key: string,
  isrc: string,
  title: string,
  artistKeys: string[],
  albumKey: string,
  trackNumber: number,
  durationMs: number,
  explicit: boolean,
  popularity: number,
  services: ServiceName[],
];
const SONG_SEEDS: SongSeed[] = [
  [
    'glass-horizon',
    'QZVZ62100001',
    'Glass Horizon',
    ['nova-lark'],
    'glass-horizon',
    1,
    214_360,
    false,
    78,
    BOTH,
  ],
  [
    'northbound',
    'QZVZ62100002',
    'Northbound',
    ['nova-lark'],
    'glass-horizon',
    2,
    187_920,
    false,
    64,
    BOTH,
  ],
  [
    'satellite-hearts',
    'QZVZ62100003',
    'Satellite Hearts',
    ['nova-lark'],
    'glass-horizon',
    3,
    241_005,
    false,
    71,
    BOTH,
  ],
  [
    'quiet-engines',
    'QZVZ62100004',
    'Quiet Engines',
    ['nova-lark'],
    'glass-horizon',
    4,
    199_480,
    false,
    52,
    BOTH,
  ],
  [
    'lanterns-at-dusk',
    'QZVZ61900011',
    'Lanterns at Dusk',
    ['paper-lanterns'],
    'lanterns-at-dusk',
    1,
    226_113,
    false,
    69,
    BOTH,
  ],
  [
    'harbour-lights',
    'QZVZ61900012',
    'Harbour Lights',
    ['paper-lanterns'],
    'lanterns-at-dusk',
    2,
    203_640,
    false,
    58,
    BOTH,
  ],
  [
    'dont-look-back-now',
    'QZVZ61900013',
    "Don't Look Back Now",
    ['paper-lanterns'],
    'lanterns-at-dusk',
    3,
    178_002,
    false,
    61,
    BOTH,
  ],
  [
    'salt-and-silver',
    'QZVZ62200021',
    'Salt & Silver',
    ['mira-solen'],
    'salt-and-silver',
    1,
    232_870,
    false,
    74,
    BOTH,
  ],
  [
    'cafe-in-the-rain',
    'QZVZ62200022',
    'Café in the Rain',
    ['mira-solen', 'nova-lark'],
    'salt-and-silver',
    2,
    195_555,
    false,
    80,
    BOTH,
  ],
  [
    'undertow',
    'QZVZ62200023',
    'Undertow',
    ['mira-solen'],
    'salt-and-silver',
    3,
    248_300,
    true,
    55,
    BOTH,
  ],
  [
    'low-tide-radio',
    'QZVZ62000031',
    'Low Tide Radio',
    ['kito-tides'],
    'low-tide-radio',
    1,
    207_777,
    false,
    66,
    BOTH,
  ],
  [
    'coastline-static',
    'QZVZ62000032',
    'Coastline Static',
    ['kito-tides'],
    'low-tide-radio',
    2,
    183_400,
    false,
    47,
    DEEZER_ONLY,
  ],
  [
    'seagull-serenade',
    'QZVZ62000033',
    'Seagull Serenade',
    ['kito-tides'],
    'low-tide-radio',
    3,
    221_090,
    false,
    50,
    BOTH,
  ],
  [
    'apple-blossom-road',
    'QZVZ61800041',
    'Apple Blossom Road',
    ['orchard-lane'],
    'orchard-sessions',
    1,
    238_640,
    false,
    63,
    BOTH,
  ],
  [
    'cider-moon',
    'QZVZ61800042',
    'Cider Moon',
    ['orchard-lane'],
    'orchard-sessions',
    2,
    201_333,
    false,
    57,
    BOTH,
  ],
  [
    'fence-posts',
    'QZVZ61800043',
    'Fence Posts',
    ['orchard-lane'],
    'orchard-sessions',
    3,
    176_250,
    false,
    41,
    SPOTIFY_ONLY,
  ],
  [
    'hayloft',
    'QZVZ61800044',
    'Hayloft',
    ['orchard-lane'],
    'orchard-sessions',
    4,
    254_010,
    false,
    39,
    DEEZER_ONLY,
  ],
  [
    'nightshift',
    'QZVZ62300051',
    'Nightshift',
    ['dj-halcyon'],
    'nightshift',
    1,
    262_480,
    true,
    76,
    BOTH,
  ],
  [
    'four-am-transit',
    'QZVZ62300052',
    '4 AM Transit',
    ['dj-halcyon'],
    'nightshift',
    2,
    290_100,
    false,
    59,
    SPOTIFY_ONLY,
  ],
  [
    'chanson-de-verre',
    'QZVZ61700061',
    'Chanson de Verre',
    ['lea-marchetti'],
    'chansons-de-verre',
    1,
    209_870,
    false,
    62,
    BOTH,
  ],
  [
    'ete-sans-fin',
    'QZVZ61700062',
    'Été sans fin',
    ['lea-marchetti'],
    'chansons-de-verre',
    2,
    193_420,
    false,
    54,
    DEEZER_ONLY,
  ],
  [
    'bloom-theory',
    'QZVZ62400071',
    'Bloom Theory',
    ['static-bloom'],
    'bloom-theory',
    1,
    216_600,
    false,
    73,
    BOTH,
  ],
  [
    'feedback-garden',
    'QZVZ62400072',
    'Feedback Garden',
    ['static-bloom'],
    'bloom-theory',
    2,
    244_780,
    true,
    60,
    BOTH,
  ],
  [
    'wired-petals',
    'QZVZ62400073',
    'Wired Petals',
    ['static-bloom'],
    'bloom-theory',
    3,
    188_880,
    false,
    48,
    SPOTIFY_ONLY,
  ],
  [
    'petrichor',
    'QZVZ62400074',
    'Petrichor',
    ['static-bloom'],
    'bloom-theory',
    4,
    229_150,
    false,
    56,
    BOTH,
  ],
  [
    'juno',
    'QZVZ62500081',
    'Juno',
    ['juno-vale', 'dj-halcyon'],
    'juno',
    1,
    201_999,
    false,
    82,
    BOTH,
  ],
  // The songs of the app's three sample cards (their ISRCs), on Deezer only.
  [
    'first-light',
    'QZK6P2200101',
    'First Light',
    ['welcome-committee'],
    'hello-vuzo',
    1,
    201_000,
    false,
    12,
    DEEZER_ONLY,
  ],
  [
    'bring-your-friends',
    'QZK6P2200102',
    'Bring Your Friends',
    ['welcome-committee'],
    'hello-vuzo',
    2,
    187_000,
    false,
    11,
    DEEZER_ONLY,
  ],
  [
    'pass-it-on',
    'QZK6P2200103',
    'Pass It On',
    ['welcome-committee'],
    'hello-vuzo',
    3,
    214_000,
    false,
    10,
    DEEZER_ONLY,
  ],
];

/** Number of clips in emulators/previews/ (clip-01.mp3 …). */
export const PREVIEW_CLIP_COUNT = 10;

export const SONGS: readonly CatalogueSong[] = SONG_SEEDS.map(
  (
    [
      key,
      isrc,
      title,
      artistKeys,
      albumKey,
      trackNumber,
      durationMs,
      explicit,
      popularity,
      services,
    ],
    i,
  ) => ({
    key,
    isrc,
    title,
    artistKeys,
    albumKey,
    trackNumber,
    discNumber: 1,
    durationMs,
    explicit,
    popularity,
    services,
    previewClip: `clip-${String((i % PREVIEW_CLIP_COUNT) + 1).padStart(2, '0')}.mp3`,
    spotifyId: spotifyId(`track:${key}`),
    deezerId: deezerId(`track:${key}`),
  }),
);

const artistsByKey = new Map(ARTISTS.map((a) => [a.key, a]));
const albumsByKey = new Map(ALBUMS.map((a) => [a.key, a]));

export function artistOf(key: string): CatalogueArtist {
  const artist = artistsByKey.get(key);
  if (!artist) throw new Error(`Unknown artist ${key}`);
  return artist;
}

export function albumOf(key: string): CatalogueAlbum {
  const album = albumsByKey.get(key);
  if (!album) throw new Error(`Unknown album ${key}`);
  return album;
}

export function songByKey(key: string): CatalogueSong {
  const song = SONGS.find((s) => s.key === key);
  if (!song) throw new Error(`Unknown song ${key}`);
  return song;
}

export function songByIsrc(isrc: string): CatalogueSong | undefined {
  return SONGS.find((s) => s.isrc === isrc.toUpperCase());
}

export function songsOn(service: ServiceName): CatalogueSong[] {
  return SONGS.filter((s) => s.services.includes(service));
}

/** ISRCs of the songs that both services carry. */
export const ISRCS_ON_BOTH: readonly string[] = SONGS.filter((s) => s.services.length === 2).map(
  (s) => s.isrc,
);
/** ISRCs of the songs only the emulated Spotify carries. */
export const ISRCS_SPOTIFY_ONLY: readonly string[] = SONGS.filter(
  (s) => s.services.length === 1 && s.services[0] === 'spotify',
).map((s) => s.isrc);
/** ISRCs of the songs only the emulated Deezer carries. */
export const ISRCS_DEEZER_ONLY: readonly string[] = SONGS.filter(
  (s) => s.services.length === 1 && s.services[0] === 'deezer',
).map((s) => s.isrc);

// Derived ids must never collide, or lookups by id would return the wrong song.
for (const [label, values] of [
  ['spotify track', SONGS.map((s) => s.spotifyId)],
  ['deezer track', SONGS.map((s) => s.deezerId)],
  ['isrc', SONGS.map((s) => s.isrc)],
  ['deezer album', ALBUMS.map((a) => a.deezerId)],
  ['deezer artist', ARTISTS.map((a) => a.deezerId)],
] as const) {
  if (new Set<string | number>(values).size !== values.length)
    throw new Error(`Duplicate ${label} id in catalogue`);
}
