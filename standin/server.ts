import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { installFaults } from './faults';
import { type ServiceName, WEB_ORIGIN } from './ports';

/** A Fastify server for one service: CORS only for the web app, fault hooks for tests. */
export async function createServiceServer(service: ServiceName): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024 });
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || origin === WEB_ORIGIN ? WEB_ORIGIN : false),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Cache-Control'],
    exposedHeaders: ['Content-Type'],
  });
  installFaults(app, service);
  return app;
}
