/*
 * Checks the machine monitor with a hand-moved clock and a fake sampler, then the sampler against
 * the real machine. The first test moves two things together: the variable behind the monitor's
 * clock, which decides sample times and staleness, and Jest's fake timers, which fire the
 * interval. The second uses real timers to show that the monitor does not hold the process open.
 */
import { MachineMonitor, type MachineSample, sampleMachine } from './machine';

const SAMPLE: MachineSample = { cpuLoad1: 0.5, cpuCount: 4, memUsedBytes: 1, memTotalBytes: 2, memUsedPct: 50 };

describe('MachineMonitor', () => {
  it('samples at its interval, marks a sample stale after two intervals and never holds the process', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let now = Date.parse('2026-12-24T10:00:00Z');
    const sample = jest.fn(async () => SAMPLE);
    const monitor = new MachineMonitor(5000, () => now, sample);
    try {
      expect(monitor.state()).toEqual({ stale: false, intervalSec: 5 });
      monitor.start();
      // The sampler's promise is already resolved, so giving way once lets the tick store its
      // result before the state is read.
      await Promise.resolve();
      expect(monitor.state()).toEqual({ sampledAt: '2026-12-24T10:00:00.000Z', stale: false, intervalSec: 5 });

      now += 5000;
      jest.advanceTimersByTime(5000);
      await Promise.resolve();
      expect(monitor.state().sampledAt).toBe('2026-12-24T10:00:05.000Z');

      // Samples that fail leave the last one, which turns stale once it is over two intervals old.
      sample.mockRejectedValue(new Error('no agent'));
      // The last good sample is now exactly 10000 ms old. Staleness needs more than two intervals,
      // so it still counts as fresh, and one more millisecond tips it over.
      now += 10_000;
      jest.advanceTimersByTime(10_000);
      await Promise.resolve();
      expect(monitor.state()).toMatchObject({ sampledAt: '2026-12-24T10:00:05.000Z', stale: false });
      now += 1;
      expect(monitor.state().stale).toBe(true);
      expect(jest.getTimerCount()).toBe(1);
    } finally {
      monitor.stop();
    }
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  it('keeps no timer alive of its own, and none once stopped', () => {
    // Node lists only resources that keep the event loop alive, so an unref'd interval does not
    // add to this count.
    const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    const before = timers();
    const monitor = new MachineMonitor(5000, Date.now, async () => SAMPLE);
    monitor.start();
    try {
      expect(timers()).toBe(before);
    } finally {
      monitor.stop();
    }
  });

  it('reads the real machine', async () => {
    const sample = await sampleMachine();
    expect(sample.memTotalBytes).toBeGreaterThan(sample.memUsedBytes);
    expect(sample.diskTotalBytes).toBeGreaterThan(0);
    expect(sample.cpuLoad1).toBeGreaterThanOrEqual(0);
  });
});
