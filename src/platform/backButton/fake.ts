import type { BackButton } from './types';

const listeners: (() => boolean)[] = [];

export const fakeBackButton = {
  /** Presses the system back button: gives whether the app handled it (false: the app would close). */
  press(): boolean {
    for (const listener of [...listeners].reverse()) if (listener()) return true;
    return false;
  },
  listenerCount: () => listeners.length,
};

export const backButton: BackButton = {
  onPress(listener) {
    listeners.push(listener);
    return () => {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  },
};

export type { BackButton } from './types';
