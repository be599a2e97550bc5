import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { installFaults } from './faults';
import { type ServiceName, WEB_ORIGIN } from './ports';
import { installErrorHandler } from './shared/errors';
import { installLatency } from './shared/latency';
import { installRequestLog } from './shared/requestLog';

/**
 * A Fastify server for one service: CORS only for the web app, then, on every call, the request
 * log, the latency profile and the test faults, in that order; refusals go through the one
 * error mapper.
 */
export async function createServiceServer(service: ServiceName): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024 });
  installErrorHandler(app);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || origin === WEB_ORIGIN ? WEB_ORIGIN : false),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Cache-Control'],
    exposedHeaders: ['Content-Type'],
  });
  installRequestLog(app, service);
  installLatency(app);
  installFaults(app, service);
  return app;
}
