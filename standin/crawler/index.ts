/*
 * Serves the crawler's HTTP routes and keeps request checking apart from the run store in ./runs.
 * Apart from the health route, a handler first asks requirePerson and then calls the store, whose
 * thrown errors carry the status. A new run passes through readRunOptions, which confines its
 * roots to the allowed folders before createRun stores anything. Loading the module also registers
 * two controls and a reset hook, which act on the same in-memory store as the routes.
 */
import { resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { addControl, onReset } from '../control';
import { createServiceServer } from '../server';
import { bodyOf } from '../shared/body';
import { ServiceError as RunError } from '../shared/errors';

import { allowedRootsSetting, confineRoot, realRoots, shareAlias } from './roots';
import { blobSightings, cancelRun, createRun, type WalkRoot, getRun, listBlobs, listRuns, resetRuns, seedRaw, setFileMs, setStepMs, startQueuedRun } from './runs';

/**
 * One to 40 lower-case ASCII letters or underscores: public_internal passes, while Public, level-2
 * and an empty string do not.
 */
const CLEARANCE = /^[a-z_]{1,40}$/;
const MAX_ROOTS = 20;
const MAX_LABEL = 200;

/**
 * Only a missing field takes the fallback; null, 0 or the text 'false' is refused with 400 rather
 * than converted.
 */
function flag(value: unknown, name: string, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new RunError(400, `${name} must be true or false`);
  return value;
}

async function readRunOptions(body: Record<string, unknown>, configured: string[]) {
  // Resolved again for each request, so a configured folder created or removed since startup
  // counts as it is now.
  const allowedReal = realRoots(configured);
  if (body.roots !== undefined && !Array.isArray(body.roots)) throw new RunError(400, 'roots must be a list of folder paths');
  // Left out, the crawler walks its configured roots; an empty list names nothing to walk.
  if (Array.isArray(body.roots) && body.roots.length === 0) throw new RunError(400, 'roots must name at least one folder');
  // The configured roots meet the same limit and confinement as requested ones: 21 configured
  // folders and no roots in the body give 400.
  const requested = Array.isArray(body.roots) ? body.roots : configured;
  if (requested.length > MAX_ROOTS) throw new RunError(400, `at most ${MAX_ROOTS} roots`);
  const confined: WalkRoot[] = [];
  for (const root of requested) {
    // The first refused root throws and ends the request, so no run is created with part of its
    // list.
    const real = await confineRoot(root, allowedReal);
    // A root under the share root keeps that name in the locations it reports.
    confined.push({ real, shown: typeof root === 'string' && shareAlias(root.trim()) !== null ? resolve(root.trim()) : real });
  }
  const clearance = body.clearance === undefined ? 'public_internal' : body.clearance;
  if (typeof clearance !== 'string' || !CLEARANCE.test(clearance)) throw new RunError(400, 'clearance must be a lower-case clearance name');
  if (body.label !== undefined && typeof body.label !== 'string') throw new RunError(400, 'label must be text');
  // A blank label is dropped and a long one is cut to 200 characters instead of being refused.
  const label = typeof body.label === 'string' && body.label.trim() !== '' ? body.label.trim().slice(0, MAX_LABEL) : undefined;
  // options.roots keeps the trimmed text as requested, for the log and the replies, while confined
  // holds the folders to walk, in the same order. String(root) alters nothing here, since
  // confineRoot has already refused non-strings. Only a literal true starts the run; another value
  // of start leaves it queued without an error.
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
  // Read once per built app, so a later change to the environment variable does not reach these
  // routes.
  const configured = allowedRootsSetting();

  // The boot's service check calls this without a session.
  app.get('/api/health', async () => ({ ok: true, service: 'crawler', defaultRoots: [...configured] }));

  app.get('/api/runs', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { runs: listRuns() };
  });

  app.post('/api/runs', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    const { options, confined, allowedReal } = await readRunOptions(bodyOf(request), configured);
    return { ok: true, run: createRun(options, confined, allowedReal) };
  });

  app.get<{ Params: { id: string } }>('/api/runs/:id', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { run: getRun(request.params.id) };
  });

  app.post<{ Params: { id: string } }>('/api/runs/:id/start', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, run: startQueuedRun(request.params.id) };
  });

  app.post<{ Params: { id: string } }>('/api/runs/:id/cancel', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, run: cancelRun(request.params.id) };
  });

  app.get('/api/blobs', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { blobs: listBlobs() };
  });

  app.get<{ Params: { id: string } }>('/api/blobs/:id/sightings', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    // Null means an unknown id and becomes 404; an empty list would still be a normal answer.
    const found = blobSightings(request.params.id);
    if (!found) return reply.code(404).send({ error: `No blob ${request.params.id}` });
    return { sightings: found };
  });

  return app;
}

// `stepMs`: how long a run waits queued, and stays running at least; `fileMs`: how long each
// file takes, so a run's sightings grow while it runs (0 walks at once, null goes back to the
// latency profile's).
addControl('crawlerSpeed', (body) => {
  if (body.stepMs === undefined && body.fileMs === undefined) throw new Error('give stepMs or fileMs');
  if (body.stepMs !== undefined) {
    // Numeric text such as '250' is accepted; other text becomes NaN and fails the finite check.
    const ms = Number(body.stepMs);
    if (!Number.isFinite(ms) || ms < 0 || ms > 60_000) throw new Error('stepMs must be between 0 and 60000');
    setStepMs(ms);
  }
  if (body.fileMs !== undefined) {
    // Null is kept apart before conversion because Number(null) is 0, which would mean no delay
    // instead of the profile's.
    const ms = body.fileMs === null ? null : Number(body.fileMs);
    if (ms !== null && (!Number.isFinite(ms) || ms < 0 || ms > 60_000)) throw new Error('fileMs must be between 0 and 60000, or null');
    setFileMs(ms);
  }
  return { ok: true };
});

addControl('crawlerSeed', (body) => {
  if (body.runs !== undefined && !Array.isArray(body.runs)) throw new Error('runs must be a list');
  if (body.blobs !== undefined && !Array.isArray(body.blobs)) throw new Error('blobs must be a list');
  // Both lists are checked before this call, so a bad blobs value leaves the runs unseeded too.
  seedRaw({ runs: body.runs as unknown[] | undefined, blobs: body.blobs as unknown[] | undefined });
  return { ok: true };
});

onReset(() => {
  resetRuns();
});
