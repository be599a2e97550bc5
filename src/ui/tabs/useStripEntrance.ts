/*
 * Reveals the tab strip by animating its host from zero height and opacity up to the measured
 * height. Layout reports drive it: the first positive height starts the entrance and the timer
 * that sets ended, and later ones only resize. The shared values feed the animated host style,
 * while the refs keep their contents across renders without causing one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const ENTRANCE_DURATION = 340;
const RESIZE_DURATION = 160;
const easeOut = Easing.out(Easing.cubic);

/** Animated height and opacity of the strip's host, and whether the entrance has ended. */
export function useStripEntrance(enabled: boolean) {
  const height = useSharedValue(0);
  const opacity = useSharedValue(enabled ? 0 : 1);
  const shown = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [ended, setEnded] = useState(!enabled);

  useEffect(
    () => () => {
      // Without this the timer could still set state after the strip has unmounted.
      if (endTimer.current) clearTimeout(endTimer.current);
    },
    [],
  );

  const onStripLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const h = event.nativeEvent.layout.height;
      if (!enabled || !(h > 0)) return;
      if (!shown.current) {
        shown.current = true;
        // The borders wait for the entrance, which starts only once the strip has a height.
        endTimer.current = setTimeout(() => setEnded(true), ENTRANCE_DURATION);
        height.set(withTiming(h, { duration: ENTRANCE_DURATION, easing: easeOut }));
        opacity.set(withTiming(1, { duration: ENTRANCE_DURATION, easing: easeOut }));
      } else {
        height.set(withTiming(h, { duration: RESIZE_DURATION, easing: easeOut }));
        // A plain value replaces a fade still running, so a resize during the entrance shows the
        // strip at full opacity at once.
        opacity.set(1);
      }
    },
    [enabled, height, opacity],
  );

  const hostStyle = useAnimatedStyle(() => ({ height: height.get(), opacity: opacity.get() }));
  return { ended, onStripLayout, hostStyle };
}
