import { useEffect, useState, type ReactNode } from 'react';

import { afterFirstPaint } from '../app/afterFirstPaint';

/**
 * Draws its children only once the first screen is up and the browser is idle (at once on the
 * phones): for views the first screen does not show.
 */
export function AfterIdle({ children }: { children: ReactNode }) {
  const [isReady, setReady] = useState(false);
  useEffect(() => afterFirstPaint(() => setReady(true)), []);
  return isReady ? children : null;
}
