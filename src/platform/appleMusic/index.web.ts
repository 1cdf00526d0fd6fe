import { createAppleMusicPort, silentEventSource } from './layer';

export type * from './types';

// Browsers have no Apple Music modules: every operation fails, and the service is never offered.
export const appleMusic = createAppleMusicPort({}, 'web', silentEventSource);
export const { AppleMusicAPI, MusicPlayer, MusicPlayerEvents } = appleMusic;
