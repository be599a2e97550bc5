import type { FastifyInstance } from 'fastify';

import type { ServiceName } from './ports';

export type FaultMode = 'ok' | 'error500' | 'down';

const modes = new Map<ServiceName, FaultMode>();

export function setFault(service: ServiceName, mode: FaultMode): void {
  if (mode === 'ok') modes.delete(service);
  else modes.set(service, mode);
}

export function clearFaults(): void {
  modes.clear();
}

/** Lets a test make a service fail without restarting: a 500 answer, or no answer at all. */
export function installFaults(app: FastifyInstance, service: ServiceName): void {
  app.addHook('onRequest', async (request, reply) => {
    const mode = modes.get(service);
    if (mode === 'down') {
      request.raw.socket.destroy();
      return reply;
    }
    if (mode === 'error500') {
      return reply.code(500).send({ error: `${service} unavailable (test fault)` });
    }
    return undefined;
  });
}
