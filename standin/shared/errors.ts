import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal a service answers as `{ error }` with its HTTP status; every route throws these. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The one error mapper of every stand-in server: a ServiceError or a Fastify refusal (bad JSON,
 * body too large, wrong content type) answers `{ error: message }` with its status; anything
 * else is a 500. The control server maps a plain Error to 400 (`plainStatus`).
 */
export function installErrorHandler(app: FastifyInstance, plainStatus = 500): void {
  app.setErrorHandler((error: FastifyError | ServiceError | Error, request, reply) => {
    const status = 'statusCode' in error && typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode <= 599 ? error.statusCode : plainStatus;
    if (status >= 500 && !(error instanceof ServiceError)) request.log.error({ error }, 'stand-in route failed');
    return reply.code(status).send({ error: error.message || 'internal error' });
  });
}
