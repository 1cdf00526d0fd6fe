import type { CredentialEntry, CredentialStore } from './types';

export type { CredentialEntry, CredentialStore } from './types';

/**
 * Browsers have no keychain: entries are kept in localStorage under one prefixed key per
 * server, with the same server / user name / password shape as on devices.
 */
const PREFIX = 'vuzo.credentials:';

function storage(): Storage {
  return globalThis.localStorage;
}

export const credentialStore: CredentialStore = {
  async set(server, username, password) {
    storage().setItem(PREFIX + server, JSON.stringify({ username, password }));
  },
  async get(server) {
    const raw = storage().getItem(PREFIX + server);
    if (raw === null) return undefined;
    const parsed = JSON.parse(raw) as { username?: unknown; password?: unknown };
    if (typeof parsed.username !== 'string' || typeof parsed.password !== 'string')
      return undefined;
    const entry: CredentialEntry = { server, username: parsed.username, password: parsed.password };
    return entry;
  },
  async remove(server) {
    storage().removeItem(PREFIX + server);
  },
};
