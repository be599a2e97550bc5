/*
 * Implements haptics by appending each call's kind to one list, so tap() and play('default') leave
 * the same record.
 */
import type { HapticKind, Haptics } from './types';

/** Records every tap in order; `reset()` between tests. */
export const fakeHaptics = {
  calls: [] as HapticKind[],
  reset() {
    this.calls.length = 0;
  },
};

export const haptics: Haptics = {
  tap: () => fakeHaptics.calls.push('default'),
  destructive: () => fakeHaptics.calls.push('destructive'),
  play: (kind) => fakeHaptics.calls.push(kind),
};

export type { HapticKind, Haptics } from './types';
