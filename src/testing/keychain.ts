/** Access to the in-memory keychain that jest.setup.ts installs. */
interface KeychainStandIn {
  __entries: Map<string, { server: string; username: string; password: string }>;
  __calls: { method: string; args: unknown[] }[];
}

export function keychain(): KeychainStandIn {
  return jest.requireMock('react-native-keychain') as KeychainStandIn;
}

/**
 * Empties the shared map and the call list in place, so a reference taken before the reset shows
 * the empty state too.
 */
export function resetKeychain(): void {
  keychain().__entries.clear();
  keychain().__calls.length = 0;
}
