import { QueryClient } from '@tanstack/react-query';

import { isRenderFault } from './renderFault';
import { shareAnswer } from './shareAnswer';

/**
 * The query cache of one unlocked session. A screen says what a failure shows, so nothing is
 * retried, and loads run only when a screen asks for them (mount, its period, an action).
 */
export function createOperatorQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchIntervalInBackground: true,
        // An unchanged record keeps its identity from answer to answer, so memoised rows skip it.
        structuralSharing: shareAnswer,
        staleTime: 0,
        // A closed screen discards its state: answers no screen shows are dropped at once.
        gcTime: 0,
        // Only the test builds' render fault reaches the surface's error boundary; every other
        // failure is the screen's to show.
        throwOnError: isRenderFault,
      },
      mutations: { retry: false },
    },
  });
  // A load still running when its last screen closes is dropped with it: kept, its late answer
  // would be what the screen shows when opened again, instead of a load of its own.
  client.getQueryCache().subscribe((event) => {
    if (event.type === 'observerRemoved' && event.query.getObserversCount() === 0 && event.query.state.fetchStatus === 'fetching') {
      void event.query.cancel({ revert: true });
    }
  });
  return client;
}
