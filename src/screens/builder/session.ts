import { getApiToken } from '../../net/session';

export const SIGN_IN_FIRST = 'Sign in on Hub first (opaque session Bearer).';

/** Builder loads ask nothing of the service without a stored session. */
export async function requireSession(): Promise<void> {
  if (!(await getApiToken())) throw new Error(SIGN_IN_FIRST);
}
