/**
 * The seeded library of the one signed-in user of each emulated service:
 * listening history, liked songs, top songs and playlists. Time stamps are
 * fixed so responses are the same on every run.
 */
import { deezerId, imageHash, spotifyId } from './ids';
import { songByKey, type CatalogueSong } from './catalogue';

/**
 * Both emulated users share this shape, so `id` is text even for Deezer, whose numeric id goes
 * through `String()`. The user's own playlists copy `id` and `displayName` into their owner fields
 * when the module loads.
 */
export interface LibraryUser {
  /**
   * Also seeds the user's picture: media.ts hashes `user:` plus this id, so a changed id moves the
   * picture to another address.
   */
  id: string;
  displayName: string;
  email: string;
  country: string;
}

/**
 * The hand-written part of a playlist. The `map` calls below add the ids and hashes derived from
 * `key`, so a new list needs no id of its own.
 */
export interface PlaylistSeed {
  /**
   * Must be unique within a service, since the playlist id is hashed from it; renaming a key gives
   * the list a new id. A key used by both services would give different ids but one shared image
   * hash, and media.ts would then keep the Deezer hue, which it stores last.
   */
  key: string;
  title: string;
  description: string;
  /**
   * Either the seeded user's id or that of someone else, such as `mixtape.friend`, who has no
   * `LibraryUser` record.
   */
  ownerId: string;
  /**
   * `null` stands for an owner without a display name; the web pages in media.ts then show an
   * empty subtitle.
   */
  ownerName: string | null;
  /** Song keys; `null` is an entry whose song is no longer available. */
  songKeys: (string | null)[];
  /**
   * Does not affect the image lookup in media.ts, which registers a hue for every playlist
   * whatever this flag says.
   */
  hasImage: boolean;
  /**
   * Zero is a real hue (Loved Tracks has it), so test for `undefined` and not for a falsy value.
   */
  hue: number;
  isLovedTracks?: boolean;
  /** A list others may add to; Spotify lists it only with `playlist-read-collaborative`. */
  collaborative?: boolean;
  /** Users besides the owner who may add to a collaborative list. */
  collaborators?: string[];
}

export interface SpotifyPlaylist extends PlaylistSeed {
  /**
   * Hashed from `playlist:` plus the key: 22 base62 characters, the same on every run.
   */
  id: string;
  /**
   * Hashed from the key alone, so it does not depend on `songKeys`.
   */
  snapshotId: string;
}

export interface DeezerPlaylist extends PlaylistSeed {
  /**
   * A number from 100,000,000 to 999,999,999; media.ts turns it into text before comparing it with
   * an id from an address.
   */
  id: number;
  /**
   * The MD5 hex of `playlist:` plus the key. Spotify playlists have no such field, so media.ts
   * computes the same hash for them itself.
   */
  imageHash: string;
}

export interface PlayEntry {
  song: CatalogueSong;
  /** Milliseconds since the epoch. */
  playedAt: number;
}

export interface SavedEntry {
  song: CatalogueSong;
  /**
   * Milliseconds since the epoch, as in `PlayEntry.playedAt`.
   */
  addedAt: number;
}

/**
 * The anchor for every time stamp here. The newest play falls exactly on it, and the newest saved
 * song 26 hours before. The `Z` makes it UTC, so the machine's time zone has no influence.
 */
const HISTORY_END = Date.parse('2026-12-01T20:00:00Z');
const MINUTE = 60_000;

/**
 * Turns list position into play time: entry i lies 4·i minutes back, plus 0, 17 or 34 seconds in
 * rotation. Entries 0 to 3 thus fall at 20:00:00, 19:55:43, 19:51:26 and 19:48:00. The smallest
 * gap is 3 minutes 26 seconds, so times stay distinct and strictly descending, and a song played
 * twice gets two separate entries.
 */
function history(keys: string[]): PlayEntry[] {
  // Newest first, a few minutes apart, as both services list them.
  return keys.map((key, i) => ({
    song: songByKey(key),
    playedAt: HISTORY_END - i * 4 * MINUTE - (i % 3) * 17_000,
  }));
}

/**
 * Newest first, like `history`, but one entry every 26 hours: the first is added on 30 November at
 * 18:00 UTC, the second on 29 November at 16:00. The factor `i + 1` keeps the first entry off
 * `HISTORY_END` itself.
 */
function saved(keys: string[]): SavedEntry[] {
  return keys.map((key, i) => ({
    song: songByKey(key),
    addedAt: HISTORY_END - (i + 1) * 26 * 60 * MINUTE,
  }));
}

// ---- Spotify ---------------------------------------------------------------

export const SPOTIFY_USER: LibraryUser = {
  id: 'robin.listener',
  displayName: 'Robin Listener',
  email: 'robin.listener@example.test',
  country: 'SE',
};

/**
 * Order matters, because `history` derives the times from it; inserting a key shifts all later
 * plays back. Repeats are intended: `juno` stands at positions 0, 11 and 31, so a song cannot
 * identify an entry, but its `playedAt` can (position 11 gives 19:15:26).
 */
