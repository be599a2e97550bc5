import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requirePerson } from '../auth';
import { addControl, onReset } from '../control';
import { PORTS } from '../ports';
import { createServiceServer } from '../server';

import {
  cancelJob,
  clearHistory,
  createJob,
  deleteJob,
  getJob,
  ingestSamples,
  JobError,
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

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const CLEARANCE = /^[a-z_]{1,40}$/;

type CannedAnswer = { status: number; body: string; contentType: string };
let nextUploadAnswer: CannedAnswer | null = null;

// Test controls for the job list and job answers: a hold sends the next answers late (their
// content is taken when the request arrives, so a held answer is older than a later one), and a
// canned list body stands in for the real list until it is withdrawn.
type AnswerRoute = 'list' | 'job';
const holds: Record<AnswerRoute, number[]> = { list: [], job: [] };
let cannedList: { body: unknown } | null = null;

async function answerLate<T>(route: AnswerRoute, answer: T): Promise<T> {
  const ms = holds[route].shift();
  if (ms === undefined) return answer;
  const snapshot = structuredClone(answer);
  await new Promise((resolve) => setTimeout(resolve, ms));
  return snapshot;
}

/** What the last calls carried, for client tests: method, path, auth, body or multipart parts. */
type SeenRequest = { method: string; url: string; authorization: string | null; contentType: string | null; body?: unknown; parts?: unknown[] };
const seen: SeenRequest[] = [];
const SEEN_LIMIT = 50;

function remember(request: FastifyRequest, extra: Partial<SeenRequest> = {}): void {
  seen.push({
    method: request.method,
    url: request.url,
    authorization: request.headers.authorization ?? null,
    contentType: request.headers['content-type'] ?? null,
    ...extra,
  });
  if (seen.length > SEEN_LIMIT) seen.shift();
}

function selfBase(): string {
  return `http://localhost:${PORTS.distill}`;
}

function fail(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof JobError) return reply.code(error.status).send({ error: error.message });
  throw error;
}

function clearanceOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'public_internal';
  if (typeof value !== 'string' || !CLEARANCE.test(value)) throw new JobError(400, 'clearance must be a lower-case clearance name');
  return value;
}

