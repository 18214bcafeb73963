import { QueryClient } from '@tanstack/react-query';

import { createCachePersistence } from './persistQueryCache';

/** The app's one query cache. Screens refetch by their own rules, never the cache by itself. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      retry: 1,
      // A request made without a network fails at once, like any other failed request, so the
      // screens show their error view (and retry when the network is back) instead of waiting.
      networkMode: 'always',
    },
  },
});

/** The part of the cache kept on the device between sessions. */
export const cachePersistence = createCachePersistence(queryClient);
