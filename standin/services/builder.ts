import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { createServiceServer } from '../server';

// The Builder host also serves the Balancer under "/balancer".
export async function buildBuilder(): Promise<FastifyInstance> {
  const app = await createServiceServer('builder');
  app.get('/api/health', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, service: 'builder', llm: 'coder-7b (stand-in)' };
  });
  await app.register(import('../balancer'), { prefix: '/balancer' });
  return app;
}
