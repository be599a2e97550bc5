import { failRenderOnRequest, queryKeys } from '../../data';
import { ensureOperatorSession } from '../../net/account';
import { type DistillJob, listJobs } from '../../net/distill';

import { indexJobs, type QueueIndex } from './status';

// The queue's one query, shared by the screen and its rows.

export const JOBS = queryKeys.distill.jobs();

/** The job list: the session is ensured first; entries without a text id are skipped by the client. */
export async function loadJobs({ signal }: { signal: AbortSignal }): Promise<DistillJob[]> {
  await ensureOperatorSession();
  const { jobs, answer } = await listJobs({ signal });
  failRenderOnRequest(answer);
  return jobs;
}

// One index per answer, shared by the screen and its rows.
const indexes = new WeakMap<readonly DistillJob[], QueueIndex>();

export function queueIndex(jobs: readonly DistillJob[]): QueueIndex {
  let index = indexes.get(jobs);
  if (!index) {
    index = indexJobs(jobs);
    indexes.set(jobs, index);
  }
  return index;
}
