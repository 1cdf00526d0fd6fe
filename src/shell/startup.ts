import { installURLPolyfill } from '../platform/url';

/* eslint-disable @typescript-eslint/no-require-imports -- the order of evaluation is the point here */
/**
 * The entry point's set-up, in its fixed order. Later steps are required lazily so that the URL
 * facilities exist before any module that encodes query strings is evaluated.
 */
export function startApp(): void {
  installURLPolyfill();
  const { logProductionDomain } = require('../storage/slots') as typeof import('../storage/slots');
  logProductionDomain();
  // Localization chooses the language when its module is first loaded.
  require('../i18n');
  const { initAnalytics } =
    require('../analytics/analytics') as typeof import('../analytics/analytics');
  initAnalytics();
  const { setupPlayer, PlaybackService } =
    require('../player/setupPlayer') as typeof import('../player/setupPlayer');
  // Start-up does not wait for the player; a failure there is the player's own business.
  setupPlayer().catch(() => undefined);
  require('../session/queryClient');
  const { registerRoot } =
    require('../platform/appRegistry') as typeof import('../platform/appRegistry');
  const { registerPlaybackService } =
    require('../platform/audio') as typeof import('../platform/audio');
  const { App } = require('./App') as typeof import('./App');
  registerRoot(App);
  registerPlaybackService(() => PlaybackService);
}
