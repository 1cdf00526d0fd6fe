import { installURLPolyfill } from '../platform/url';
import { runSteps } from './runSteps';

/* eslint-disable @typescript-eslint/no-require-imports -- the order of evaluation is the point here */
/**
 * The entry point's set-up, in its fixed order. Later steps are required lazily so that the URL
 * facilities exist before any module that encodes query strings is evaluated; web builds run each
 * step in a task of its own (runSteps.web.ts).
 */
export function startApp(): void {
  runSteps([
    () => installURLPolyfill(),
    // The build settings, with Expo's module core, then the stored values' slots: in tasks of
    // their own on the web, not in the entry file's own task, the first of the start.
    () => require('../config/config'),
    () => {
      const { logProductionDomain } =
        require('../storage/slots') as typeof import('../storage/slots');
      logProductionDomain();
    },
    // The platform's root registry (React DOM on the web) and with it Expo's loader of the files
    // fetched on demand, which the next step may already call for a stored language.
    () => require('../platform/appRegistry'),
    // Localization chooses the language when its module is first loaded.
    () => require('../i18n'),
    () => {
      const { initAnalytics } =
        require('../analytics/analytics') as typeof import('../analytics/analytics');
      initAnalytics();
      const { setupPlayer } =
        require('../player/setupPlayer') as typeof import('../player/setupPlayer');
      // Start-up does not wait for the player; a failure there is the player's own business.
      setupPlayer().catch(() => undefined);
    },
    () => require('../session/queryClient'),
    // The session and the root gate with the onboarding's start screen, then the app's root.
    // The session's stored values are read from here on, while the later steps run, so that the
    // root gate finds them read when it is first drawn.
    () => {
      const { startSessionReads } =
        require('./UserAuthProvider') as typeof import('./UserAuthProvider');
      startSessionReads();
    },
    // The start screen; browsers draw it before the onboarding navigator, which comes in a file
    // of its own (navigators.web.ts). Only the app's own modules are required here: a require()
    // of a library would keep all of its exports in the bundle.
    () => require('../onboarding/screens/Onboard1'),
    () => require('./RootGate'),
    () => {
      const { PlaybackService } =
        require('../player/setupPlayer') as typeof import('../player/setupPlayer');
      const { registerRoot } =
        require('../platform/appRegistry') as typeof import('../platform/appRegistry');
      const { registerPlaybackService } =
        require('../platform/audio') as typeof import('../platform/audio');
      const { App } = require('./App') as typeof import('./App');
      registerRoot(App);
      registerPlaybackService(() => PlaybackService);
    },
  ]);
}
