/*
 * Loads the machine fleet for a view, after checking that a session is stored, and hands out the
 * data, the error text and a refresh action.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys, useKeptData, useScreenActions } from '../../data';
import { fetchFleet } from '../../net/builder';
import type { CallOptions } from '../../net/call';

import { requireSession } from './session';

async function loadFleet(call: CallOptions) {
  // Comes first: without a session this throws, and no fleet request is made.
  await requireSession();
  return fetchFleet(call);
}

/** The VM fleet: loaded each time the view opens (`open` turns true) and on Refresh. */
export function useBuilderFleet(open: boolean) {
  const query = useQuery({ queryKey: queryKeys.builder.fleet(), queryFn: ({ signal }) => loadFleet({ signal }), enabled: open });
  const { message } = useScreenActions(query, 'Fleet load failed');
  const { refetch } = query;
  // With cancelRefetch false, a refresh pressed during a load joins that load instead of
  // restarting it.
  return {
    fleet: useKeptData(query.data) ?? null,
    errorText: message,
    refreshing: query.isFetching,
    refresh: useCallback(() => void refetch({ cancelRefetch: false }), [refetch]),
  };
}

export type BuilderFleetState = ReturnType<typeof useBuilderFleet>;
