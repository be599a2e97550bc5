import { createContext, useContext } from 'react';

import type { BalancerHost } from '../../net/balancer';

/**
 * The current answer's host of each list key. The host list's data is the keys alone and each
 * cell reads its host here, so an answer that changes one host's figures reaches that host's
 * cell through this lookup instead of handing the list new data.
 */
export const HostLookup = createContext<ReadonlyMap<string, BalancerHost>>(new Map());

export function useHostOf(key: string): BalancerHost | undefined {
  return useContext(HostLookup).get(key);
}
