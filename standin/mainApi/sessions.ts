/*
 * Ends sessions on request by deleting them from the shared session map, after which their tokens
 * no longer match an entry there.
 */
import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { bearerToken, state } from '../state';

/** Removes the caller's session, or with `allMine` every session of the caller's person. */
export function revokeSessions(token: string, allMine: boolean): number {
  const session = state.sessions.get(token);
  if (!session) return 0;
  if (!allMine) return state.sessions.delete(token) ? 1 : 0;
  let deleted = 0;
  // A JavaScript Map may lose entries while it is being iterated; the remaining ones are still
  // visited, so no copy is needed.
  for (const [key, other] of state.sessions) {
    if (other.personId === session.personId) {
      state.sessions.delete(key);
      deleted += 1;
    }
  }
  return deleted;
}

export function registerSessions(app: FastifyInstance): void {
  app.post('/api/auth/revoke', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    const body = (request.body ?? {}) as { allMine?: unknown };
    const token = bearerToken(request.headers.authorization) ?? '';
    // Only a literal true widens the revocation; the string 'true' or a missing body ends just the
    // calling session.
    return { ok: true, deleted: revokeSessions(token, body.allMine === true) };
  });
}
