import { OPERATOR_PERSON_ID } from '../../config';

/**
 * Only the operator's own session may be replaced without asking: a fresh sign-in gives the
 * operator Person ID's session, so renewing anyone else's would silently switch the person.
 */
export function mayRenewSession(ownerId: string | null): boolean {
  return ownerId === OPERATOR_PERSON_ID;
}

export const SESSION_REJECTED_LINE = 'Session expired or invalid — sign in again';
/** The lock screen's line when the expired session could not be renewed here. */
export const SESSION_EXPIRED_LINE = 'Session expired — sign in again';
