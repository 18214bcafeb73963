import type { Metrics } from 'react-native-safe-area-context';

/** The phones: the safe-area provider measures before its first frame by itself. */
export function initialSafeArea(): Metrics | undefined {
  return undefined;
}
