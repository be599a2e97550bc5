import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { queryKeys, reloadQueries, useScreenBusy, useScreenMessage } from '../../data';
import { errorMessage } from '../../net/ApiError';
import { cancelJob, deleteJob, type DistillJob, getJob, retryJob, saveJob } from '../../net/distill';
import { asRecord } from '../../net/read';

import type { DetailsAction } from './format';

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
    queryFn: async () => asRecord((await getJob(jobId))?.job) as DistillJob | null,
    refetchInterval: DETAILS_POLL_MS,
  });
}

/** One job for the review screen, with its actions behind one busy flag. */
export function useDistillJob(jobId: string, onBack: () => void) {
  const queryClient = useQueryClient();
  const query = useDistillJobQuery(jobId);
  const { busy, run: runBusy } = useScreenBusy();
  const [message, setMessage] = useScreenMessage(query, 'Load failed');
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  }, [onBack]);

  const refresh = useCallback(() => reloadQueries(queryClient, queryKeys.distill.job(jobId)), [queryClient, jobId]);

  const run = useCallback(
    (action: DetailsAction) =>
      runBusy(async () => {
        setMessage('');
        try {
          if (action === 'clear') {
            await deleteJob(jobId);
          } else {
            await ACTION_CALLS[action](jobId);
          }
        } catch (failure) {
          setMessage(errorMessage(failure, 'Action failed'));
          return;
        }
        if (action === 'clear') back.current();
        else await refresh();
      }),
    [runBusy, jobId, refresh, setMessage],
  );

  return { job: query.data ?? null, message, busy, refresh, run };
}
