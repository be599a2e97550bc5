import { API_BASE } from '../config';
import { type Person, storeSession } from '../net/account';
import { apiJson } from '../net/http';
import { passkeyAuthenticator, type WebAuthnJson } from '../platform/passkeys';

export const PASSKEYS_UNSUPPORTED = 'Passkeys not supported on this device / build';

export type PasskeyEntry = { id: string; createdAt?: string; [key: string]: unknown };

export type PasskeyListAnswer = { passkeys?: PasskeyEntry[] };

type OptionsAnswer = { options: WebAuthnJson };

/** Whether this device and build can use passkeys; a failing check counts as no. */
export async function passkeysSupported(): Promise<boolean> {
  try {
    return (await passkeyAuthenticator.isAvailable()) === true;
  } catch {
    return false;
  }
}

export async function listPasskeys(): Promise<PasskeyEntry[]> {
  const answer = await apiJson<PasskeyListAnswer>(API_BASE, '/api/auth/passkey/list');
  return Array.isArray(answer?.passkeys) ? answer.passkeys : [];
}

/** Registers a passkey on this device for the signed-in person; gives the server's answer. */
export async function enrollPasskey(): Promise<PasskeyListAnswer> {
  if (!(await passkeysSupported())) throw new Error(PASSKEYS_UNSUPPORTED);
  const { options } = await apiJson<OptionsAnswer>(API_BASE, '/api/auth/passkey/register/options', { method: 'POST' });
  const response = await passkeyAuthenticator.create(options);
  return apiJson<PasskeyListAnswer>(API_BASE, '/api/auth/passkey/register/verify', {
    method: 'POST',
    body: JSON.stringify({ response }),
  });
}

/** Unlocks with a passkey and stores the new session; without a Person ID the authenticator offers its own. */
export async function unlockWithPasskey(personId?: string | null): Promise<Person> {
  if (!(await passkeysSupported())) throw new Error(PASSKEYS_UNSUPPORTED);
  const { options } = await apiJson<OptionsAnswer>(API_BASE, '/api/auth/passkey/assert/options', {
    method: 'POST',
    auth: 'none',
    body: JSON.stringify(personId ? { personId } : {}),
  });
  const response = await passkeyAuthenticator.get(options);
  const answer = await apiJson<{ token: string; person: Person }>(API_BASE, '/api/auth/passkey/assert/verify', {
    method: 'POST',
    auth: 'none',
    body: JSON.stringify({ response }),
  });
  await storeSession(answer);
  return answer.person;
}
