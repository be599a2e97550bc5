import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type SeedPerson = {
  id: string;
  displayName: string;
  fullAccess: boolean;
  prefs: Record<string, unknown>;
  preferredLang: string;
  newsAcl: { canAccess: boolean; admin: boolean; countries: string[] };
  nationality: string;
  tags: Record<string, boolean>;
  photoColor: string;
};

export type Session = { token: string; personId: string; createdAt: number; expiresAt: number | null };

const FIXTURES = join(__dirname, 'fixtures');

export function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as T;
}

/** Everything the stand-in remembers; it lives in memory and starts from the fixtures. */
export const state = {
  persons: new Map<string, SeedPerson>(),
  sessions: new Map<string, Session>(),
  manifest: readFixture<Record<string, unknown>>('version.json') as Record<string, unknown>,
};

export function resetState(): void {
  state.persons.clear();
  for (const person of readFixture<SeedPerson[]>('persons.json')) state.persons.set(person.id, person);
  state.sessions.clear();
  state.manifest = readFixture<Record<string, unknown>>('version.json');
}

resetState();

export function newSession(personId: string): Session {
  const session: Session = { token: randomBytes(32).toString('base64url'), personId, createdAt: Date.now(), expiresAt: null };
  state.sessions.set(session.token, session);
  return session;
}

/** The person behind a bearer token (header or `token` query key), or null when the session is gone. */
export function personForToken(token: string | undefined | null): SeedPerson | null {
  if (!token) return null;
  const session = state.sessions.get(token);
  if (!session) return null;
  // An expired session is kept, so "/api/auth/me" keeps answering it without a person.
  if (session.expiresAt !== null && session.expiresAt <= Date.now()) return null;
  return state.persons.get(session.personId) ?? null;
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** The wire form of a person, as the main API returns it. */
export function publicPerson(person: SeedPerson): Record<string, unknown> {
  return {
    id: person.id,
    displayName: person.displayName,
    photoUrl: `/api/people/${encodeURIComponent(person.id)}/photo`,
    fullAccess: person.fullAccess,
    prefs: { ...person.prefs },
    preferredLang: person.preferredLang,
    newsAcl: { ...person.newsAcl, countries: [...person.newsAcl.countries] },
  };
}
