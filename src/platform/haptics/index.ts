import type { Haptics } from './types';

// Browsers give no haptic feedback we want to use.
export const haptics: Haptics = {
  tap() {},
  destructive() {},
  play() {},
};

export type { HapticKind, Haptics } from './types';
