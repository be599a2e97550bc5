import { type QueryClient, QueryObserver, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { shareAnswer } from '../../data/shareAnswer';
import type { DistillJob } from '../../net/distill';

import { JOBS, loadJobs, queueIndex } from './jobsQuery';

const jobOf = (jobs: readonly DistillJob[] | undefined, key: string) => (jobs ? queueIndex(jobs).jobs.get(key) : undefined);

type RowEntry = { listeners: Set<() => void>; jobs: readonly DistillJob[] | undefined; job: DistillJob | undefined };

/**
 * The queue's rows share one observer of the job list: a poll wakes that one observer rather than
 * one per mounted row, its select brings each mounted row's job up to date (an unchanged job keeps
 * its identity), and only the rows whose job changed are told.
 */
class QueueRows {
  private readonly rows = new Map<string, RowEntry>();
  private stop: (() => void) | null = null;

  constructor(private readonly client: QueryClient) {}

  /** The row's job in the latest answer; the same object while it did not change. */
  job(key: string): DistillJob | undefined {
    const jobs = this.latest();
    const row = this.rows.get(key);
    return row ? this.refresh(key, row, jobs) : jobOf(jobs, key);
  }

  subscribe(key: string, onChange: () => void): () => void {
    let row = this.rows.get(key);
    if (!row) {
      // It starts from the job the row was drawn with, so the next answer can keep it.
      const jobs = this.latest();
      row = { listeners: new Set(), jobs, job: jobOf(jobs, key) };
      this.rows.set(key, row);
    }
    row.listeners.add(onChange);
    // A new observer for each first row: the query it found last may have gone with its screen.
    if (!this.stop) this.stop = this.observe();
    return () => {
      row.listeners.delete(onChange);
      if (row.listeners.size > 0) return;
      this.rows.delete(key);
      if (this.rows.size === 0 && this.stop) {
        this.stop();
        this.stop = null;
      }
    };
  }

  private latest(): DistillJob[] | undefined {
    return this.client.getQueryData<DistillJob[]>(JOBS);
  }

  private refresh(key: string, row: RowEntry, jobs: readonly DistillJob[] | undefined): DistillJob | undefined {
    if (row.jobs !== jobs) {
      row.job = shareAnswer(row.job, jobOf(jobs, key));
      row.jobs = jobs;
    }
    return row.job;
  }

  private observe(): () => void {
    const observer = new QueryObserver(this.client, {
      queryKey: JOBS,
      queryFn: loadJobs,
      enabled: false,
      structuralSharing: false,
      notifyOnChangeProps: ['data'],
      select: (jobs: DistillJob[]) => {
        const changed: Set<() => void>[] = [];
        for (const [key, row] of this.rows) {
          const before = row.job;
          if (this.refresh(key, row, jobs) !== before) changed.push(row.listeners);
        }
        return changed;
      },
    });
    return observer.subscribe(({ data }) => {
      for (const listeners of data ?? []) for (const onChange of listeners) onChange();
    });
  }
}

const feeds = new WeakMap<QueryClient, QueueRows>();

function queueRows(client: QueryClient): QueueRows {
  let feed = feeds.get(client);
  if (!feed) {
    feed = new QueueRows(client);
    feeds.set(client, feed);
  }
  return feed;
}

/**
 * One row's job from the screen's job list, redrawn only when that job changed. It never loads
 * on its own (rows mount while the list scrolls), and the screen shows what a failure means.
 */
export function useQueueJob(key: string): DistillJob | undefined {
  const feed = queueRows(useQueryClient());
  const subscribe = useCallback((onChange: () => void) => feed.subscribe(key, onChange), [feed, key]);
  const read = useCallback(() => feed.job(key), [feed, key]);
  return useSyncExternalStore(subscribe, read);
}
