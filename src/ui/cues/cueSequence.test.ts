/*
 * Tests the timing and control side of the cues with fake timers and no components. Logged plays
 * show the order in which a sequence starts and ends them, and how scheduling, aborting and
 * disabling change a run. The later groups check the order of the abort bus and the visibility
 * check's time limit.
 */
import { abortIconCues, subscribeIconCueAbort, subscribeIconCueRest } from './cueBus';
import { createCueSequence } from './cueSequence';
import { isViewVisibleOnScreen } from './isViewVisibleOnScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A play that logs its start and ends `ms` later. */
const timedPlay = (log: string[], name: string, ms: number) => () =>
  new Promise<void>((resolve) => {
    // The promise's executor runs synchronously, so the start is logged at the moment the sequence
    // calls the play.
    log.push(`start ${name}`);
    setTimeout(() => {
      log.push(`end ${name}`);
      resolve();
    }, ms);
  });

/**
 * The async form lets promise callbacks run between timers. Without that, the run could not go on
 * to the next play, whose timer has to be set within the same advance.
 */
const flush = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
};

describe('cue sequence', () => {
  it('plays in slot order, one after another, one run for a burst, starting the delay after the last request', async () => {
    const log: string[] = [];
    const sequence = createCueSequence(450, true);
    const slots = [sequence.allocateSlot(), sequence.allocateSlot(), sequence.allocateSlot()];
    expect(slots).toEqual([0, 1, 2]);
    // Registered out of order; slots decide.
    sequence.register(slots[2], timedPlay(log, 'C', 100));
    sequence.register(slots[0], timedPlay(log, 'A', 100));
    sequence.schedule();
    await flush(300);
    sequence.register(slots[1], timedPlay(log, 'B', 100));
    // This second request, 300 ms after the first, replaces its timer, so the run starts at 750 ms
    // instead of 450.
    sequence.schedule();
    await flush(449);
    expect(log).toEqual([]);
    await flush(1);
    expect(log).toEqual(['start A']);
    // Three plays of 100 ms each, so C ends exactly on the last millisecond.
    await flush(300);
    expect(log).toEqual(['start A', 'end A', 'start B', 'end B', 'start C', 'end C']);
  });

  it('abort ends the run after the current play and drops a pending start', async () => {
    const log: string[] = [];
    const sequence = createCueSequence(0, true);
    for (const name of ['A', 'B']) sequence.register(sequence.allocateSlot(), timedPlay(log, name, 100));
    sequence.schedule();
    // Half way through A. The abort does not interrupt a play, so A still logs its end, and B is
    // then left out.
    await flush(50);
    sequence.abort();
    await flush(500);
    expect(log).toEqual(['start A', 'end A']);

    // No time passes between the two calls, so the abort clears the timer before any run exists.
    sequence.schedule();
    sequence.abort();
    await flush(500);
    expect(log).toEqual(['start A', 'end A']);
  });

  it('does nothing while disabled, and a removed play is skipped', async () => {
    const log: string[] = [];
    const sequence = createCueSequence(10, false);
    const a = sequence.allocateSlot();
    sequence.register(a, timedPlay(log, 'A', 10));
    sequence.register(sequence.allocateSlot(), timedPlay(log, 'B', 10));
    sequence.schedule();
    await flush(100);
    expect(log).toEqual([]);
    sequence.setEnabled(true);
    sequence.unregister(a);
    // The request made while disabled was dropped, not kept, and enabling starts nothing by
    // itself, so a new one is needed.
    sequence.schedule();
    await flush(100);
    expect(log).toEqual(['start B', 'end B']);
  });
});

describe('cue bus', () => {
  it('calls every abort listener, then every rest listener, in subscription order, until removed', () => {
    const calls: string[] = [];
    // Subscribed in mixed order, to show that the abort listeners go first whenever they were
    // added.
    const offs = [
      subscribeIconCueRest(() => calls.push('rest 1')),
      subscribeIconCueAbort(() => calls.push('abort 1')),
      subscribeIconCueRest(() => calls.push('rest 2')),
      subscribeIconCueAbort(() => calls.push('abort 2')),
    ];
    abortIconCues();
    expect(calls).toEqual(['abort 1', 'abort 2', 'rest 1', 'rest 2']);
    offs.forEach((off) => off());
    abortIconCues();
    expect(calls).toHaveLength(4);
  });
});

describe('isViewVisibleOnScreen', () => {
  const view = (answer: ((callback: (x: number, y: number, w: number, h: number) => void) => void) | null) => ({ measureInWindow: answer ?? (() => undefined) });

  it.each([
    ['a view inside the window', (cb: (x: number, y: number, w: number, h: number) => void) => cb(10, 10, 40, 20), true],
    ['a view below the window', (cb: (x: number, y: number, w: number, h: number) => void) => cb(10, 5000, 40, 20), false],
  ])('%s', async (_name, answer, visible) => {
    await expect(isViewVisibleOnScreen(view(answer))).resolves.toBe(visible);
  });

  it('counts a view that never answers as not visible after 80 ms, and ignores a late answer', async () => {
    let late: ((x: number, y: number, w: number, h: number) => void) | null = null;
    const outcome = jest.fn();
    void isViewVisibleOnScreen(view((cb) => (late = cb))).then(outcome);
    await flush(79);
    expect(outcome).not.toHaveBeenCalled();
    await flush(1);
    expect(outcome).toHaveBeenCalledWith(false);
    // This box is on screen, so it would give true if a late answer still counted.
    late!(10, 10, 40, 20);
    await flush(1);
    expect(outcome).toHaveBeenCalledTimes(1);
    await expect(isViewVisibleOnScreen(null)).resolves.toBe(false);
  });
});
