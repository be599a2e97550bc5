/*
 * Registers the health, sign-in, session, preference and photo routes of the main API on top of
 * the shared state. Sign-in exchanges a known Person ID for a session token, which later requests
 * carry as a bearer token until sign-out deletes it. Preferences are written straight to the
 * person held in that state, so later requests see them.
 */
import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { bearerToken, newSession, publicPerson, state } from '../state';

import { photoSvg } from './photo';

export function registerAccount(app: FastifyInstance): void {
  app.get('/api/health', async () => ({ ok: true, service: 'main-api', time: new Date().toISOString() }));

  app.post('/api/auth/signin', async (request, reply) => {
    const body = (request.body ?? {}) as { personId?: unknown };
    // Numbers and strings are both accepted, so 42 and " 42 " become "42"; any other type becomes
    // an empty text and fails the digits test.
    const personId = typeof body.personId === 'string' || typeof body.personId === 'number' ? String(body.personId).trim() : '';
    if (!/^\d+$/.test(personId)) return reply.code(400).send({ error: 'personId must be digits' });
    const person = state.persons.get(personId);
    if (!person) return reply.code(404).send({ error: `Unknown Person ID ${personId}` });
    const session = newSession(person.id);
    return { token: session.token, person: publicPerson(person) };
  });

  // A token never issued (or revoked) is refused; an expired one answers without a person.
  app.get('/api/auth/me', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const session = token ? state.sessions.get(token) : undefined;
    if (!session) return reply.code(401).send({ error: 'Session expired or invalid — sign in again' });
    const person = state.persons.get(session.personId);
    // A session without an expiry never expires, and one whose expiry equals the current time
    // already counts as expired.
    const expired = session.expiresAt != null && session.expiresAt <= Date.now();
    if (!person || expired) return { ok: false };
    return { ok: true, person: publicPerson(person) };
  });

  app.post('/api/auth/signout', async (request) => {
    const token = bearerToken(request.headers.authorization);
    // Signing out answers ok even without a token or with an unknown one, so it can be repeated.
    if (token) state.sessions.delete(token);
    return { ok: true };
  });

  app.patch('/api/auth/prefs', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ error: 'prefs must be an object' });
    // The merge is shallow: {a: 1, b: 2} patched with {b: 3} gives {a: 1, b: 3}, and a nested
    // object is replaced whole.
    person.prefs = { ...person.prefs, ...(body as Record<string, unknown>) };
    return { ok: true, prefs: person.prefs };
  });

  app.get<{ Params: { id: string } }>('/api/people/:id/photo', async (request, reply) => {
    const person = state.persons.get(request.params.id);
    if (!person) return reply.code(404).send({ error: 'no such person' });
    return reply.type('image/svg+xml').send(photoSvg(person));
  });
}
