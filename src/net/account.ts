import { API_BASE, OPERATOR_PERSON_ID } from '../config';

import { apiJson, apiRead, apiRecord, type CallOptions } from './http';
import { asBool, asNumber, asRecord, asText, asTextList, readList, type WireRecord } from './read';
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

const SERVICE = 'Main API';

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

function setText<T extends object>(target: T, key: keyof T & string, value: unknown): void {
  const text = asText(value);
  if (text !== undefined) (target as Record<string, unknown>)[key] = text;
}

/**
 * A person read field by field, or null without a text id: a person without one belongs to no
 * session. A field of the wrong type reads as absent; other preferences travel along.
 */
export function asPerson(value: unknown): Person | null {
  const record = asRecord(value);
  const id = asText(record?.id);
  if (!record || !id) return null;
  const person: Person = { id, displayName: asText(record.displayName) ?? '' };
  setText(person, 'photoUrl', record.photoUrl);
  setText(person, 'preferredLang', record.preferredLang);
  const fullAccess = asBool(record.fullAccess);
  if (fullAccess !== undefined) person.fullAccess = fullAccess;
  const prefs = asRecord(record.prefs);
  if (prefs) {
    const { ttsVoiceOut, ...rest } = prefs;
    person.prefs = { ...rest, ...(asBool(ttsVoiceOut) !== undefined ? { ttsVoiceOut: asBool(ttsVoiceOut) } : {}) };
  }
  const acl = asRecord(record.newsAcl);
  if (acl) {
    person.newsAcl = { countries: asTextList(acl.countries) };
    if (asBool(acl.canAccess) !== undefined) person.newsAcl.canAccess = asBool(acl.canAccess);
    if (asBool(acl.admin) !== undefined) person.newsAcl.admin = asBool(acl.admin);
  }
  return person;
}

/** A session answer (sign-in, passkey unlock) carries a token and its person, or it is no session at all. */
export function readSignInAnswer(record: WireRecord): SignInAnswer | null {
  const token = asText(record.token);
  const person = asPerson(record.person);
  return token && person ? { token, person } : null;
}

export function signIn(personId: string = OPERATOR_PERSON_ID, call?: CallOptions): Promise<SignInAnswer> {
  return apiRead(API_BASE, '/api/auth/signin', SERVICE, readSignInAnswer, {
    method: 'POST',
    auth: 'none',
    body: JSON.stringify({ personId: String(personId) }),
    signal: call?.signal,
  });
}

/** The current person; one of the wrong shape reads as missing, like an ended session. */
export async function fetchMe(call?: CallOptions): Promise<MeAnswer> {
  const answer = await apiRecord(API_BASE, '/api/auth/me', SERVICE, { signal: call?.signal });
  return { person: asPerson(answer.person) };
}

/** Best-effort server sign-out; the local token is left to `clearLocalSession`. */
export async function signOutRemote(call?: CallOptions): Promise<void> {
  try {
    if (!(await getApiToken())) return;
    await apiJson(API_BASE, '/api/auth/signout', { method: 'POST', signal: call?.signal });
  } catch {
    // Signing out must never block locking the app.
  }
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
 * (the app was locked meanwhile) nothing is stored; the calls themselves run to their answer.
 */
export async function ensureOperatorSession(personId: string = OPERATOR_PERSON_ID, signal?: AbortSignal): Promise<Person> {
  if (await getApiToken()) {
    try {
      const me = await fetchMe();
      if (me.person) return me.person;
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

/** The main API's answer to a preferences change is not read. */
export async function patchPersonPrefs(prefs: Record<string, unknown>, call?: CallOptions): Promise<void> {
  await apiJson(API_BASE, '/api/auth/prefs', { method: 'PATCH', body: JSON.stringify(prefs), signal: call?.signal });
}

/** Callers use only whether it answered: any 2xx answer counts, whatever its body. The warm-up sets its own limit. */
export async function apiHealth(call?: CallOptions & { timeoutMs?: number }): Promise<void> {
  await apiJson(API_BASE, '/api/health', { auth: 'none', signal: call?.signal, timeoutMs: call?.timeoutMs });
}

function readCatalogService(entry: WireRecord): CatalogService | null {
  const code = asText(entry.code);
  if (code === undefined) return null;
  const service: CatalogService = {
    code,
    title: asText(entry.title) ?? '',
    titleEn: asText(entry.titleEn) ?? '',
    audiences: asTextList(entry.audiences),
    eligible: asBool(entry.eligible) === true,
    missing: asTextList(entry.missing),
  };
  if (Array.isArray(entry.audiencesLocalized)) service.audiencesLocalized = asTextList(entry.audiencesLocalized);
  return service;
}

function readCatalog(record: WireRecord): ServicesCatalog {
  const services = readList(record.services, readCatalogService);
  const catalog: ServicesCatalog = {
    eligibleCount: asNumber(record.eligibleCount) ?? services.filter((service) => service.eligible).length,
    total: asNumber(record.total) ?? services.length,
    fullAccess: asBool(record.fullAccess) === true,
    services,
  };
  const eligibility = asRecord(record.eligibility);
  if (eligibility) {
    catalog.eligibility = {};
    setText(catalog.eligibility, 'nationality', eligibility.nationality);
    const tags = asRecord(eligibility.tags);
    if (tags) {
      catalog.eligibility.tags = {};
      for (const [tag, flag] of Object.entries(tags)) if (typeof flag === 'boolean') catalog.eligibility.tags[tag] = flag;
    }
  }
  return catalog;
}

export function fetchServicesCatalog(lang?: string, call?: CallOptions): Promise<ServicesCatalog> {
  const query = lang ? `?lang=${encodeURIComponent(lang)}` : '';
  return apiRead(API_BASE, `/api/services${query}`, SERVICE, readCatalog, { signal: call?.signal });
}

// The main API offers these; no screen of this app calls them, so their answers stay unread records.
export function mintMaestroGuest(call?: CallOptions): Promise<WireRecord> {
  return apiRecord(API_BASE, '/api/auth/guest', SERVICE, { method: 'POST', signal: call?.signal });
}

export function requestMaestroOtp(email: string, call?: CallOptions): Promise<WireRecord> {
  return apiRecord(API_BASE, '/api/auth/otp/request', SERVICE, { method: 'POST', body: JSON.stringify({ email }), signal: call?.signal });
}

export function verifyMaestroOtp(code: string, call?: CallOptions): Promise<WireRecord> {
  return apiRecord(API_BASE, '/api/auth/otp/verify', SERVICE, { method: 'POST', body: JSON.stringify({ code }), signal: call?.signal });
}
