import type { Metrics } from 'react-native-safe-area-context';

/** Phones measure the safe area natively before the app's first frame: nothing to give. */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
