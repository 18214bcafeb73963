import { use, type ReactNode } from 'react';

const never = new Promise<never>(() => {});

/**
 * Keeps its children as last drawn while `frozen` (under a Suspense boundary). On the web a
 * screen under another one is hidden with no size: its list would measure every row as empty
 * and mount all of them.
 */
export function FrozenWhileHidden({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) use(never);
  return children;
}
