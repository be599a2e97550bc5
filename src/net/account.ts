import { API_BASE, OPERATOR_PERSON_ID } from '../config';

import { type ApiOptions, apiJson } from './http';
import { asNumber, asRecord } from './read';
import { getApiToken, setApiToken, setStoredPersonId } from './session';

export type NewsAcl = { canAccess?: boolean; admin?: boolean; countries?: string[] };

export type PersonPrefs = { ttsVoiceOut?: boolean; [key: string]: unknown };

/** The signed-in person as the main API returns it. */
export type Person = {
  id: string;
  displayName: string;
  photoUrl?: string;
  /** Only `true` grants full access; anything else counts as none. */
  fullAccess?: boolean;
  prefs?: PersonPrefs;
  preferredLang?: string;
  newsAcl?: NewsAcl;
};

export type SignInAnswer = { token: string; person: Person };

/** A missing `person` means the session is gone. */
export type MeAnswer = { person?: Person | null };

export type CatalogService = {
  code: string;
  title: string;
  titleEn: string;
  audiences: string[];
  audiencesLocalized?: string[];
  eligible: boolean;
  missing: string[];
};

export type ServicesCatalog = {
  eligibleCount: number;
  total: number;
  fullAccess: boolean;
  eligibility?: { nationality?: string; tags?: Record<string, boolean> };
  services: CatalogService[];
};

export function hasFullAccess(person: Person | null | undefined): boolean {
  return person?.fullAccess === true;
}

export function signIn(personId: string = OPERATOR_PERSON_ID): Promise<SignInAnswer> {
  return apiJson<SignInAnswer>(API_BASE, '/api/auth/signin', {
    method: 'POST',
    auth: 'none',
    body: JSON.stringify({ personId: String(personId) }),
  });
}

/** A person record with a text id, else null: a person without one belongs to no session. */
export function asPerson(value: unknown): Person | null {
  const record = asRecord(value);
  return record && typeof record.id === 'string' && record.id !== '' ? (record as Person) : null;
}

/** The current person; one of the wrong shape reads as missing, like an ended session. */
export async function fetchMe(): Promise<MeAnswer> {
  const answer = asRecord(await apiJson(API_BASE, '/api/auth/me'));
  return { ...answer, person: asPerson(answer?.person) };
}

/** Best-effort server sign-out; the local token is left to `clearLocalSession`. */
export async function signOutRemote(): Promise<void> {
  try {
    if (!(await getApiToken())) return;
    await apiJson(API_BASE, '/api/auth/signout', { method: 'POST' });
  } catch {
    // Signing out must never block locking the app.
  }
}

/** How long the server may take to hear of a session this device has already forgotten. */
export const FORGOTTEN_SESSION_TIMEOUT_MS = 5000;

/**
 * A call about a session already wiped on this device: its token goes by hand (the store no longer
 * has it). The header is spelled in lower case so the HTTP core does not take the answer as news of
 * the current session: it belongs to the one just locked, and may land after the next unlock.
 */
function forgottenSession(token: string): ApiOptions {
  return { auth: 'none', headers: { authorization: `Bearer ${token}` }, timeoutMs: FORGOTTEN_SESSION_TIMEOUT_MS };
}

/** Tells the server that `token` is done with; never fails (the core logs a failure). */
export async function signOutToken(token: string): Promise<void> {
  try {
    await apiJson(API_BASE, '/api/auth/signout', { method: 'POST', ...forgottenSession(token) });
  } catch {
    // The device has already locked; the server's answer changes nothing here.
  }
}

/** Ends every session of the token's person on the server; gives how many were removed. */
export async function revokeAllSessions(token: string): Promise<number> {
  const answer = asRecord(
    await apiJson(API_BASE, '/api/auth/revoke', { method: 'POST', body: JSON.stringify({ allMine: true }), ...forgottenSession(token) }),
  );
  return asNumber(answer?.deleted) ?? 0;
}

/** Stores a fresh session: the token first, then the person it belongs to. */
export async function storeSession(answer: SignInAnswer): Promise<void> {
  // Never store half a session: a token without its person would open nothing.
  if (!answer?.token || !answer.person?.id) throw new Error('Sign-in answer carries no session');
  await setApiToken(answer.token);
  await setStoredPersonId(answer.person.id);
}

/**
 * The current person when the stored token still works; otherwise a new session for
 * `personId`, replacing the rejected token without asking anyone. Once `signal` is aborted
 * (the app was locked meanwhile) nothing is stored.
 */
export async function ensureOperatorSession(personId: string = OPERATOR_PERSON_ID, signal?: AbortSignal): Promise<Person> {
  if (await getApiToken()) {
    try {
      const me = await fetchMe();
      if (me?.person) return me.person;
    } catch {
      // A rejected or unreachable session falls through to a fresh sign-in.
    }
  }
  const answer = await signIn(personId);
  // A sign-in that lands after a sign-out must not bring the session back.
  if (signal?.aborted) throw new Error('Sign-in cancelled');
  await storeSession(answer);
  return answer.person;
}

export function patchPersonPrefs(prefs: Record<string, unknown>): Promise<unknown> {
  return apiJson(API_BASE, '/api/auth/prefs', { method: 'PATCH', body: JSON.stringify(prefs) });
}

export function apiHealth(): Promise<unknown> {
  return apiJson(API_BASE, '/api/health', { auth: 'none' });
}

export function fetchServicesCatalog(lang?: string): Promise<ServicesCatalog> {
  const query = lang ? `?lang=${encodeURIComponent(lang)}` : '';
  return apiJson<ServicesCatalog>(API_BASE, `/api/services${query}`);
}

// The main API offers these; no screen of this app calls them.
export function mintMaestroGuest(): Promise<unknown> {
  return apiJson(API_BASE, '/api/auth/guest', { method: 'POST' });
}

export function requestMaestroOtp(email: string): Promise<unknown> {
  return apiJson(API_BASE, '/api/auth/otp/request', { method: 'POST', body: JSON.stringify({ email }) });
}

export function verifyMaestroOtp(code: string): Promise<unknown> {
  return apiJson(API_BASE, '/api/auth/otp/verify', { method: 'POST', body: JSON.stringify({ code }) });
}
