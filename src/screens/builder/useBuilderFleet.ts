import { useQuery } from '@tanstack/react-query';

import { queryErrorLine, queryKeys } from '../../data';
import { fetchFleet } from '../../net/builder';

import { requireSession } from './session';

async function loadFleet() {
  await requireSession();
  return fetchFleet();
}

/** The VM fleet: loaded each time the view opens (`open` turns true) and on Refresh. */
export function useBuilderFleet(open: boolean) {
  const query = useQuery({ queryKey: queryKeys.builder.fleet(), queryFn: loadFleet, enabled: open });
  const { refetch } = query;
  return {
    fleet: query.data ?? null,
    errorText: queryErrorLine(query, 'Fleet load failed'),
    refreshing: query.isFetching,
    refresh: refetch,
  };
}

export type BuilderFleetState = ReturnType<typeof useBuilderFleet>;
