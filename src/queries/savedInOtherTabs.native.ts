import type { QueryClient } from '@tanstack/react-query';

/** The phones run one app at a time: no other copy of it changes the saved list. */
export function followSavedInOtherTabs(_queryClient: QueryClient): () => void {
  return () => undefined;
}
