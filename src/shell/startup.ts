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
    () => {
      installURLPolyfill();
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
    // The onboarding navigator with its start screen, in parts: together they are the longest
    // step. The navigation library (with the theme), the stack, the start screen, the navigator.
    // Only the app's own modules are required here: a require() of a library would keep all of
    // its exports in the bundle.
    () => require('../navigation/navigationTheme'),
    // The toast host brings React Native Web's animations, which the stack's header uses too.
    () => require('../ui/ToastHost'),
    () => require('../onboarding/onboardingStack'),
    () => require('../onboarding/screens/Onboard1'),
    () => require('../onboarding/OnboardingNavigator'),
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