const SPOTIFY_HISTORY_KEYS = [
  'juno',
  'cafe-in-the-rain',
  'nightshift',
  'glass-horizon',
  'bloom-theory',
  'salt-and-silver',
  'four-am-transit',
  'lanterns-at-dusk',
  'satellite-hearts',
  'low-tide-radio',
  'feedback-garden',
  'juno',
  'wired-petals',
  'harbour-lights',
  'northbound',
  'apple-blossom-road',
  'chanson-de-verre',
  'dont-look-back-now',
  'fence-posts',
  'petrichor',
  'undertow',
  'cider-moon',
  'seagull-serenade',
  'quiet-engines',
  'cafe-in-the-rain',
  'glass-horizon',
  'nightshift',
  'bloom-theory',
  'four-am-transit',
  'satellite-hearts',
  'harbour-lights',
  'juno',
  'lanterns-at-dusk',
  'salt-and-silver',
  'northbound',
];

/**
 * Built once, when the module loads. The song lists are resolved to catalogue objects at that
 * point, while playlists keep their keys, because a `null` entry has no song to resolve to.
 * `map(songByKey)` also passes the index, so an optional second parameter added to `songByKey`
 * would receive it. `satisfies` checks the literals against `PlaylistSeed` before the ids are
 * added.
 */
export const SPOTIFY_LIBRARY = {
  user: SPOTIFY_USER,
  recentlyPlayed: history(SPOTIFY_HISTORY_KEYS),
  savedTracks: saved([
    'cafe-in-the-rain',
    'juno',
    'glass-horizon',
    'fence-posts',
    'bloom-theory',
    'lanterns-at-dusk',
    'nightshift',
    'salt-and-silver',
    'wired-petals',
    'low-tide-radio',
    'chanson-de-verre',
    'petrichor',
  ]),
  topTracks: [
    'juno',
    'cafe-in-the-rain',
    'nightshift',
    'glass-horizon',
    'bloom-theory',
    'salt-and-silver',
    'four-am-transit',
    'lanterns-at-dusk',
    'satellite-hearts',
    'low-tide-radio',
  ].map(songByKey),
  playlists: (
    [
      {
        key: 'morning-coffee',
        title: 'Morning Coffee',
        description: 'Slow songs for a slow start.',
        ownerId: SPOTIFY_USER.id,
        ownerName: SPOTIFY_USER.displayName,
        songKeys: [
          'cafe-in-the-rain',
          'harbour-lights',
          'chanson-de-verre',
          'apple-blossom-road',
          'cider-moon',
          'quiet-engines',
          'petrichor',
          'fence-posts',
        ],
        hasImage: true,
        hue: 25,
      },
      {
        key: 'late-night-drive',
        title: 'Late Night Drive',
        description: 'Everything, twice over, for a long road.',
        ownerId: SPOTIFY_USER.id,
        ownerName: SPOTIFY_USER.displayName,
        // Longer than one default page (25) so paging is exercised.
        songKeys: [
          'nightshift',
          'four-am-transit',
          'juno',
          'glass-horizon',
          'northbound',
          'satellite-hearts',
          'quiet-engines',
          'lanterns-at-dusk',
          'harbour-lights',
          'dont-look-back-now',
          'salt-and-silver',
          'cafe-in-the-rain',
          'undertow',
          'low-tide-radio',
          'seagull-serenade',
          'apple-blossom-road',
          'cider-moon',
          'fence-posts',
          'chanson-de-verre',
          'bloom-theory',
          'feedback-garden',
          'wired-petals',
          'petrichor',
          'nightshift',
          'juno',
          'glass-horizon',
          'bloom-theory',
          'undertow',
          'four-am-transit',
          'satellite-hearts',
        ],
        hasImage: true,
        hue: 250,
      },
      {
        key: 'road-trip-mix',
        title: 'Road Trip Mix',
        description: 'A shared list; one entry is no longer available.',
        ownerId: 'mixtape.friend',
        ownerName: null,
        songKeys: [
          'low-tide-radio',
          'seagull-serenade',
          'northbound',
          'bloom-theory',
          'juno',
          'wired-petals',
          null,
        ],
        hasImage: false,
        hue: 120,
      },
      {
        key: 'summer-swap',
        title: 'Summer Swap',
        description: 'Friends add a song each; Robin collaborates.',
        ownerId: 'mixtape.friend',
        ownerName: 'Mixtape Friend',
        songKeys: ['petrichor', 'salt-and-silver', 'cider-moon', 'juno', 'glass-horizon'],
        hasImage: true,
        hue: 50,
        collaborative: true,
        collaborators: [SPOTIFY_USER.id],
      },
    ] satisfies PlaylistSeed[]
  ).map((p): SpotifyPlaylist => ({
    ...p,
    id: spotifyId(`playlist:${p.key}`),
    snapshotId: imageHash(`snapshot:${p.key}`),
  })),
};

// ---- Deezer ----------------------------------------------------------------

export const DEEZER_USER: LibraryUser = {
  id: String(deezerId('user:robin')),
  displayName: 'robin.listener',
  email: 'robin.listener@example.test',
  country: 'FR',
};

