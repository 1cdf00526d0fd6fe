import * as Haptics from 'expo-haptics';
import { Platform, Vibration } from 'react-native';

import type { HapticsPort } from './types';

export type * from './types';

const FALLBACK_VIBRATION_MS = 10;

export const haptics: HapticsPort = {
  async impactLight() {
    try {
      // Android's view feedback follows the system's touch-feedback setting; the plain impact
      // there goes through the vibrator, which ignores it.
      if (Platform.OS === 'android') {
        await Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Virtual_Key);
      } else {
        await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
      }
    } catch {
      Vibration.vibrate(FALLBACK_VIBRATION_MS);
    }
  },
};
