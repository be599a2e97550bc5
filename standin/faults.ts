import type { FastifyInstance } from 'fastify';

import type { ServiceName } from './ports';
import { sleep } from './shared/body';

/** What a whole service does under test: fail with 500, answer HTML, hang, or drop the connection. */
export type FaultMode = 'ok' | 'error500' | 'html' | 'hang' | 'down';

export const FAULT_MODES: readonly FaultMode[] = ['ok', 'error500', 'html', 'hang', 'down'];

/**
 * One route's answer under test: a hold, or a canned answer instead of the real one. `delayMs`
 * holds the request before its route runs (the route sees the state as it is when the hold
 * ends); `lateMs` lets the route answer at once and sends that answer late (so a held answer is
 * older than one asked for after it). `path` is matched exactly, or as a prefix when it ends in
 * "*"; a path with a query matches only that whole address; `times` limits how many requests it applies to, `after` how many matching requests pass
 * untouched first. Faults are tried in the order they were added.
 */
export type RouteFault = {
  service: ServiceName;
  method?: string;
  path: string;
  delayMs?: number;
  lateMs?: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  times?: number;
  after?: number;
};

const modes = new Map<ServiceName, FaultMode>();
let routes: RouteFault[] = [];
const hanging = new Map<ServiceName, Set<{ destroy(): void }>>();

export function setFault(service: ServiceName, mode: FaultMode): void {
  // Ending a hang drops the requests it held, as a restarted service would.
  if (modes.get(service) === 'hang' && mode !== 'hang') releaseHanging(service);
  if (mode === 'ok') modes.delete(service);
  else modes.set(service, mode);
}

function releaseHanging(service?: ServiceName): void {
  for (const [name, sockets] of hanging) {
    if (service !== undefined && name !== service) continue;
    for (const socket of sockets) socket.destroy();
    hanging.delete(name);
  }
}

export function addRouteFault(fault: RouteFault): void {
  routes.push({ ...fault, method: fault.method?.toUpperCase() });
}

/** Withdraws the faults set for exactly this service, method and path; answers how many. */
export function removeRouteFaults(service: ServiceName, path: string, method?: string): number {
  const before = routes.length;
  routes = routes.filter((fault) => !(fault.service === service && fault.path === path && (method === undefined || fault.method === method.toUpperCase())));
  return before - routes.length;
}

export function clearFaults(): void {
  modes.clear();
  routes = [];
  releaseHanging();
}

/** A fault's path with a query matches that whole address; without one, the path alone. */
function matches(fault: RouteFault, service: ServiceName, method: string, url: string): boolean {
  if (fault.service !== service || (fault.method && fault.method !== method)) return false;
  const path = fault.path.includes('?') ? url : url.split('?')[0];
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

const late = new WeakMap<object, number>();

/** Lets a test make a service or one route misbehave without restarting the stand-in. */
export function installFaults(app: FastifyInstance, service: ServiceName): void {
  app.addHook('onRequest', async (request, reply) => {
    // Preflights always pass, so a browser sees the fault itself and not a CORS failure.
    if (request.method === 'OPTIONS') return undefined;
    const mode = modes.get(service);
    if (mode === 'down') {
      request.raw.socket.destroy();
      return reply;
    }
    if (mode === 'hang') {
      const held = hanging.get(service) ?? new Set();
      hanging.set(service, held);
      held.add(request.raw.socket);
      request.raw.socket.once('close', () => held.delete(request.raw.socket));
      return reply.hijack();
    }
    if (mode === 'error500') return reply.code(500).send({ error: `${service} unavailable (test fault)` });
    if (mode === 'html') return reply.code(502).type('text/html').send('<html><body><h1>502 Bad Gateway</h1></body></html>');

    const fault = routes.find((candidate) => matches(candidate, service, request.method, request.url));
    if (!fault) return undefined;
    if (fault.after !== undefined && fault.after > 0) {
      fault.after -= 1;
      return undefined;
    }
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) routes = routes.filter((candidate) => candidate !== fault);
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.lateMs) late.set(request, fault.lateMs);
    if (fault.status === undefined && fault.body === undefined) return undefined;
    reply.code(fault.status ?? 200);
    const text = typeof fault.body === 'string';
    reply.type(fault.contentType ?? (text ? 'text/plain' : 'application/json'));
    return reply.send(text ? fault.body : JSON.stringify(fault.body ?? null));
  });
  // The answer is already written out here, so what leaves late is what the route said on arrival.
  app.addHook('onSend', async (request, _reply, payload) => {
    const ms = late.get(request);
    if (ms) await sleep(ms);
    return payload;
  });
}
