import { useEffect, useLayoutEffect, useRef } from 'react';

import { backButton } from '../../platform/backButton';

/**
 * While `active`, the system back button goes to `onBack` first (it is the newest listener); a
 * handler that gives false lets the press through to older listeners and then the system.
 * It subscribes when it becomes active and not again on every drawing, so the order of
 * listeners stays the order in which things opened.
 */
export function useBackPress(active: boolean, onBack: () => boolean | void): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!active) return undefined;
    return backButton.onPress(() => latest.current() !== false);
  }, [active, latest]);
}

/**
 * The app's own last word on the back button, under everything that opens inside it. It
 * subscribes in the layout phase, before any child's passive effect, so a child that is open
 * from its first drawing still comes first.
 */
export function useBaseBackPress(onBack: () => boolean): void {
  const latest = useLatest(onBack);
  useLayoutEffect(() => backButton.onPress(() => latest.current()), [latest]);
}

function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
