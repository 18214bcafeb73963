import { useSyncExternalStore } from 'react';

import { getPrefersMoreContrast, subscribePrefersMoreContrast } from './contrastPreference';

/** Whether the system asks for more contrast; the view is drawn again when that changes. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(
    subscribePrefersMoreContrast,
    getPrefersMoreContrast,
    getPrefersMoreContrast,
  );
}
