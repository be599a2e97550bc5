/*
 * Assembles the main API on the shared service server, so its routes sit behind the same CORS,
 * request log, latency and fault hooks as the other services.
 */
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';

import { createServiceServer } from '../server';

import { registerAccount } from './account';
import { registerChat } from './chat';
import { registerMarket } from './market';
import { registerNews } from './news';
import { registerPasskeys } from './passkeys';
import { registerServices } from './services';
import { registerSessions } from './sessions';
import { registerStt } from './stt';
import { registerTasks } from './tasks';
import { registerTts } from './tts';

// Route modules register here, one line each.
export async function buildMainApi(): Promise<FastifyInstance> {
  const app = await createServiceServer('api');
  // Awaited before the routes below: the plugin hooks into route registration, so a WebSocket
  // route declared earlier would be missed.
  await app.register(websocket);
  registerAccount(app);
  registerSessions(app);
  registerPasskeys(app);
  registerServices(app);
  registerMarket(app);
  registerChat(app);
  registerTts(app);
  registerStt(app);
  registerTasks(app);
  registerNews(app);
  // Not listening yet; binding a port is left to the caller.
  return app;
}
