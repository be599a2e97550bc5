import { useCallback, useMemo, useRef } from 'react';

/**
 * The one late-answer rule of screen state: a call takes a ticket before it awaits, and writes
 * what it learnt only while its ticket is still the latest. A newer call, or `drop` (a stop, a
 * lock), makes every older ticket stale.
 */
export function useLatestTicket() {
  const latest = useRef(0);
  const take = useCallback(() => {
    latest.current += 1;
    return latest.current;
  }, []);
  const isLatest = useCallback((ticket: number) => ticket === latest.current, []);
  const drop = useCallback(() => {
    latest.current += 1;
  }, []);
  // One object for the life of the component, so it can sit in a hook's dependencies.
  return useMemo(() => ({ take, isLatest, drop }), [take, isLatest, drop]);
}
