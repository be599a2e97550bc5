import { useCallback, useContext, useSyncExternalStore } from 'react';

import { useScreenActions } from '../../data';
import { onSessionHealth, type SessionHealth, sessionHealth } from '../../net/sessionHealth';
import { type RenewOutcome, SessionExpiryContext } from '../gate/SessionExpiryContext';

/** What the last authorised call learnt of the session. */
export function useSessionHealth(): SessionHealth {
  return useSyncExternalStore(onSessionHealth, sessionHealth, sessionHealth);
}

export type SessionExpiry = {
  /** The server refused the session on the last authorised call. */
  rejected: boolean;
  /** The one way out renews the session here; otherwise it locks to the lock screen. */
  renewable: boolean;
  busy: boolean;
  /** Renews or locks; gives what happened ('busy' when one already runs). */
  act(): Promise<RenewOutcome | 'busy'>;
};

/** The way out of a rejected session, inside an unlocked auth gate; null outside one. */
export function useSessionExpiry(): SessionExpiry | null {
  const control = useContext(SessionExpiryContext);
  const health = useSessionHealth();
  // One renewal at a time: a second tap while it runs is refused at once and reads 'busy'.
  const { busy, run } = useScreenActions();
  const act = useCallback(async (): Promise<RenewOutcome | 'busy'> => {
    if (!control) return 'locked';
    return (await run(() => control.renewOrLock(), { fallback: 'Renewal failed' })) ?? 'busy';
  }, [control, run]);
  if (!control) return null;
  return { rejected: health === 'rejected', renewable: control.renewable, busy, act };
}
