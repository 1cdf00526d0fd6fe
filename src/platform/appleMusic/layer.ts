/*
 * Builds the music port from whatever native modules the system has. Loops over lists of operation
 * names create one function per name, and the running system decides whether it calls the native
 * module or rejects with a fixed message. Calls that go through end in `invoke`, which reports a
 * missing module or method as a rejection, so building a port works even with no modules.
 */
import type {
  AppleMusicApi,
  AppleMusicPort,
  MusicPlayerModule,
  MusicPlayerEventSource,
  NativeModuleMethods,
} from './types';

export interface AppleMusicNatives {
  AppleMusicAPI?: NativeModuleMethods | null;
  MusicPlayer?: NativeModuleMethods | null;
}

/** Client names of `AppleMusicAPI` operations whose iOS module method is named differently. */
const IOS_API_NAMES: Partial<Record<keyof AppleMusicApi, string>> = {
  initialize: 'setValsAndInit',
  search: 'searchForTerm',
  recentPlayed: 'getRecentPlayed',
  getUserPlaylists: 'getAllUserPlaylists',
  getICloudID: 'getUserRecordID',
  getSongCharts: 'getCharts',
  getAlbumCharts: 'getCharts',
};

/**
 * An operation must be listed here to exist on the port: the casts at the end of
 * `createAppleMusicPort` keep the compiler from noticing one left out.
 */
const API_OPERATIONS: (keyof AppleMusicApi)[] = [
  'initialize',
  'requestUserToken',
  'askUserForPermission',
  'search',
  'recentPlayed',
  'getUserPlaylists',
  'getAllUserPlaylists',
  'getPlaylistTracks',
  'getHeavyRotation',
  'getSongWithIsrc',
  'getICloudID',
  'getSongCharts',
  'getAlbumCharts',
];

const PLAYER_EVERYWHERE: (keyof MusicPlayerModule)[] = [
  'currentSongTitle',
  'getCurrentPlaybackRate',
  'getPlaybackDuration',
  'getPlaybackTime',
  'getPlayerState',
  'getRepeatMode',
  'isPlaying',
  'next',
  'play',
  'pause',
  'previous',
  'setPlaybackTime',
  'setRepeatMode',
  'skipToBeginning',
  'stop',
  'getUserSongs',
  'getVolume',
  'setVolume',
];

const PLAYER_IOS_ONLY: (keyof MusicPlayerModule)[] = [
  'getShuffleMode',
  'isPreparedToPlay',
  'setShuffleMode',
  'checkIfPremiumApple',
  'getStoreFrontCountryCode',
  'requestUserToken',
  'requestAuthorization',
  'getAuthorizationStatus',
  'playAppleMusicSongById',
  'playLocalSongById',
  'getUserPlaylists',
];

/**
 * Hands every failure back as a rejected promise, so callers need no separate handling for
 * synchronous throws. The method is looked up at each call, not when the port is built.
 */
function invoke(
  module: NativeModuleMethods | null | undefined,
  moduleName: string,
  method: string,
  args: unknown[],
): Promise<unknown> {
  const fn = module?.[method];
  if (typeof fn !== 'function') {
    return Promise.reject(new Error(`${moduleName}.${method} is not available`));
  }
  try {
    // `apply` keeps the module as `this`, and `Promise.resolve` wraps a method that returns a
    // plain value.
    return Promise.resolve(fn.apply(module, args));
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The rejection is created per call; one made while building the port would surface as unhandled.
 */
const fail = (message: string) => () => Promise.reject(new Error(message));

/**
 * The typed layer over the two native modules: client names mapped to native names, and the
 * operations that exist on one system only failing on the others.
 */
export function createAppleMusicPort(
  natives: AppleMusicNatives,
  os: string,
  events: MusicPlayerEventSource,
): AppleMusicPort {
  const isIOS = os === 'ios';
  const isAndroid = os === 'android';

  const api: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of API_OPERATIONS) {
    // On iOS `search` becomes `searchForTerm`; elsewhere it stays `search`. Names without an
    // entry, such as `getHeavyRotation`, pass unchanged.
    const nativeName = (isIOS && IOS_API_NAMES[name]) || name;
    api[name] = (...args) => invoke(natives.AppleMusicAPI, 'AppleMusicAPI', nativeName, args);
  }

  const player: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  const callPlayer =
    (nativeName: string) =>
    (...args: unknown[]) =>
      invoke(natives.MusicPlayer, 'MusicPlayer', nativeName, args);
  for (const name of PLAYER_EVERYWHERE) player[name] = callPlayer(name);
  for (const name of PLAYER_IOS_ONLY) {
    player[name] = isIOS ? callPlayer(name) : fail('Not implemented');
  }
  // These get their own wrapper so the native side receives three arguments each time: a call with
  // only `ids` arrives as `ids, false, undefined`.
  for (const name of ['setAppleMusicQueue', 'setLocalMusicQueue'] as const) {
    player[name] = isIOS
      ? (ids, flag = false, startId) => callPlayer(name)(ids, flag, startId)
      : fail('Not implemented');
  }
  player.prepareToPlay = isIOS ? callPlayer('prepareToPlay') : fail('iOS only');
  player.initializeMusicPlayerAndroid = isAndroid
    ? callPlayer('initializeMusicPlayer')
    : fail('Android only');

  return {
    AppleMusicAPI: api as unknown as AppleMusicApi,
    MusicPlayer: player as unknown as MusicPlayerModule,
    MusicPlayerEvents: events,
  };
}

/** An event source that never fires, for systems without the native player. */
export const silentEventSource: MusicPlayerEventSource = {
  addListener: () => ({ remove: () => undefined }),
};
