/*
 * Plays the update service for tests: they set the state, call `updates`, and read back the order
 * of the steps from `calls`.
 */
import type { Updates } from './types';

type FakeUpdatesState = {
  enabled: boolean;
  available: boolean;
  /** A failure thrown by the next check, fetch or reload. */
  failWith: Error | null;
  calls: string[];
};

export const fakeUpdates: FakeUpdatesState = { enabled: false, available: false, failWith: null, calls: [] };

export function resetFakeUpdates(): void {
  Object.assign(fakeUpdates, { enabled: false, available: false, failWith: null, calls: [] });
}

function step(name: string): void {
  // Recorded before the throw, so a failed step still shows in `calls`. The failure stays set
  // until a test clears it.
  fakeUpdates.calls.push(name);
  if (fakeUpdates.failWith) throw fakeUpdates.failWith;
}

export const updates: Updates = {
  isEnabled: () => fakeUpdates.enabled,
  async checkForUpdate() {
    step('check');
    return { isAvailable: fakeUpdates.available };
  },
  async fetchUpdate() {
    step('fetch');
  },
  async reload() {
    step('reload');
  },
};

export type { Updates } from './types';
