import Fastify, { type FastifyInstance } from 'fastify';

import { addRouteFault, clearFaults, FAULT_MODES, type FaultMode, removeRouteFaults, type RouteFault, setFault } from './faults';
import { PORTS, type ServiceName } from './ports';
import { installErrorHandler } from './shared/errors';
import { latencyProfile, PROFILES, type ProfileName, resetLatency, setLatency } from './shared/latency';
import { clearRequestLogs, readRequests } from './shared/requestLog';
import { resetState, state } from './state';

export type ControlHandler = (body: Record<string, unknown>) => unknown;

const handlers = new Map<string, ControlHandler>();

/** Service modules add their own test controls: POST /control/{name}. */
export function addControl(name: string, handler: ControlHandler): void {
  handlers.set(name, handler);
}

const resetters: (() => void)[] = [];

export function onReset(reset: () => void): void {
  resetters.push(reset);
}

const SERVICES = Object.keys(PORTS).filter((name) => name !== 'web' && name !== 'control') as ServiceName[];

addControl('reset', () => {
  clearFaults();
  clearRequestLogs();
  resetLatency();
  resetState();
  for (const reset of resetters) reset();
  return { ok: true };
});

addControl('fault', (body) => {
  const service = body.service as ServiceName;
  const mode = body.mode as FaultMode;
  if (!SERVICES.includes(service) || !FAULT_MODES.includes(mode)) throw new Error('service or mode unknown');
  setFault(service, mode);
  return { ok: true };
});

const NUMBERS = ['delayMs', 'lateMs', 'status', 'times', 'after'] as const;

// One route of one service: a hold before or after its real answer, or a canned answer instead.
// `remove: true` withdraws the faults set for that service, method and path.
addControl('route', (body) => {
  const fault = body as unknown as RouteFault & { remove?: unknown };
  if (!SERVICES.includes(fault.service) || typeof fault.path !== 'string' || !fault.path.startsWith('/')) throw new Error('service or path unknown');
  if (fault.method !== undefined && typeof fault.method !== 'string') throw new Error('method must be text');
  if (fault.remove === true) return { ok: true, removed: removeRouteFaults(fault.service, fault.path, fault.method) };
  for (const key of NUMBERS) {
    const value = fault[key];
    if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value) || value < 0)) throw new Error(`${key} must be a number ≥ 0`);
  }
  if (fault.status !== undefined && (!Number.isInteger(fault.status) || fault.status < 100 || fault.status > 599)) throw new Error('status must be an HTTP status');
  addRouteFault(fault);
  return { ok: true };
});

// The calls one service received: `path` (text or list; a trailing "*" matches a prefix)
// narrows them; they leave the log as they are read unless `keep: true`.
addControl('requests', (body) => {
  const service = body.service as ServiceName;
  if (!SERVICES.includes(service)) throw new Error(`service must be one of ${SERVICES.join(', ')}`);
  const paths = body.path === undefined ? null : Array.isArray(body.path) ? body.path : [body.path];
  if (paths && !paths.every((path): path is string => typeof path === 'string' && path.startsWith('/'))) throw new Error('path must be an address path or a list of them');
  return { ok: true, requests: readRequests(service, paths, body.keep === true) };
});

// The latency profile until the next reset: { profile: "none" | "realistic" }, optionally with
// minMs, maxMs, uploadMinMs, uploadMaxMs, uploadMsPerMb and a jitter `seed`; { } reads it.
addControl('latency', (body) => {
  if (body.profile === undefined) return { ok: true, latency: latencyProfile() };
  if (typeof body.profile !== 'string' || !Object.hasOwn(PROFILES, body.profile)) throw new Error(`profile must be one of ${Object.keys(PROFILES).join(', ')}`);
  const overrides: Record<string, number> = {};
  for (const key of ['minMs', 'maxMs', 'uploadMinMs', 'uploadMaxMs', 'uploadMsPerMb']) {
    if (body[key] === undefined) continue;
    const value = Number(body[key]);
    if (!Number.isFinite(value) || value < 0 || value > 60_000) throw new Error(`${key} must be between 0 and 60000`);
    overrides[key] = value;
  }
  const seed = body.seed === undefined ? undefined : Number(body.seed);
  if (seed !== undefined && !Number.isInteger(seed)) throw new Error('seed must be an integer');
  return { ok: true, latency: setLatency(body.profile as ProfileName, overrides, seed) };
});

addControl('expireSessions', (body) => {
  const personId = typeof body.personId === 'string' ? body.personId : null;
  let expired = 0;
  for (const session of state.sessions.values()) {
    if (personId === null || session.personId === personId) {
      session.expiresAt = Date.now() - 1;
      expired += 1;
    }
  }
  return { ok: true, expired };
});

/** Only started with --test: lets tests change fixtures without a restart. Loopback only. */
export function buildControl(): FastifyInstance {
  const app = Fastify({ logger: false });
  // A control that throws refuses with 400 and its message.
  installErrorHandler(app, 400);
  app.post<{ Params: { name: string } }>('/control/:name', async (request, reply) => {
    // Tests call from Node, which sends no Origin; a browser page never gets to drive the stand-in.
    if (request.headers.origin !== undefined) return reply.code(403).send({ error: 'control is not for browsers' });
    const handler = handlers.get(request.params.name);
    if (!handler) return reply.code(404).send({ error: `no control ${request.params.name}` });
    return (await handler((request.body ?? {}) as Record<string, unknown>)) ?? { ok: true };
  });
  return app;
}
