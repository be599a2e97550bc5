import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requirePerson } from '../auth';
import { addControl, onReset } from '../control';
import { createServiceServer } from '../server';

import { allowedRootsSetting, confineRoot, realRoots, RootError } from './roots';
import { blobSightings, cancelRun, createRun, getRun, listBlobs, listRuns, resetRuns, RunError, seedRaw, setStepMs, startQueuedRun } from './runs';

const CLEARANCE = /^[a-z_]{1,40}$/;
const MAX_ROOTS = 20;
const MAX_LABEL = 200;

/** What the last calls carried, for client tests. */
type SeenRequest = { method: string; url: string; authorization: string | null; body?: unknown };
const seen: SeenRequest[] = [];
const SEEN_LIMIT = 50;

function fail(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof RunError) return reply.code(error.status).send({ error: error.message });
  if (error instanceof RootError) return reply.code(400).send({ error: error.message });
  throw error;
}

function flag(value: unknown, name: string, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new RunError(400, `${name} must be true or false`);
  return value;
}

async function readRunOptions(body: Record<string, unknown>, configured: string[]) {
  const allowedReal = realRoots(configured);
  if (body.roots !== undefined && !Array.isArray(body.roots)) throw new RunError(400, 'roots must be a list of folder paths');
  const requested = Array.isArray(body.roots) && body.roots.length > 0 ? body.roots : configured;
  if (requested.length > MAX_ROOTS) throw new RunError(400, `at most ${MAX_ROOTS} roots`);
  const confined: string[] = [];
  for (const root of requested) confined.push(await confineRoot(root, allowedReal));
  const clearance = body.clearance === undefined ? 'public_internal' : body.clearance;
  if (typeof clearance !== 'string' || !CLEARANCE.test(clearance)) throw new RunError(400, 'clearance must be a lower-case clearance name');
  if (body.label !== undefined && typeof body.label !== 'string') throw new RunError(400, 'label must be text');
  const label = typeof body.label === 'string' && body.label.trim() !== '' ? body.label.trim().slice(0, MAX_LABEL) : undefined;
  return {
    options: {
      ...(label !== undefined ? { label } : {}),
      roots: requested.map((root) => String(root).trim()),
      scanFs: flag(body.scanFs, 'scanFs', true),
      scanDb: flag(body.scanDb, 'scanDb', false),
      enqueueDistill: flag(body.enqueueDistill, 'enqueueDistill', false),
      clearance,
      start: body.start === true,
    },
    confined,
    allowedReal,
  };
}

export async function buildCrawler(): Promise<FastifyInstance> {
  const app = await createServiceServer('crawler');
  const configured = allowedRootsSetting();
  app.addHook('preHandler', async (request: FastifyRequest) => {
    if (!request.url.startsWith('/api/')) return;
    seen.push({ method: request.method, url: request.url, authorization: request.headers.authorization ?? null, ...(request.body === undefined ? {} : { body: request.body }) });
    if (seen.length > SEEN_LIMIT) seen.shift();
  });

  // The boot's service check calls this without a session.
  app.get('/api/health', async () => ({ ok: true, service: 'crawler', defaultRoots: [...configured] }));

  app.get('/api/runs', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { runs: listRuns() };
  });

  app.post('/api/runs', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      const { options, confined, allowedReal } = await readRunOptions((request.body ?? {}) as Record<string, unknown>, configured);
      return { ok: true, run: createRun(options, confined, allowedReal) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.get<{ Params: { id: string } }>('/api/runs/:id', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return { run: getRun(request.params.id) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post<{ Params: { id: string } }>('/api/runs/:id/start', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return { ok: true, run: startQueuedRun(request.params.id) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post<{ Params: { id: string } }>('/api/runs/:id/cancel', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return { ok: true, run: cancelRun(request.params.id) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.get('/api/blobs', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { blobs: listBlobs() };
  });

  app.get<{ Params: { id: string } }>('/api/blobs/:id/sightings', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    const found = blobSightings(request.params.id);
    if (!found) return reply.code(404).send({ error: `No blob ${request.params.id}` });
    return { sightings: found };
  });

  return app;
}

addControl('crawlerSpeed', (body) => {
  const ms = Number(body.stepMs);
  if (!Number.isFinite(ms) || ms < 0 || ms > 60_000) throw new Error('stepMs must be between 0 and 60000');
  setStepMs(ms);
  return { ok: true, stepMs: ms };
});

addControl('crawlerSeed', (body) => {
  if (body.runs !== undefined && !Array.isArray(body.runs)) throw new Error('runs must be a list');
  if (body.blobs !== undefined && !Array.isArray(body.blobs)) throw new Error('blobs must be a list');
  seedRaw({ runs: body.runs as unknown[] | undefined, blobs: body.blobs as unknown[] | undefined });
  return { ok: true };
});

addControl('crawlerRequests', () => ({ requests: seen.splice(0, seen.length) }));

onReset(() => {
  resetRuns();
  seen.length = 0;
});
