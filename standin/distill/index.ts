/*
 * Puts the job store behind HTTP routes and registers test controls for it. A route checks the
 * caller, validates the input and hands over to the store, whose errors pass straight through to
 * the server. Creating or saving a job only starts the work, so a client reads the job again to
 * see the outcome. The controls and the reset hook are registered when the module loads, not when
 * the app is built, and they act on the same store as the routes.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requirePerson } from '../auth';
import { addControl, onReset } from '../control';
import { PORTS } from '../ports';
import { createServiceServer } from '../server';
import { bodyOf } from '../shared/body';
import { ServiceError as JobError } from '../shared/errors';
import { loggedRequest } from '../shared/requestLog';

import {
  cancelJob,
  clearHistory,
  createJob,
  deleteJob,
  getJob,
  ingestSamples,
  type JobSource,
  listJobs,
  patchRaw,
  resetJobs,
  retryJob,
  saveJob,
  seedLive,
  seedRaw,
  setStepMs,
} from './jobs';
import { SAMPLE_PAGES, sampleIndex } from './samples';

/**
 * Equals 20,971,520 bytes. The same constant feeds the plugin, the per-request limit and the error
 * text, so the three stay in step.
 */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const CLEARANCE = /^[a-z_]{1,40}$/;

/**
 * The result becomes part of the source URL of sample jobs, which ingestSamples compares as plain
 * text; a different spelling of the host would make known samples look new.
 */
function selfBase(): string {
  return `http://localhost:${PORTS.distill}`;
}

/**
 * A value left out falls back to the default, but a malformed one is refused with 400 rather than
 * quietly replaced.
 */
function clearanceOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'public_internal';
  if (typeof value !== 'string' || !CLEARANCE.test(value)) throw new JobError(400, 'clearance must be a lower-case clearance name');
  return value;
}

/**
 * Returns the address as the URL parser writes it, with the scheme and host in lower case, not as
 * it was typed.
 */
function validUrl(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new JobError(400, 'url is required');
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new JobError(400, `url is not a valid address: ${value.slice(0, 200)}`);
  }
  // Other schemes, such as "file:", also parse without error, so the scheme needs its own check.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new JobError(400, 'url must be an http:// or https:// address');
  return url.toString();
}

/**
 * Fields may come before or after the file, so the clearance is only remembered in the loop and
 * checked once all parts are read.
 */
async function readUpload(request: FastifyRequest): Promise<{ source: JobSource; clearance: string; useLlm: boolean }> {
  let file: { name: string; mime: string; bytes: Buffer } | null = null;
  let clearance: unknown;
  let useLlm = false;
  const parts: unknown[] = [];
  for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })) {
    if (part.type === 'file') {
      // The file must be read to its end before the loop can move to the next part. Going over the
      // size limit makes this call throw.
      const bytes = await part.toBuffer();
      // Only the size goes into the request log, not the content.
      parts.push({ name: part.fieldname, filename: part.filename, bytes: bytes.length });
      // A file sent under another field name is read and logged but not used, so the request then
      // ends in the "missing" error.
      if (part.fieldname === 'file') file = { name: part.filename || 'upload', mime: part.mimetype || 'application/octet-stream', bytes };
      continue;
    }
    parts.push({ name: part.fieldname, value: part.value });
    if (part.fieldname === 'clearance') {
      clearance = part.value;
    } else if (part.fieldname === 'useLlm') {
      // Form fields arrive as text, so the word "true" is compared here, while the JSON route
      // expects a real boolean.
      useLlm = part.value === 'true';
    }
  }
  // Attached before the checks below, so a request refused for an absent or empty file still shows
  // its parts in the log.
  const logged = loggedRequest(request);
  if (logged) logged.parts = parts;
  if (!file) throw new JobError(400, 'multipart part "file" is missing');
  if (file.bytes.length === 0) throw new JobError(400, `file ${file.name} is empty`);
  return { source: { type: 'file', ...file }, clearance: clearanceOf(clearance), useLlm };
}

