import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { queryKeys } from '../../data';
import { ensureOperatorSession } from '../../net/account';
import { balancerStatus, type BalancerStatus } from '../../net/balancer';

export const BALANCER_RELOAD_MS = 12000;

/**
 * The Balancer status, reloaded every 12 s. The query is keyed by the role text, so a changed
 * role starts a new query: an immediate load and the period counted afresh, the last status
 * standing in meanwhile (the Role field is filled before the first answer is drawn). `onLoaded` hears
 * each answer as it arrives; `select` (a stable function) derives what the screen shows once
 * per answer and shares it with the last itself: the cache's own sharing walks every field of
 * every host.
 */
export function useBalancerStatus<T>(role: string, onLoaded: (status: BalancerStatus) => void, select: (status: BalancerStatus) => T) {
  return useQuery({
    queryKey: queryKeys.balancer.status(role),
    queryFn: async ({ signal }) => {
      await ensureOperatorSession(undefined, signal);
      const status = await balancerStatus({ signal });
      onLoaded(status);
      return status;
    },
    refetchInterval: BALANCER_RELOAD_MS,
    placeholderData: keepPreviousData,
    structuralSharing: false,
    select,
  });
}
