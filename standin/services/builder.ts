import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { registerBuilder } from '../builder';
import { createServiceServer } from '../server';

// The Builder host also serves the Balancer under "/balancer".
export async function buildBuilder(): Promise<FastifyInstance> {
  const app = await createServiceServer('builder');
  await registerBuilder(app);
  app.get('/balancer/v1/health', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, service: 'balancer' };
  });
  return app;
}
