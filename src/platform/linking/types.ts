/** Opening addresses and the app's settings page, and the addresses with which the system opens the app. */
export interface LinkingPort {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  openSettings(): Promise<void>;
  /** The address the app was opened with, if any. */
  getInitialURL(): Promise<string | null>;
  /** Calls the listener with every address handed to the running app; returns the unsubscribe. */
  addURLListener(listener: (url: string) => void): () => void;
}
