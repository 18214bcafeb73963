import { QueryClient } from '@tanstack/react-query';

/** The app's one query cache. Screens refetch by their own rules, never the cache by itself. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      retry: 1,
    },
  },
});
