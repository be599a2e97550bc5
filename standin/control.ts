import Fastify, { type FastifyInstance } from 'fastify';

import { addRouteFault, clearFaults, FAULT_MODES, type FaultMode, type RouteFault, setFault } from './faults';
import { PORTS, type ServiceName } from './ports';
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

// One route of one service: a delay before its real answer, or a canned answer instead.
addControl('route', (body) => {
  const fault = body as unknown as RouteFault;
  if (!SERVICES.includes(fault.service) || typeof fault.path !== 'string' || !fault.path.startsWith('/')) throw new Error('service or path unknown');
  addRouteFault(fault);
  return { ok: true };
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
  app.post<{ Params: { name: string } }>('/control/:name', async (request, reply) => {
    // Tests call from Node, which sends no Origin; a browser page never gets to drive the stand-in.
    if (request.headers.origin !== undefined) return reply.code(403).send({ error: 'control is not for browsers' });
    const handler = handlers.get(request.params.name);
    if (!handler) return reply.code(404).send({ error: `no control ${request.params.name}` });
    try {
      return (await handler((request.body ?? {}) as Record<string, unknown>)) ?? { ok: true };
    } catch (error) {
      return reply.code(400).send({ error: error instanceof Error ? error.message : String(error) });
    }
  });
  return app;
}
