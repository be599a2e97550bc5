import type { Foreground } from './types';

const listeners = new Set<() => void>();

export const fakeForeground = {
  /** Brings the app back to the foreground in a test. */
  returnToForeground(): void {
    for (const listener of [...listeners]) listener();
  },
  listenerCount: () => listeners.size,
};

export const foreground: Foreground = {
  onReturn(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export type { Foreground } from './types';
