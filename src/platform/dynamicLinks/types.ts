/**
 * Links that arrive through Firebase Dynamic Links, and the Google Play services check that gates
 * them. The service was shut down in 2025, so both implementations report it as unavailable;
 * the app's own links (universal links, app links and the app schemes) carry the same paths.
 */
export interface DynamicLinksPort {
  /** Whether Google Play services (and with them Dynamic Links) can be used on this device. */
  isAvailable(): Promise<boolean>;
  /** The dynamic link that opened the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Calls the listener with each dynamic link handed to the running app; returns the unsubscribe. */
  onLink(listener: (url: string) => void): () => void;
}
