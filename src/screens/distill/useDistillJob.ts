/*
 * Loads one job by polling and offers its actions to the review screen. The query feeds both the
 * kept job and the shared busy and message state, and each action runs through `run`, which gets
 * the call and a fallback message. Cancel, save and retry name the job's query for reloading,
 * while clear leaves the screen instead.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { queryKeys, useKeptData, useScreenActions } from '../../data';
import { cancelJob, deleteJob, getJob, retryJob, saveJob } from '../../net/distill';

import type { DetailsAction } from './status';

export const DETAILS_POLL_MS = 2500;

const ACTION_CALLS: Record<Exclude<DetailsAction, 'clear'>, (id: string) => Promise<unknown>> = {
  cancel: cancelJob,
  save: saveJob,
  retry: retryJob,
};

/** One job, loaded on mount and every 2.5 s; an answer without a job record reads as no job. */
export function useDistillJobQuery(jobId: string) {
  return useQuery({
    queryKey: queryKeys.distill.job(jobId),
    queryFn: async ({ signal }) => (await getJob(jobId, { signal })).job,
    refetchInterval: DETAILS_POLL_MS,
  });
}

/** One job for the review screen, with its actions behind one busy flag. */
export function useDistillJob(jobId: string, onBack: () => void) {
  const query = useDistillJobQuery(jobId);
  const { busy, run, message } = useScreenActions(query);
  const job = useKeptData(query.data);
  // Holds the newest callback, so a caller passing a new function on each render does not change
  // `act`.
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  }, [onBack]);

  const { refetch } = query;
  // With `cancelRefetch: false` a refresh joins a load already under way instead of restarting it.
  const refresh = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);

  const act = useCallback(
    (action: DetailsAction) => {
      if (action === 'clear') {
        void run(
          async () => {
            // Going back waits for the delete; if it fails, the screen stays open.
            await deleteJob(jobId);
            back.current();
          },
          { fallback: 'Action failed' },
        );
        return;
      }
      void run(() => ACTION_CALLS[action](jobId), { fallback: 'Action failed', reload: queryKeys.distill.job(jobId) });
    },
    [jobId, run],
  );

  return { job: job ?? null, message, busy, refresh, run: act };
}
