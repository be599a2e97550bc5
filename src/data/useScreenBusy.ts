import { useCallback, useRef, useState } from 'react';

/**
 * A screen's one busy flag. The ref is read at once, so a second tap before the next render
 * does nothing; `run` returns undefined when an action was already running.
 */
export function useScreenBusy() {
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const run = useCallback(async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
    if (busyNow.current) return undefined;
    busyNow.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