/**
 * Follows the same position rule as the Spotify list: the last of the 32 entries lies 2 hours, 4
 * minutes and 17 seconds before `HISTORY_END`. It includes songs that no Spotify list here has,
 * such as `hayloft` and `ete-sans-fin`.
 */
const DEEZER_HISTORY_KEYS = [
  'salt-and-silver',
  'ete-sans-fin',
  'juno',
  'hayloft',
  'glass-horizon',
  'coastline-static',
  'cafe-in-the-rain',
  'nightshift',
  'chanson-de-verre',
  'bloom-theory',
  'lanterns-at-dusk',
  'undertow',
  'satellite-hearts',
  'apple-blossom-road',
  'juno',
  'low-tide-radio',
  'feedback-garden',
  'harbour-lights',
  'ete-sans-fin',
  'northbound',
  'cider-moon',
  'petrichor',
  'seagull-serenade',
  'dont-look-back-now',
  'quiet-engines',
  'hayloft',
  'glass-horizon',
  'salt-and-silver',
  'coastline-static',
  'cafe-in-the-rain',
  'nightshift',
  'juno',
];

/**
 * Feeds both `favourites` and the Loved Tracks playlist, which keeps the two in the same order.
 * The playlist holds this very array, so changing it at run time would alter the playlist but not
 * `favourites`, which is computed at load.
 */
const DEEZER_FAVOURITE_KEYS = [
  'juno',
  'ete-sans-fin',
  'salt-and-silver',
  'hayloft',
  'cafe-in-the-rain',
  'glass-horizon',
  'nightshift',
  'coastline-static',
  'chanson-de-verre',
  'bloom-theory',
  'lanterns-at-dusk',
  'petrichor',
];

/**
 * Has the same build steps as `SPOTIFY_LIBRARY`, but with numeric playlist ids and an image hash
 * stored on each list. `DEEZER_USER` must be declared above it, since the playlist owners are read
 * from there while this object is built.
 */
export const DEEZER_LIBRARY = {
  user: DEEZER_USER,
  history: history(DEEZER_HISTORY_KEYS),
  favourites: saved(DEEZER_FAVOURITE_KEYS),
  /** What the service recommends; served whole, whatever index and limit ask for. */
  recommendations: [
    'satellite-hearts',
    'undertow',
    'harbour-lights',
    'feedback-garden',
    'seagull-serenade',
    'cider-moon',
    'northbound',
    'quiet-engines',
    'dont-look-back-now',
    'low-tide-radio',
    'apple-blossom-road',
    'coastline-static',
    'hayloft',
    'petrichor',
    'ete-sans-fin',
  ].map(songByKey),
  /** The user's own most played songs. */
  charts: [
    'juno',
    'salt-and-silver',
    'ete-sans-fin',
    'glass-horizon',
    'cafe-in-the-rain',
    'hayloft',
    'nightshift',
    'coastline-static',
    'bloom-theory',
    'chanson-de-verre',
  ].map(songByKey),
  playlists: (
    [
      {
        key: 'loved-tracks',
        title: 'Loved Tracks',
        description: '',
        ownerId: DEEZER_USER.id,
        ownerName: DEEZER_USER.displayName,
        songKeys: DEEZER_FAVOURITE_KEYS,
        hasImage: true,
        hue: 0,
        isLovedTracks: true,
      },
      {
        key: 'sunday-morning',
        title: 'Sunday Morning',
        description: 'Coffee, croissants, quiet songs.',
        ownerId: DEEZER_USER.id,
        ownerName: DEEZER_USER.displayName,
        songKeys: [
          'chanson-de-verre',
          'ete-sans-fin',
          'cafe-in-the-rain',
          'harbour-lights',
          'apple-blossom-road',
          'hayloft',
          'cider-moon',
          'quiet-engines',
          'petrichor',
          'seagull-serenade',
        ],
        hasImage: true,
        hue: 45,
      },
      {
        key: 'workout',
        title: 'Workout',
        description: 'Fast, loud, long.',
        ownerId: DEEZER_USER.id,
        ownerName: DEEZER_USER.displayName,
        // Longer than one default page (25) so paging is exercised.
        songKeys: [
          'nightshift',
          'juno',
          'feedback-garden',
          'bloom-theory',
          'undertow',
          'satellite-hearts',
          'glass-horizon',
          'low-tide-radio',
          'coastline-static',
          'salt-and-silver',
          'northbound',
          'lanterns-at-dusk',
          'dont-look-back-now',
          'petrichor',
          'hayloft',
          'cafe-in-the-rain',
          'seagull-serenade',
          'ete-sans-fin',
          'chanson-de-verre',
          'apple-blossom-road',
          'cider-moon',
          'quiet-engines',
          'harbour-lights',
          'nightshift',
          'juno',
          'bloom-theory',
          'undertow',
          'feedback-garden',
        ],
        hasImage: true,
        hue: 350,
      },
    ] satisfies PlaylistSeed[]
  ).map((p): DeezerPlaylist => ({
    ...p,
    id: deezerId(`playlist:${p.key}`),
    imageHash: imageHash(`playlist:${p.key}`),
  })),
};
