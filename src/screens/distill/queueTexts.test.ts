import type { DistillJob } from '../../net/distill';
import { isolate as i } from '../../ui';

import { queueMetaLine } from './queueTexts';

/** A value with the isolation marks of its service parts taken out; the marks have a test of their own. */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null).replace(/[\u2068\u2069]/g, ''));

describe('queue card meta line', () => {
  it.each<[DistillJob, string]>([
    [{ status: 'running', progress: 0 }, 'running · 0%'],
    [{ status: 'running', progress: '' }, 'running'],
    [{ status: 'running', progress: '45' }, 'running · 45%'],
  ])('queue card %j → %p', (job, line) => {
    expect(plain(queueMetaLine(job))).toBe(line);
  });
});

describe('isolation of service text', () => {
  it('isolates the status beside the progress, and leaves a lone status as it is', () => {
    expect(queueMetaLine({ status: 'running', progress: 40 })).toBe(`${i('running')} · ${i('40')}%`);
    expect(queueMetaLine({ status: 'running' })).toBe('running');
  });
});
