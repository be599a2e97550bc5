import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

/** The system's reduce-motion setting: read at once, then followed as it changes. */
export function useReduceMotion(): boolean {
  // Reanimated answers synchronously at start; the system's own notifications keep it current.
  const atStart = useReducedMotion();
  const [reduce, setReduce] = useState(atStart);
  useEffect(() => {
    let open = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (open) setReduce(value === true);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => setReduce(value === true));
    return () => {
      open = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}
