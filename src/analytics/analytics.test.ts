/*
 * Tests the analytics module against fake services that record their calls and can be told to
 * fail. Each test loads its own copy of the module with chosen tokens, then checks which calls got
 * through and that failures never reach the caller.
 */
import type { AnalyticsServices } from '../platform/analytics/types';

function loadWith(
  tokens: { MIXPANEL_TOKEN: string; AMPLITUDE_TOKEN: string },
  services: AnalyticsServices,
) {
  let loaded!: typeof import('./analytics');
  // The module remembers in its own variables which services are ready, so an isolated load is
  // needed to start with both off. The mocks are registered before the require, which reads them;
  // the callback runs at once, so `loaded` is set on return.
  jest.isolateModules(() => {
    jest.doMock('../config/config', () => ({ config: { ...tokens } }));
    jest.doMock('../platform/analytics', () => ({ analyticsServices: services }));
    loaded = require('./analytics') as typeof import('./analytics');
  });
  return loaded;
}

function recordingServices(fail: boolean) {
  const calls: string[] = [];
  // The call is recorded before the throw, so `calls` also shows failed attempts. Used in an async
  // function the throw becomes a rejection, while in `track` it is synchronous; both paths are
  // covered.
  const maybeFail = (name: string) => {
    calls.push(name);
    if (fail) throw new Error('offline');
  };
  const services: AnalyticsServices = {
    initMixpanel: async () => maybeFail('initMixpanel'),
    identify: async (id) => maybeFail(`identify:${id}`),
    track: (event) => maybeFail(`track:${event}`),
    initAmplitude: async () => maybeFail('initAmplitude'),
    logAmplitudeEvent: async (event) => {
      maybeFail(`amplitude:${event}`);
      return true;
    },
  };
  return { calls, services };
}

describe('analytics', () => {
  it('initialises Mixpanel, then Amplitude, and forwards events', async () => {
    const { calls, services } = recordingServices(false);
    const { initAnalytics, analytics } = loadWith(
      { MIXPANEL_TOKEN: 'm', AMPLITUDE_TOKEN: 'a' },
      services,
    );
    initAnalytics();
    analytics.identify('42');
    analytics.track('Onboard Start');
    await expect(analytics.logAmplitudeEvent('send track to friends', { track: {} })).resolves.toBe(
      true,
    );
    expect(calls).toEqual([
      'initMixpanel',
      'initAmplitude',
      'identify:42',
      'track:Onboard Start',
      'amplitude:send track to friends',
    ]);
  });

  it('never throws or rejects when the services fail', async () => {
    const { calls, services } = recordingServices(true);
    const { initAnalytics, analytics } = loadWith(
      { MIXPANEL_TOKEN: 'm', AMPLITUDE_TOKEN: 'a' },
      services,
    );
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    expect(() => {
      initAnalytics();
      analytics.identify('1');
      analytics.track('Swipe left', { message: {} });
    }).not.toThrow();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A failed delivery is a plain "no", never a rejection.
    await expect(analytics.logAmplitudeEvent('send track to friends', {})).resolves.toBe(false);
    // Unhandled rejections are reported after pending promise callbacks have run, so the test
    // waits one turn before it removes the listener.
    await new Promise((r) => setImmediate(r));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(calls).toContain('track:Swipe left');
  });

  it('reports nothing in a build without tokens', async () => {
    const { calls, services } = recordingServices(false);
    const { initAnalytics, analytics } = loadWith(
      { MIXPANEL_TOKEN: '', AMPLITUDE_TOKEN: '' },
      services,
    );
    // Empty tokens leave both services marked as not ready, so even the start-up calls are missing
    // from `calls`.
    initAnalytics();
    analytics.track('Onboard Start');
    await expect(analytics.logAmplitudeEvent('send track to friends', {})).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
