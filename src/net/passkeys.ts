import { API_BASE } from '../config';
import type { WebAuthnJson } from '../platform/passkeys';

import { readSignInAnswer, type SignInAnswer } from './account';
import { apiRead, type CallOptions } from './http';
import { asRecord, asText, readList, type WireRecord } from './read';

// The main API's passkey calls. The ceremony between them (the authenticator's part) is the caller's.

const SERVICE = 'Main API';

export type PasskeyEntry = { id: string; createdAt?: string; [key: string]: unknown };

/** The person's passkeys; a missing list reads as empty. */
export type PasskeyList = { passkeys: PasskeyEntry[] };

/** One passkey with a text id, or null; other fields travel along. */
export function readPasskey(entry: WireRecord): PasskeyEntry | null {
  const id = asText(entry.id);
  if (!id) return null;
  const passkey: PasskeyEntry = { ...entry, id };
  if (asText(entry.createdAt) === undefined) delete passkey.createdAt;
  return passkey;
}

function readPasskeyList(record: WireRecord): PasskeyList {
  return { passkeys: readList(record.passkeys, readPasskey) };
}

/** The WebAuthn options of an answer; without them there is nothing to give the authenticator. */
function readOptions(record: WireRecord): WebAuthnJson | null {
  return asRecord(record.options);
}

export async function listPasskeys(call?: CallOptions): Promise<PasskeyEntry[]> {
  return (await apiRead(API_BASE, '/api/auth/passkey/list', SERVICE, readPasskeyList, { signal: call?.signal })).passkeys;
}

export function passkeyRegistrationOptions(call?: CallOptions): Promise<WebAuthnJson> {
  return apiRead(API_BASE, '/api/auth/passkey/register/options', SERVICE, readOptions, { method: 'POST', signal: call?.signal });
}

/** Sends the credential the authenticator created; gives the person's passkeys after registering. */
export function verifyPasskeyRegistration(response: WebAuthnJson, call?: CallOptions): Promise<PasskeyList> {
  return apiRead(API_BASE, '/api/auth/passkey/register/verify', SERVICE, readPasskeyList, {
    method: 'POST',
    body: JSON.stringify({ response }),
    signal: call?.signal,
  });
}

/** Unlock options, asked without a token; without a Person ID the authenticator offers its own passkeys. */
export function passkeyUnlockOptions(personId?: string | null, call?: CallOptions): Promise<WebAuthnJson> {
  return apiRead(API_BASE, '/api/auth/passkey/assert/options', SERVICE, readOptions, {
    method: 'POST',
    auth: 'none',
    body: JSON.stringify(personId ? { personId } : {}),
    signal: call?.signal,
  });
}

/** Sends the authenticator's assertion, without a token; gives the new session, which it does not store. */
export function verifyPasskeyUnlock(response: WebAuthnJson, call?: CallOptions): Promise<SignInAnswer> {
  return apiRead(API_BASE, '/api/auth/passkey/assert/verify', SERVICE, readSignInAnswer, {
    method: 'POST',
    auth: 'none',
    body: JSON.stringify({ response }),
    signal: call?.signal,
  });
}
