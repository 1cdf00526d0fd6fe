import type { CredentialEntry, CredentialStore } from './types';

/** In-memory credential store for tests; behaves like the real ones (absent entries read as undefined). */
export function createFakeCredentialStore(): CredentialStore & {
  entries: Map<string, CredentialEntry>;
} {
  const entries = new Map<string, CredentialEntry>();
  return {
    entries,
    async set(server, username, password) {
      entries.set(server, { server, username, password });
    },
    async get(server) {
      const entry = entries.get(server);
      return entry ? { ...entry } : undefined;
    },
    async remove(server) {
      entries.delete(server);
    },
  };
}
