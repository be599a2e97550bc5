/*
 * Carries the session's person, lock and passkey actions through a React context whose default is
 * null, so a reader with no provider above it gets null, not an error.
 */
import { createContext, useContext } from 'react';

import type { Person } from '../net/account';

export type LockOptions = { remote?: boolean };

export type AuthSession = {
  person: Person | null;
  lock(options?: LockOptions): Promise<void>;
  canAddPasskey: boolean;
  passkeyBusy: boolean;
  addPasskey(): Promise<void>;
};

export const AuthSessionContext = createContext<AuthSession | null>(null);

/** The unlocked session, or null outside the auth gate. */
export function useAuthSession(): AuthSession | null {
  return useContext(AuthSessionContext);
}
