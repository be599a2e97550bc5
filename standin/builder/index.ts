import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requirePerson } from '../auth';
import { addControl, onReset } from '../control';

import { fleetAnswer, resetFleet, setRawFleet } from './fleet';
import {
  cancelProject,
  clearHistory,
  executeProject,
  getProject,
  listProjects,
  messageText,
  ProjectError,
  resetProjects,
  seedProjects,
  sendMessage,
  setStepMs,
  startProject,
  stopTimer,
} from './projects';

/** What the last calls carried, for client tests: method, path (as sent), auth and body. */
type SeenRequest = { method: string; url: string; authorization: string | null; body?: unknown };
const seen: SeenRequest[] = [];
const SEEN_LIMIT = 100;

function fail(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof ProjectError) return reply.code(error.status).send({ error: error.message });
  throw error;
}

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/** The Builder's project and fleet routes, on the Builder host. */
export async function registerBuilder(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    seen.push({ method: request.method, url: request.url, authorization: request.headers.authorization ?? null, ...(request.body === undefined ? {} : { body: request.body }) });
    if (seen.length > SEEN_LIMIT) seen.shift();
  });
  app.addHook('onClose', async () => stopTimer());

  app.get('/api/health', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, service: 'builder', llm: 'coder-7b (stand-in)' };
  });

  app.get('/api/projects', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { projects: listProjects() };
  });

  app.post('/api/projects', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return startProject(messageText((request.body as { message?: unknown } | null)?.message));
    } catch (error) {
      return fail(reply, error);
    }
  });

  // Registered before "/api/projects/:id" routes so that "history" is never read as an id.
  app.delete('/api/projects/history', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, removed: clearHistory() };
  });

  app.get('/api/projects/:id', async (request: IdRequest, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return getProject(request.params.id);
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post('/api/projects/:id/message', async (request: IdRequest, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return sendMessage(request.params.id, messageText((request.body as { message?: unknown } | null)?.message));
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post('/api/projects/:id/execute', async (request: IdRequest, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return executeProject(request.params.id);
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post('/api/projects/:id/cancel', async (request: IdRequest, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return cancelProject(request.params.id);
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.get('/api/fleet', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return fleetAnswer();
  });
}

addControl('builderSpeed', (body) => {
  const ms = Number(body.stepMs);
  if (!Number.isFinite(ms) || ms < 10 || ms > 60_000) throw new Error('stepMs must be between 10 and 60000');
  setStepMs(ms);
  return { ok: true, stepMs: ms };
});

// `projects`: records with a text id and `live: true` become live projects (optional
// `refinements`, `steps` count, `status`, `error`); anything else is listed as given.
addControl('builderSeed', (body) => {
  if (!Array.isArray(body.projects)) throw new Error('projects must be a list');
  seedProjects(body.projects);
  return { ok: true };
});

// `fleet`: the answer GET /api/fleet gives from now on, as given; null restores the fleet.
addControl('builderFleet', (body) => {
  setRawFleet(body.fleet ?? null);
  return { ok: true };
});

addControl('builderRequests', () => ({ requests: seen.splice(0, seen.length) }));

onReset(() => {
  resetProjects();
  resetFleet();
  seen.length = 0;
});
