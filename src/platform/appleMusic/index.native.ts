import { NativeEventEmitter, NativeModules, Platform } from 'react-native';

import { createAppleMusicPort, silentEventSource, type AppleMusicNatives } from './layer';
import type { MusicPlayerEventSource } from './types';

export type * from './types';

const natives = NativeModules as AppleMusicNatives;

// The emitter needs the native module; without it (Android builds lack it) nothing ever fires.
const events: MusicPlayerEventSource = natives.MusicPlayer
  ? (new NativeEventEmitter(
      NativeModules.MusicPlayer as ConstructorParameters<typeof NativeEventEmitter>[0],
    ) as unknown as MusicPlayerEventSource)
  : silentEventSource;

export const appleMusic = createAppleMusicPort(natives, Platform.OS, events);
export const { AppleMusicAPI, MusicPlayer, MusicPlayerEvents } = appleMusic;
