import { credentialStore } from '../platform/credentials';
import { keyValueStore } from '../platform/keyValue';
import { config } from '../config/config';
import { createLogger } from '../logger';

const log = createLogger('storage');

/** A named stored value. Store errors are not caught here: the caller decides. */
export interface PersistedSlot<Read, Write = Read> {
  read(): Promise<Read>;
  write(value: Write): Promise<void>;
  clear(): Promise<void>;
}

/** Backend base address: prefix of every backend request and of every credential entry. */
export const productionDomain: string = config.PRODUCTION_DOMAIN;

/** Written once by the app's start-up, not when this module is loaded (tests load it often). */
export function logProductionDomain(): void {
  log.info('This is the production domain ' + productionDomain);
}

export interface AccessTokenRecord {
  uuid: string;
  accessToken?: string;
}

export interface RefreshTokenRecord {
  uuid: string;
  refreshToken?: string;
}

export const accessToken: PersistedSlot<AccessTokenRecord | undefined, AccessTokenRecord> = {
  async read() {
    const entry = await credentialStore.get(productionDomain);
    return entry ? { uuid: entry.username, accessToken: entry.password } : undefined;
  },
  async write(value) {
    if (value.accessToken) {
      await credentialStore.set(productionDomain, value.uuid, value.accessToken);
    } else {
      await credentialStore.remove(productionDomain);
    }
  },
  clear: () => credentialStore.remove(productionDomain),
};

const refreshServer = productionDomain + '/refreshToken';

export const refreshToken: PersistedSlot<
  RefreshTokenRecord | undefined,
  RefreshTokenRecord | undefined
> = {
  async read() {
    const entry = await credentialStore.get(refreshServer);
    return entry ? { uuid: entry.username, refreshToken: entry.password } : undefined;
  },
  async write(value) {
    if (value?.refreshToken) {
      await credentialStore.set(refreshServer, value.uuid, value.refreshToken);
    } else {
      await credentialStore.remove(refreshServer);
    }
  },
  clear: () => credentialStore.remove(refreshServer),
};

function passwordSlot(server: string, username: string): PersistedSlot<string | undefined, string> {
  return {
    async read() {
      const entry = await credentialStore.get(server);
      return entry?.password;
    },
    write: (value) => credentialStore.set(server, username, value),
    clear: () => credentialStore.remove(server),
  };
}

export const spotifyAccessToken = passwordSlot(
  productionDomain + '/spotify/access-token',
  'spotify_access_token',
);
export const spotifyRefreshToken = passwordSlot(
  productionDomain + '/spotify/refresh-token',
  'spotify_refresh_token',
);
export const deezerAccessToken = passwordSlot(
  productionDomain + '/deezer/access-token',
  'deezer_access_token',
);

/** Flags are stored as JSON text and compared as text, so they never fail to decode. */
function flagSlot(key: string): PersistedSlot<boolean> {
  return {
    async read() {
      return (await keyValueStore.getItem(key)) === 'true';
    },
    write: (value) => keyValueStore.setItem(key, JSON.stringify(value)),
    clear: () => keyValueStore.removeItem(key),
  };
}

export const onboardingCompleted = flagSlot('completedOnboarding');
export const requestedNotifications = flagSlot('didRequestNotificationPermissions');
export const swiperOnboardingCompleted = flagSlot('swiperCompletedOnboarding');

export const onboardingPages: PersistedSlot<string[] | undefined, string[]> = {
  async read() {
    const raw = await keyValueStore.getItem('onboardingPages');
    if (!raw) return undefined;
    const pages = JSON.parse(raw) as { name: string }[];
    return pages.map((page) => page.name);
  },
  write: (names) =>
    keyValueStore.setItem('onboardingPages', JSON.stringify(names.map((name) => ({ name })))),
  clear: () => keyValueStore.removeItem('onboardingPages'),
};

export type StreamingPlatformName = 'spotify' | 'apple_music' | 'deezer';

export const streamingPlatform: PersistedSlot<string | undefined, StreamingPlatformName> = {
  async read() {
    const raw = await keyValueStore.getItem('streaming_service');
    if (raw === null) return undefined;
    // Older builds stored the name JSON-encoded; a quote tells them apart.
    return raw.includes('"') ? (JSON.parse(raw) as string) : raw;
  },
  write: (name) => keyValueStore.setItem('streaming_service', name),
  clear: () => keyValueStore.removeItem('streaming_service'),
};

export const onboardingCardsSwiped: PersistedSlot<string[]> = {
  async read() {
    const raw = await keyValueStore.getItem('onboardingCardsSwiped');
    return raw === null ? [] : (JSON.parse(raw) as string[]);
  },
  write: (ids) => keyValueStore.setItem('onboardingCardsSwiped', JSON.stringify(ids)),
  clear: () => keyValueStore.removeItem('onboardingCardsSwiped'),
};

export const appLanguage: PersistedSlot<string | undefined, string> = {
  async read() {
    const raw = await keyValueStore.getItem('appLanguage');
    return raw === null ? undefined : (JSON.parse(raw) as string);
  },
  write: (code) => keyValueStore.setItem('appLanguage', JSON.stringify(code)),
  clear: () => keyValueStore.removeItem('appLanguage'),
};

/** An entry of a stored list that is told apart by its id (ids compare as text). */
export interface StoredListItem {
  id: string | number;
}

const isStoredListItem = (entry: unknown): entry is StoredListItem =>
  typeof entry === 'object' &&
  entry !== null &&
  (typeof (entry as { id?: unknown }).id === 'string' ||
    typeof (entry as { id?: unknown }).id === 'number');

/**
 * The device's recent song searches, newest first: one list for every user of the device. An
 * absent entry is an empty list. So is an unreadable one (not JSON, not a list): the next write
 * then puts a fresh list over it, instead of every add failing for good. Entries without an id
 * are left out.
 */
export const recentSearchedSongs: PersistedSlot<StoredListItem[]> = {
  async read() {
    const text = await keyValueStore.getItem('recentSearchedSongs');
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      log.warn('[STORAGE ERROR]: the recent searches were unreadable; starting over');
      return [];
    }
    if (!Array.isArray(parsed)) {
      log.warn('[STORAGE ERROR]: the recent searches were not a list; starting over');
      return [];
    }
    return parsed.filter(isStoredListItem);
  },
  write: (items) => keyValueStore.setItem('recentSearchedSongs', JSON.stringify(items)),
  clear: () => keyValueStore.removeItem('recentSearchedSongs'),
};
