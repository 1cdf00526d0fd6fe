import * as amplitude from '@amplitude/analytics-browser';
import { Mixpanel } from 'mixpanel-react-native';

import type { AnalyticsProperties, AnalyticsServices } from './types';

export type { AnalyticsProperties, AnalyticsServices } from './types';

let mixpanel: Mixpanel | undefined;

export const analyticsServices: AnalyticsServices = {
  async initMixpanel(token) {
    // The library's JavaScript mode runs in the browser over AsyncStorage.
    mixpanel = new Mixpanel(token, false, false);
    await mixpanel.init();
  },
  async identify(userId) {
    await mixpanel?.identify(userId);
  },
  track(event, properties?: AnalyticsProperties) {
    mixpanel?.track(event, properties);
  },
  async initAmplitude(apiKey) {
    await amplitude.init(apiKey, undefined, { defaultTracking: { sessions: true } }).promise;
  },
  async logAmplitudeEvent(event, properties) {
    const result = await amplitude.logEvent(event, properties).promise;
    return result.code >= 200 && result.code < 300;
  },
};
