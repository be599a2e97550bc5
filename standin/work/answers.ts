/*
 * Records API calls and serves canned answers in place of a route's own. One desk holds a log and
 * a map in its closure; install hooks both into a Fastify app, can fills the map, take drains the
 * log and clear empties both.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

// Test aids shared by the Work and Templates stand-ins: a log of the calls seen, and canned
// answers that replace a route's own (to serve HTML, a failure or a malformed body).

export type SeenRequest = { method: string; url: string; authorization: string | null; body?: unknown };

type Canned = { status: number; body: string; contentType: string; delayMs: number };

const SEEN_LIMIT = 100;

export function createAnswerDesk() {
  const seen: SeenRequest[] = [];
  const canned = new Map<string, Canned>();

  function install(app: FastifyInstance): void {
    app.addHook('preHandler', async (request: FastifyRequest) => {
      if (!request.url.startsWith('/api/')) return;
      // Runs after body parsing, so the body can be logged; a request without one gets no body
      // property at all.
      seen.push({ method: request.method, url: request.url, authorization: request.headers.authorization ?? null, ...(request.body === undefined ? {} : { body: request.body }) });
      if (seen.length > SEEN_LIMIT) seen.shift();
    });
    app.addHook('onRequest', async (request: FastifyRequest, reply) => {
      // An answer canned for the whole address wins over one canned for its path.
      const answer = canned.get(`${request.method} ${request.url}`) ?? canned.get(`${request.method} ${request.url.split('?')[0]}`);
      if (!answer) return undefined;
      // Logged here because replying in onRequest ends the request before preHandler runs. The
      // body is not parsed yet, so the entry has none.
      seen.push({ method: request.method, url: request.url, authorization: request.headers.authorization ?? null });
      if (answer.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      return reply.code(answer.status).type(answer.contentType).send(answer.body);
    });
  }

  function can(body: Record<string, unknown>): void {
    const method = typeof body.method === 'string' ? body.method.toUpperCase() : 'GET';
    if (typeof body.path !== 'string' || !body.path.startsWith('/api/')) throw new Error('path must start with /api/');
    const status = Number(body.status ?? 200);
    if (!Number.isInteger(status) || status < 200 || status > 599) throw new Error('status must be an HTTP status');
    // A text body goes out verbatim, which allows malformed JSON; otherwise json is serialised, or
    // {} when absent.
    const text = typeof body.body === 'string' ? body.body : JSON.stringify(body.json ?? {});
    const contentType = typeof body.contentType === 'string' ? body.contentType : typeof body.body === 'string' ? 'text/html' : 'application/json';
    const delayMs = Number(body.delayMs ?? 0);
    if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 10_000) throw new Error('delayMs must be between 0 and 10000');
    // Stays until clear() or a new answer for the same method and path. One canned for "GET
    // /api/tasks" also serves "/api/tasks?projectId=x".
    canned.set(`${method} ${body.path}`, { status, body: text, contentType, delayMs });
  }

  function take(): SeenRequest[] {
    return seen.splice(0, seen.length);
  }

  function clear(): void {
    // Emptied in place, since the hooks hold this same array.
    seen.length = 0;
    canned.clear();
  }

  return { install, can, take, clear };
}
