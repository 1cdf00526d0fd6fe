import type { Mixpanel } from 'mixpanel-react-native';

import type { AnalyticsProperties, AnalyticsServices } from './types';

export type { AnalyticsProperties, AnalyticsServices } from './types';

// The SDKs are loaded only once a build has a token for them: builds without one never fetch them.
let mixpanel: Promise<Mixpanel> | undefined;
let amplitude: Promise<typeof import('@amplitude/analytics-browser')> | undefined;

export const analyticsServices: AnalyticsServices = {
  async initMixpanel(token) {
    mixpanel = import('mixpanel-react-native').then(async ({ Mixpanel: Client }) => {
      // The library's JavaScript mode runs in the browser over AsyncStorage.
      const client = new Client(token, false, false);
      await client.init();
      return client;
    });
    await mixpanel;
  },
  async identify(userId) {
    await (await mixpanel)?.identify(userId);
  },
  track(event, properties?: AnalyticsProperties) {
    // Events of the first moments wait for the SDK rather than being lost.
    void mixpanel?.then((client) => client.track(event, properties)).catch(() => undefined);
  },
  async initAmplitude(apiKey) {
    amplitude = import('@amplitude/analytics-browser');
    const sdk = await amplitude;
    await sdk.init(apiKey, undefined, { defaultTracking: { sessions: true } }).promise;
  },
  async logAmplitudeEvent(event, properties) {
    const sdk = await amplitude;
    if (!sdk) return false;
    const result = await sdk.logEvent(event, properties).promise;
    return result.code >= 200 && result.code < 300;
  },
};
