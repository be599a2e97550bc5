/*
 * Serves three fixed HTML pages that differ only in their title, on a server with the shared
 * hooks.
 */
import type { FastifyInstance } from 'fastify';

import { createServiceServer } from '../server';

const page = (title: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>Orbisa stand-in website.</p></body></html>`;

export async function buildWww(): Promise<FastifyInstance> {
  const app = await createServiceServer('www');
  // The type is set explicitly because Fastify sends a bare string as text/plain.
  app.get('/', async (_request, reply) => reply.type('text/html').send(page('Orbisa')));
  app.get('/chat', async (_request, reply) => reply.type('text/html').send(page('Orbisa chat')));
  app.get('/admin/news', async (_request, reply) => reply.type('text/html').send(page('Orbisa news administration')));
  return app;
}
