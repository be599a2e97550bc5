import type { DistillJob } from '../../net/distill';

import { text } from './wireText';

// Which list a job belongs to and what can be done to it, by its status.

export const DISTILL_ACTIVE_STATUSES: readonly string[] = ['queued', 'running', 'extracting', 'distilling'];
export const DISTILL_REVIEW_STATUSES: readonly string[] = ['ready', 'saving', 'awaiting_answers'];
export const DISTILL_CANCELLABLE_STATUSES: readonly string[] = ['queued', 'running', 'extracting', 'distilling', 'awaiting_answers', 'ready'];

export type DistillList = 'active' | 'review' | 'history';

export function statusOf(job: DistillJob): string {
  return text(job.status) ?? '';
}

export function listOfStatus(status: string): DistillList {
  if (DISTILL_ACTIVE_STATUSES.includes(status)) return 'active';
  if (DISTILL_REVIEW_STATUSES.includes(status)) return 'review';
  return 'history';
}

/** The queue as rows: each list's row keys in answer order, and the job each key stands for. */
export type QueueIndex = { lists: Record<DistillList, string[]>; jobs: Map<string, DistillJob> };

/**
 * A row's key is its job's id, else its place in the answer; a repeated key gets the place after
 * it, so that every record keeps a row of its own.
 */
export function indexJobs(jobs: readonly DistillJob[]): QueueIndex {
  const index: QueueIndex = { lists: { active: [], review: [], history: [] }, jobs: new Map() };
  jobs.forEach((job, place) => {
    let key = text(job.id) ?? `#${place}`;
    while (index.jobs.has(key)) key = `${key}#${place}`;
    index.jobs.set(key, job);
    index.lists[listOfStatus(statusOf(job))].push(key);
  });
  return index;
}

export type QueueAction = 'cancel' | 'rerun' | 'review' | 'save' | 'clear';

const RERUN_STATUSES = ['error', 'failed', 'cancelled', 'ready'];

export function queueCardActions(status: string): QueueAction[] {
  const active = DISTILL_ACTIVE_STATUSES.includes(status);
  const actions: QueueAction[] = [];
  if (active) actions.push('cancel');
  if (RERUN_STATUSES.includes(status)) actions.push('rerun');
  actions.push('review');
  if (DISTILL_REVIEW_STATUSES.includes(status)) actions.push('save');
  if (!active) actions.push('clear');
  return actions;
}

export type DetailsAction = 'cancel' | 'save' | 'retry' | 'clear';

export function detailsActions(status: string): DetailsAction[] {
  const actions: DetailsAction[] = [];
  if (DISTILL_CANCELLABLE_STATUSES.includes(status)) actions.push('cancel');
  if (status === 'ready' || status === 'awaiting_answers') actions.push('save');
  if (status === 'error' || status === 'failed' || status === 'cancelled') actions.push('retry');
  actions.push('clear');
  return actions;
}
