export declare const PROJECT_ID: string;

export interface FirebaseEmulator {
  /** host:port of the emulator, as FIREBASE_AUTH_EMULATOR_HOST expects it. */
  host: string;
  /** True when an emulator was already listening and is left running. */
  reused: boolean;
  stop(): Promise<void>;
}

export declare function startFirebaseEmulator(options?: {
  port?: number;
  timeoutMs?: number;
  quiet?: boolean;
}): Promise<FirebaseEmulator>;
