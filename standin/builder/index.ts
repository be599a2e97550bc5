import type { FastifyInstance, FastifyRequest } from 'fastify';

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
  resetProjects,
  seedProjects,
  sendMessage,
  setStepMs,
  setThinkMs,
  startProject,
  stopTimer,
} from './projects';

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/** The Builder's project and fleet routes, on the Builder host. */
export async function registerBuilder(app: FastifyInstance): Promise<void> {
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
    return startProject(messageText((request.body as { message?: unknown } | null)?.message));
  });

  // Registered before "/api/projects/:id" routes so that "history" is never read as an id.
  app.delete('/api/projects/history', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, removed: clearHistory() };
  });

  app.get('/api/projects/:id', async (request: IdRequest, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return getProject(request.params.id);
  });

  app.post('/api/projects/:id/message', async (request: IdRequest, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return sendMessage(request.params.id, messageText((request.body as { message?: unknown } | null)?.message));
  });

  app.post('/api/projects/:id/execute', async (request: IdRequest, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return executeProject(request.params.id);
  });

  app.post('/api/projects/:id/cancel', async (request: IdRequest, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return cancelProject(request.params.id);
  });

  app.get('/api/fleet', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return fleetAnswer();
  });
}

// `stepMs`: how long each tool of an executing project takes; `thinkMs`: how long the planner
// thinks before each plan (0 answers at once, null goes back to the latency profile's).
addControl('builderSpeed', (body) => {
  if (body.stepMs === undefined && body.thinkMs === undefined) throw new Error('give stepMs or thinkMs');
  if (body.stepMs !== undefined) {
    const ms = Number(body.stepMs);
    if (!Number.isFinite(ms) || ms < 10 || ms > 60_000) throw new Error('stepMs must be between 10 and 60000');
    setStepMs(ms);
  }
  if (body.thinkMs !== undefined) {
    const ms = body.thinkMs === null ? null : Number(body.thinkMs);
    if (ms !== null && (!Number.isFinite(ms) || ms < 0 || ms > 60_000)) throw new Error('thinkMs must be between 0 and 60000, or null');
    setThinkMs(ms);
  }
  return { ok: true };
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

onReset(() => {
  resetProjects();
  resetFleet();
});
