import type { FastifyInstance } from 'fastify';

import { registerBuilder } from '../builder';
import { createServiceServer } from '../server';

// The Builder host also serves the Balancer under "/balancer".
export async function buildBuilder(): Promise<FastifyInstance> {
  const app = await createServiceServer('builder');
  await registerBuilder(app);
  await app.register(import('../balancer'), { prefix: '/balancer' });
  return app;
}
