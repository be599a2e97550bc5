import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';

import { createServiceServer } from '../server';

import { registerAccount } from './account';

// Route modules register here, one line each.
export async function buildMainApi(): Promise<FastifyInstance> {
  const app = await createServiceServer('api');
  await app.register(websocket);
  registerAccount(app);
  return app;
}