export async function buildDistill(): Promise<FastifyInstance> {
  const app = await createServiceServer('distill');
  // Must be in place before requests arrive, since isMultipart and parts come from this plugin.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });

  app.get('/api/health', async () => ({ ok: true, service: 'distill', database: 'memory (stand-in)' }));

  // Public sample pages that URL jobs may fetch (they are on the loopback interface).
  app.get('/samples', async (_request, reply) => reply.type('text/html').send(sampleIndex(selfBase())));
  app.get<{ Params: { name: string } }>('/samples/:name', async (request, reply) => {
    // The own-property check keeps names such as "constructor" from finding members inherited by
    // the object.
    const page = Object.hasOwn(SAMPLE_PAGES, request.params.name) ? SAMPLE_PAGES[request.params.name] : undefined;
    if (!page) return reply.code(404).type('text/html').send('<h1>Not found</h1>');
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.get('/api/jobs', async (request, reply) => {
    // Returning reply tells Fastify that the answer goes out through it, so this pattern relies on
    // requirePerson having answered the refused request.
    if (!requirePerson(request, reply)) return reply;
    return { jobs: listJobs() };
  });

  // Takes either a multipart upload or a body with a url. Both answer with the new job while it is
  // still queued.
  app.post('/api/jobs', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    if (request.isMultipart()) {
      const upload = await readUpload(request).catch((error: unknown) => {
        // Only the plugin's size error is turned into a 413 with a readable limit; other errors,
        // including the 400s from readUpload, pass on unchanged.
        if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') throw new JobError(413, `file larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB`);
        throw error;
      });
      return { ok: true, job: createJob(upload.source, upload.clearance, upload.useLlm) };
    }
    const body = bodyOf(request);
    const url = validUrl(body.url);
    return { ok: true, job: createJob({ type: 'url', url }, clearanceOf(body.clearance), body.useLlm === true) };
  });

  // Registered before "/api/jobs/:id" so that "history" is never read as a job id.
  app.delete('/api/jobs/history', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, removed: clearHistory() };
  });

  app.get<{ Params: { id: string } }>('/api/jobs/:id', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { job: getJob(request.params.id) };
  });

  app.post<{ Params: { id: string } }>('/api/jobs/:id/cancel', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, job: cancelJob(request.params.id) };
  });

  app.post<{ Params: { id: string } }>('/api/jobs/:id/retry', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, job: retryJob(request.params.id) };
  });

  app.post<{ Params: { id: string } }>('/api/jobs/:id/save', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    const body = bodyOf(request);
    // Answers that are not a list count as none, and saveJob then refuses a job with open
    // questions unless forceAllocate is exactly true.
    return { ok: true, job: saveJob(request.params.id, Array.isArray(body.answers) ? body.answers : [], body.forceAllocate === true) };
  });

  app.delete<{ Params: { id: string } }>('/api/jobs/:id', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    deleteJob(request.params.id);
    return { ok: true };
  });

  // Samples that already have a job are skipped, so a second call straight after the first queues
  // nothing.
  app.post('/api/ingest', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    const queued = ingestSamples(selfBase(), Object.keys(SAMPLE_PAGES));
    return { ok: true, queued: queued.length, jobs: queued.map((job) => job.id) };
  });

  return app;
}

addControl('distillSpeed', (body) => {
  const ms = Number(body.stepMs);
  // A missing value becomes NaN and fails the first test; numeric text such as "500" is accepted.
  if (!Number.isFinite(ms) || ms < 10 || ms > 60_000) throw new Error('stepMs must be between 10 and 60000');
  setStepMs(ms);
  return { ok: true, stepMs: ms };
});

addControl('distillSeed', (body) => {
  if (!Array.isArray(body.jobs)) throw new Error('jobs must be a list');
  seedRaw(body.jobs.filter((job): job is Record<string, unknown> => job !== null && typeof job === 'object'));
  return { ok: true };
});

// Takes the same input as distillSeed, but these jobs join the live store and can be cancelled or
// saved, while the others are read-only.
addControl('distillSeedLive', (body) => {
  if (!Array.isArray(body.jobs)) throw new Error('jobs must be a list');
  seedLive(body.jobs.filter((job): job is Record<string, unknown> => job !== null && typeof job === 'object'));
  return { ok: true };
});

addControl('distillPatch', (body) => {
  // Null is tested separately because typeof null is also "object".
  if (typeof body.id !== 'string' || body.patch === null || typeof body.patch !== 'object') throw new Error('id and patch are required');
  patchRaw(body.id, body.patch as Record<string, unknown>);
  return { ok: true };
});

onReset(() => {
  resetJobs();
});
