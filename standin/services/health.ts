import type { FastifyInstance } from 'fastify';

import type { ServiceName } from '../ports';
import { createServiceServer } from '../server';

/** A service whose only call so far is its health probe, with the fields the warm-up reads. */
export async function buildHealthOnly(service: ServiceName, health: Record<string, unknown>, path = '/api/health'): Promise<FastifyInstance> {
  const app = await createServiceServer(service);
  app.get(path, async () => ({ ok: true, ...health }));
  return app;
}
