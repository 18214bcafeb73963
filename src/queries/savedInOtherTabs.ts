import type { QueryClient } from '@tanstack/react-query';

import { postsKeyPrefix } from './posts';
import { SAVED_KEY, SAVED_QUERY_KEY } from './saved';

/**
 * The browser build: a deal saved or unsaved in another tab of the app is written to the
 * storage that both tabs share, and the browser tells this tab with a storage event. The saved
 * map is then read again, and the saved feed when it is shown (or when it is next shown), so
 * that every list marks its rows and the Saved tab's badge counts as the other tab left them.
 * A storage cleared as a whole (an event without a key) counts too. Returns the unsubscribe.
 */
export function followSavedInOtherTabs(queryClient: QueryClient): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const onStorage = (event: StorageEvent) => {
    if (event.key !== null && event.key !== SAVED_KEY) return;
    void queryClient.invalidateQueries({ queryKey: SAVED_QUERY_KEY });
    void queryClient.invalidateQueries({ queryKey: [postsKeyPrefix('saved')] });
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
