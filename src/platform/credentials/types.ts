/** One entry of the secure credential store, keyed by its server text. */
export interface CredentialEntry {
  server: string;
  username: string;
  password: string;
}

/**
 * Secure credential store. On devices every entry lives in the access group shared with the
 * home-screen widget and is readable after the first unlock following a restart.
 */
export interface CredentialStore {
  set(server: string, username: string, password: string): Promise<void>;
  /** Yields undefined when no entry exists for the server. */
  get(server: string): Promise<CredentialEntry | undefined>;
  remove(server: string): Promise<void>;
}
