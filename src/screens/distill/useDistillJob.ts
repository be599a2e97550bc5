import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../net/ApiError';
import { asRecord, cancelJob, deleteJob, type DistillJob, getJob, retryJob, saveJob } from '../../net/distill';

import type { DetailsAction } from './format';
import { usePoll } from './usePoll';

export const DETAILS_POLL_MS = 2500;

/** One job for the review screen: reloaded every 2.5 s, with its actions behind one busy flag. */
export function useDistillJob(jobId: string, onBack: () => void) {
  const [job, setJob] = useState<DistillJob | null>(null);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  }, [onBack]);

  const load = useCallback(async () => {
    try {
      const answer = await getJob(jobId);
      setJob(asRecord(answer?.job) as DistillJob | null);
      setMessage('');
    } catch (error) {
      setMessage(errorMessage(error, 'Load failed'));
    }
  }, [jobId]);

  usePoll(
    useCallback(() => void load(), [load]),
    DETAILS_POLL_MS,
  );

  const run = useCallback(
    async (action: DetailsAction) => {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      setMessage('');
      try {
        if (action === 'cancel') await cancelJob(jobId);
        if (action === 'save') await saveJob(jobId);
        if (action === 'retry') await retryJob(jobId);
        if (action === 'clear') {
          await deleteJob(jobId);
          back.current();
          return;
        }
        await load();
      } catch (error) {
        setMessage(errorMessage(error, 'Action failed'));
      } finally {
        busyNow.current = false;
        setBusy(false);
      }
    },
    [jobId, load],
  );

  return { job, message, busy, refresh: load, run };
}
