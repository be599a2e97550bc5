import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceName } from '../ports';

/**
 * The request log of every service: what each call carried (method, address as sent, the
 * Authorization header, the content type, the parsed body or the multipart parts), so tests can
 * check what the app sent and what it left out. Read through the `requests` control.
 */
export type LoggedRequest = { method: string; url: string; authorization: string | null; contentType: string | null; body?: unknown; parts?: unknown[] };

const LIMIT = 500;
const logs = new Map<ServiceName, LoggedRequest[]>();
const entries = new WeakMap<FastifyRequest, LoggedRequest>();

export function installRequestLog(app: FastifyInstance, service: ServiceName): void {
  // Logged on arrival, so that a canned answer (which skips the route) is still seen.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const entry: LoggedRequest = { method: request.method, url: request.url, authorization: request.headers.authorization ?? null, contentType: request.headers['content-type'] ?? null };
    entries.set(request, entry);
    const log = logs.get(service) ?? [];
    logs.set(service, log);
    log.push(entry);
    if (log.length > LIMIT) log.shift();
  });
  app.addHook('preHandler', async (request) => {
    const entry = entries.get(request);
    // Multipart bodies are read by their route, which adds the parts it saw (`loggedRequest`).
    if (entry && request.body !== undefined && !(entry.contentType ?? '').startsWith('multipart/')) entry.body = request.body;
  });
}

/** The log entry of a request in flight, for a route that adds what only it can see (upload parts). */
export function loggedRequest(request: FastifyRequest): LoggedRequest | undefined {
  return entries.get(request);
}

/** A path pattern matches exactly, or as a prefix when it ends in "*"; the query is part of the address. */
function matches(pattern: string, url: string): boolean {
  if (pattern.endsWith('*')) return url.startsWith(pattern.slice(0, -1));
  return url === pattern || url.split('?')[0] === pattern;
}

/** The logged calls of one service whose address matches one of `paths` (all without); taken out of the log unless `keep`. */
export function readRequests(service: ServiceName, paths: string[] | null, keep: boolean): LoggedRequest[] {
  const log = logs.get(service) ?? [];
  const found = log.filter((entry) => paths === null || paths.some((pattern) => matches(pattern, entry.url)));
  if (!keep) logs.set(service, log.filter((entry) => !found.includes(entry)));
  return found;
}

export function clearRequestLogs(): void {
  logs.clear();
}
