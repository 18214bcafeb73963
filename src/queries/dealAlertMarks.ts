import { useSyncExternalStore } from 'react';

import { watchKey } from './dealAlertsRecord';
import type { Post } from './posts';

// The deals marked "New" on the search screen opened from a deal alert, held in memory until
// the user leaves that screen.

/** The deals marked new on the search known as `key`, marked at `at` (ms since the epoch). */
export type NewDeals = { key: string; ids: ReadonlySet<string>; at: number };
type Marks = NewDeals;
let marks: Marks | undefined;
const listeners = new Set<() => void>();

const publish = (next: Marks | undefined) => {
  marks = next;
  listeners.forEach((listener) => listener());
};

/** Marks `ids` as new on the search for `text`. */
export function markNewDeals(text: string, ids: readonly string[]): void {
  publish(
    ids.length === 0 ? undefined : { key: watchKey(text), ids: new Set(ids), at: Date.now() },
  );
}

export function clearNewDeals(): void {
  if (marks) publish(undefined);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => marks;

/** The deals marked new for the search `text`, or none. */
export function useNewDeals(text: string): NewDeals | undefined {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!shown || text === '' || shown.key !== watchKey(text)) return undefined;
  return shown;
}

/** `post` with its "New" mark, when its id is among `ids`. */
export function withNewMark(post: Post, ids: ReadonlySet<string> | undefined): Post {
  const isNew = typeof post._id === 'string' && ids?.has(post._id) === true;
  return isNew === (post.isNew === true) ? post : { ...post, isNew };
}