function validUrl(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new JobError(400, 'url is required');
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new JobError(400, `url is not a valid address: ${value.slice(0, 200)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new JobError(400, 'url must be an http:// or https:// address');
  return url.toString();
}

async function readUpload(request: FastifyRequest): Promise<{ source: JobSource; clearance: string; useLlm: boolean }> {
  let file: { name: string; mime: string; bytes: Buffer } | null = null;
  let clearance: unknown;
  let useLlm = false;
  const parts: unknown[] = [];
  for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      parts.push({ name: part.fieldname, filename: part.filename, bytes: bytes.length });
      if (part.fieldname === 'file') file = { name: part.filename || 'upload', mime: part.mimetype || 'application/octet-stream', bytes };
      continue;
    }
    parts.push({ name: part.fieldname, value: part.value });
    if (part.fieldname === 'clearance') {
      clearance = part.value;
    } else if (part.fieldname === 'useLlm') {
      useLlm = part.value === 'true';
    }
  }
  remember(request, { parts });
  if (!file) throw new JobError(400, 'multipart part "file" is missing');
  if (file.bytes.length === 0) throw new JobError(400, `file ${file.name} is empty`);
  return { source: { type: 'file', ...file }, clearance: clearanceOf(clearance), useLlm };
}

export async function buildDistill(): Promise<FastifyInstance> {
  const app = await createServiceServer('distill');
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });
  app.addHook('preHandler', async (request) => {
    if (request.url.startsWith('/api/') && !request.isMultipart()) remember(request, request.body === undefined ? {} : { body: request.body });
  });

  app.get('/api/health', async () => ({ ok: true, service: 'distill', database: 'memory (stand-in)' }));

  // Public sample pages that URL jobs may fetch (they are on the loopback interface).
  app.get('/samples', async (_request, reply) => reply.type('text/html').send(sampleIndex(selfBase())));
  app.get<{ Params: { name: string } }>('/samples/:name', async (request, reply) => {
    const page = Object.hasOwn(SAMPLE_PAGES, request.params.name) ? SAMPLE_PAGES[request.params.name] : undefined;
    if (!page) return reply.code(404).type('text/html').send('<h1>Not found</h1>');
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.get('/api/jobs', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return answerLate('list', cannedList ? cannedList.body : { jobs: listJobs() });
  });

  app.post('/api/jobs', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      if (request.isMultipart()) {
        const upload = await readUpload(request);
        if (nextUploadAnswer) {
          const canned = nextUploadAnswer;
          nextUploadAnswer = null;
          return reply.code(canned.status).type(canned.contentType).send(canned.body);
        }
        return { ok: true, job: createJob(upload.source, upload.clearance, upload.useLlm) };
      }
      const body = (request.body ?? {}) as Record<string, unknown>;
      const url = validUrl(body.url);
      return { ok: true, job: createJob({ type: 'url', url }, clearanceOf(body.clearance), body.useLlm === true) };
    } catch (error) {
      if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(413).send({ error: `file larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB` });
      }
      return fail(reply, error);
    }
  });

  // Registered before "/api/jobs/:id" so that "history" is never read as a job id.
  app.delete('/api/jobs/history', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { ok: true, removed: clearHistory() };
  });

  app.get<{ Params: { id: string } }>('/api/jobs/:id', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return await answerLate('job', { job: getJob(request.params.id) });
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post<{ Params: { id: string } }>('/api/jobs/:id/cancel', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return { ok: true, job: cancelJob(request.params.id) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post<{ Params: { id: string } }>('/api/jobs/:id/retry', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return { ok: true, job: retryJob(request.params.id) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post<{ Params: { id: string } }>('/api/jobs/:id/save', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    try {
      return { ok: true, job: saveJob(request.params.id, Array.isArray(body.answers) ? body.answers : [], body.forceAllocate === true) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.delete<{ Params: { id: string } }>('/api/jobs/:id', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      deleteJob(request.params.id);
      return { ok: true };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post('/api/ingest', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    const queued = ingestSamples(selfBase(), Object.keys(SAMPLE_PAGES));
    return { ok: true, queued: queued.length, jobs: queued.map((job) => job.id) };
  });

  return app;
}

addControl('distillSpeed', (body) => {
  const ms = Number(body.stepMs);
  if (!Number.isFinite(ms) || ms < 10 || ms > 60_000) throw new Error('stepMs must be between 10 and 60000');
  setStepMs(ms);
  return { ok: true, stepMs: ms };
});

addControl('distillSeed', (body) => {
  if (!Array.isArray(body.jobs)) throw new Error('jobs must be a list');
  seedRaw(body.jobs.filter((job): job is Record<string, unknown> => job !== null && typeof job === 'object'));
  return { ok: true };
});

addControl('distillSeedLive', (body) => {
  if (!Array.isArray(body.jobs)) throw new Error('jobs must be a list');
  seedLive(body.jobs.filter((job): job is Record<string, unknown> => job !== null && typeof job === 'object'));
  return { ok: true };
});

addControl('distillPatch', (body) => {
  if (typeof body.id !== 'string' || body.patch === null || typeof body.patch !== 'object') throw new Error('id and patch are required');
  patchRaw(body.id, body.patch as Record<string, unknown>);
  return { ok: true };
});

addControl('distillUploadAnswer', (body) => {
  const status = Number(body.status);
  if (!Number.isInteger(status) || status < 200 || status > 599) throw new Error('status must be an HTTP status');
  nextUploadAnswer = { status, body: String(body.body ?? ''), contentType: typeof body.contentType === 'string' ? body.contentType : 'text/html' };
  return { ok: true };
});

addControl('distillHold', (body) => {
  const route = body.route === 'job' ? 'job' : body.route === 'list' ? 'list' : null;
  const ms = Number(body.ms);
  const count = body.count === undefined ? 1 : Number(body.count);
  if (!route) throw new Error('route must be "list" or "job"');
  if (!Number.isFinite(ms) || ms < 1 || ms > 30_000) throw new Error('ms must be between 1 and 30000');
  if (!Number.isInteger(count) || count < 1 || count > 100) throw new Error('count must be between 1 and 100');
  holds[route].push(...Array.from({ length: count }, () => ms));
  return { ok: true };
});

// Without a body, the real list answers again.
addControl('distillListAnswer', (body) => {
  cannedList = 'body' in body ? { body: body.body } : null;
  return { ok: true };
});

addControl('distillRequests', () => {
  const requests = seen.splice(0, seen.length);
  return { requests };
});

onReset(() => {
  resetJobs();
  nextUploadAnswer = null;
  seen.length = 0;
  holds.list.length = 0;
  holds.job.length = 0;
  cannedList = null;
});
