import { QueryClient } from '@tanstack/react-query';

/**
 * The query cache of one unlocked session. A screen says what a failure shows, so nothing is
 * retried, and loads run only when a screen asks for them (mount, its period, an action).
 */
export function createOperatorQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchIntervalInBackground: true,
        structuralSharing: true,
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
}
