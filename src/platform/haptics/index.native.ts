import * as ExpoHaptics from 'expo-haptics';

import type { Haptics, HapticKind } from './types';

function swallow(promise: Promise<void>): void {
  // A device without a vibrator rejects; a missing tap is not worth an error.
  promise.catch(() => undefined);
}

function play(kind: HapticKind): void {
  try {
    if (kind === 'destructive') swallow(ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning));
    else swallow(ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light));
  } catch {
    // The native module may be absent in some builds.
  }
}

export const haptics: Haptics = {
  tap: () => play('default'),
  destructive: () => play('destructive'),
  play,
};

export type { HapticKind, Haptics } from './types';
