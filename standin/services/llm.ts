/*
 * Answers /v1/models with a fixed list of one model, on a server with the shared hooks.
 */
import type { FastifyInstance } from 'fastify';

import { createServiceServer } from '../server';

export async function buildLlm(): Promise<FastifyInstance> {
  const app = await createServiceServer('llm');
  app.get('/v1/models', async () => ({
    object: 'list',
    data: [{ id: 'coder-7b-instruct', object: 'model', owned_by: 'orbisa' }],
  }));
  return app;
}
