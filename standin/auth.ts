import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, personForToken, type SeedPerson } from './state';

/** Resolves the caller's person or answers 401; every guarded route starts with it. */
export function requirePerson(request: FastifyRequest, reply: FastifyReply): SeedPerson | null {
  const person = personForToken(bearerToken(request.headers.authorization));
  if (!person) {
    void reply.code(401).send({ error: 'Session expired or invalid — sign in again' });
    return null;
  }
  return person;
}
