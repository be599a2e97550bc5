/*
 * Listens to the query cache and passes the settled fetches of one query to a callback. The
 * subscription hangs on the client and the key's hash alone; the callback sits in a ref, so a new
 * function on each render does not resubscribe.
 */
import { hashKey, type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

export type LoadOutcome<T> = { ok: true; data: T } | { ok: false; error: unknown };

/** Calls `onOutcome` each time a fetch of the query settles, with its data or its failure. */
export function useLoadOutcome<T>(queryKey: QueryKey, onOutcome: (outcome: LoadOutcome<T>) => void): void {
  const queryClient = useQueryClient();
  const latest = useRef(onOutcome);
  useEffect(() => {
    latest.current = onOutcome;
  });
  // A key array built anew with equal contents gives the same hash, so the subscription stays.
  const hash = hashKey(queryKey);
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.query.queryHash !== hash) return;
        if (event.action.type === 'success') latest.current({ ok: true, data: event.action.data as T });
        if (event.action.type === 'error') latest.current({ ok: false, error: event.action.error });
      }),
    [queryClient, hash],
  );
}
