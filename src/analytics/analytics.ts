import { analyticsServices, type AnalyticsProperties } from '../platform/analytics';
import { config } from '../config/config';
import { createLogger } from '../logger';

const log = createLogger('analytics');

// Analytics never changes what the user sees: nothing waits for it and failures stay silent.
function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

let mixpanelReady = false;
let amplitudeReady = false;

/** Start-up: Mixpanel first, then Amplitude with its session events. Builds without tokens report nothing. */
export function initAnalytics(): void {
  if (config.MIXPANEL_TOKEN) {
    mixpanelReady = true;
    quietly(() => analyticsServices.initMixpanel(config.MIXPANEL_TOKEN));
  }
  if (config.AMPLITUDE_TOKEN) {
    amplitudeReady = true;
    quietly(() => analyticsServices.initAmplitude(config.AMPLITUDE_TOKEN));
  }
}

// Start times of timed events; the next `track` of such an event carries the seconds since.
const eventTimers = new Map<string, number>();

export const analytics = {
  identify(userId: string): void {
    if (mixpanelReady) quietly(() => analyticsServices.identify(userId));
  },
  track(event: string, properties?: AnalyticsProperties): void {
    const started = eventTimers.get(event);
    if (started !== undefined) {
      eventTimers.delete(event);
      properties = { ...properties, $duration: (Date.now() - started) / 1000 };
    }
    if (mixpanelReady) quietly(() => analyticsServices.track(event, properties));
  },
  /** Starts the timer of an event, the way Mixpanel's `timeEvent` does. */
  timeEvent(event: string): void {
    eventTimers.set(event, Date.now());
  },
  /** Resolves whether Amplitude took the event; never rejects (an Amplitude error is logged). */
  async logAmplitudeEvent(event: string, properties: AnalyticsProperties): Promise<boolean> {
    if (!amplitudeReady) return false;
    try {
      return await analyticsServices.logAmplitudeEvent(event, properties);
    } catch (error) {
      log.info('Amplitude error', error);
      return false;
    }
  },
};
