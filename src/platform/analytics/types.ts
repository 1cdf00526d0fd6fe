export type AnalyticsProperties = Record<string, unknown>;

/** The two analytics services the app reports to. Calls may fail; the shell swallows failures. */
export interface AnalyticsServices {
  initMixpanel(token: string): Promise<void>;
  identify(userId: string): Promise<void>;
  track(event: string, properties?: AnalyticsProperties): void;
  /** Initialise Amplitude with automatic session events switched on. */
  initAmplitude(apiKey: string): Promise<void>;
  /** Resolves true when Amplitude reports the event as delivered. */
  logAmplitudeEvent(event: string, properties: AnalyticsProperties): Promise<boolean>;
}
