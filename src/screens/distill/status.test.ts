/*
 * Pins how jobs are sorted into lists and keyed, and which actions each status offers on the queue
 * card and on the review screen. Arrays are compared in order, so moving an action also fails a
 * test.
 */
import type { DistillJob } from '../../net/distill';

import { detailsActions, indexJobs, queueCardActions } from './status';

describe('status groups', () => {
  it('sorts the known statuses into lists and anything else into History', () => {
    // Each id is the status as a string, so the lists below read as statuses. The undefined and
    // the number 42 match no known status and land in History.
    const statuses = ['queued', 'running', 'extracting', 'distilling', 'ready', 'saving', 'awaiting_answers', 'error', 'failed', 'cancelled', 'saved', 'archived', undefined, 42];
    const { lists } = indexJobs(statuses.map((status) => ({ id: String(status), status }) as DistillJob));
    expect(lists.active).toEqual(['queued', 'running', 'extracting', 'distilling']);
    expect(lists.review).toEqual(['ready', 'saving', 'awaiting_answers']);
    expect(lists.history).toEqual(['error', 'failed', 'cancelled', 'saved', 'archived', 'undefined', '42']);
  });

  it('gives every record a row of its own, keyed by its id where it has a usable one', () => {
    // The empty id at place 1 gives '#1'. At place 2 'a' is taken, giving 'a#2'; that takes the
    // real id at place 3, which becomes 'a#2#3'.
    const jobs: DistillJob[] = [{ id: 'a', status: 'running' }, { id: '' }, { id: 'a', status: 'saved' }, { id: 'a#2' }, { id: 'a', status: 'ready' }];
    const { lists, jobs: byKey } = indexJobs(jobs);
    expect(lists).toEqual({ active: ['a'], review: ['a#4'], history: ['#1', 'a#2', 'a#2#3'] });
    expect([...byKey.values()]).toEqual(jobs);
    expect(byKey.get('a#2')).toBe(jobs[2]);
  });

  it.each([
    ['queued', ['cancel', 'review']],
    ['ready', ['rerun', 'review', 'save', 'clear']],
    ['saving', ['review', 'save', 'clear']],
    ['awaiting_answers', ['review', 'save', 'clear']],
    ['saved', ['review', 'clear']],
    ['cancelled', ['rerun', 'review', 'clear']],
    ['archived', ['review', 'clear']],
  ])('queue card for %s offers %j', (status, actions) => {
    expect(queueCardActions(status)).toEqual(actions);
  });

  // Unlike the card, this screen offers clear for every status here, even a running one.
  it.each([
    ['awaiting_answers', ['cancel', 'save', 'clear']],
    ['ready', ['cancel', 'save', 'clear']],
    ['running', ['cancel', 'clear']],
    ['saving', ['clear']],
    ['saved', ['clear']],
    ['cancelled', ['retry', 'clear']],
    ['failed', ['retry', 'clear']],
  ])('review screen for %s offers %j', (status, actions) => {
    expect(detailsActions(status)).toEqual(actions);
  });
});
