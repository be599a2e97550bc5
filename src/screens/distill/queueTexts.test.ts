import type { DistillJob } from '../../net/distill';

import { queueMetaLine } from './queueTexts';

describe('queue card meta line', () => {
  it.each<[DistillJob, string]>([
    [{ status: 'running', progress: 0 }, 'running · 0%'],
    [{ status: 'running', progress: '' }, 'running'],
    [{ status: 'running', progress: '45' }, 'running · 45%'],
    [{ status: 'running', progress: { pct: 4 } as unknown as number }, 'running'],
  ])('queue card %j → %p', (job, line) => {
    expect(queueMetaLine(job)).toBe(line);
  });
});
