import { createContext } from 'react';

export type RenewOutcome = 'renewed' | 'locked';

/** What the gate offers for a session the server rejected: renew it here, or lock. */
export type SessionExpiryControl = {
  /** Whether the session may be replaced without the operator signing in. */
  renewable: boolean;
  /** Renews the session when it may be, else (or when that fails) locks to the lock screen. */
  renewOrLock(): Promise<RenewOutcome>;
};

export const SessionExpiryContext = createContext<SessionExpiryControl | null>(null);
