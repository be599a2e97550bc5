/*
 * Keeps jobs in memory and moves them one status per timer tick: queued, running, extracting,
 * distilling, then ready or awaiting_answers, and after a save request saving and saved. The real
 * reading and extracting starts at the first step and runs beside the ticks, with a busy flag
 * holding the job in place. A run number marks work that a cancel, retry, delete or reset has
 * overtaken. The timer stops when nothing is pending, so code that makes a job pending must call
 * ensureTimer. Seeded raw records live in a separate map that ticks don't touch.
 */
import { ServiceError } from '../shared/errors';
import { registerProposal } from '../templates/registry';

import { type Crop, extractFromImage, extractFromText, type Proposal } from './extract';
import { fetchLoopback } from './loopbackFetch';
import { htmlToText, pdfToText, type SourceKind, sniffKind } from './sourceText';

// The job store of the stand-in's Distill service: in memory, advanced one step per tick.

export type JobSource =
  | { type: 'url'; url: string }
  | { type: 'file'; name: string; mime: string; bytes: Buffer };

/**
 * Callers receive the store's own object, not a copy, so a job returned earlier keeps changing as
 * ticks advance it.
 */
export type Job = {
  id: string;
  label: string;
  status: string;
  progress: number;
  phase: string;
  clearance: string;
  useLlm: boolean;
  createdAt: string;
  error?: string;
  sourceName?: string;
  sourceUrl?: string;
  objectBucket?: string;
  objectKey?: string;
  sourceMime?: string;
  sourceBytes?: number;
  extracted?: { kind: SourceKind; textChars: number; crops: Crop[] };
  /**
   * Loosely typed because seeded jobs can carry any shape; code that reads it checks for lists
   * first.
   */
  distilled?: Record<string, unknown>;
  /**
   * Holds what a save would do; finishSave moves the list to actionsTaken.
   */
  actions: Proposal[];
  actionsTaken: Proposal[];
  log: { at: string; kind: string; msg: string }[];
  personId?: string;
  entityIds?: string[];
};

/**
 * The run number goes up whenever earlier work must no longer count, and busy stops ticks while
 * the source is being read. The source is null for seeded jobs.
 */
type Entry = { job: Job; source: JobSource | null; run: number; busy: boolean };

export const ACTIVE = new Set(['queued', 'running', 'extracting', 'distilling']);
/**
 * Saving is left out, so a job can't be cancelled once its save has been accepted.
 */
const CANCELLABLE = new Set([...ACTIVE, 'ready', 'awaiting_answers']);
const SAVABLE = new Set(['ready', 'awaiting_answers']);
/**
 * Lists what clearHistory keeps. Any other status, including an unknown one from a seeded job,
 * counts as history.
 */
const HISTORY_KEEP = new Set([...ACTIVE, 'ready', 'awaiting_answers', 'saving']);

export const DEFAULT_STEP_MS = 900;

/**
 * The map's insertion order is also the order of creation, which listJobs reverses to show the
 * newest first.
 */
const entries = new Map<string, Entry>();
/** Seeded raw records (tests): listed and served as given, never advanced. */
const raw = new Map<string, Record<string, unknown>>();
/**
 * Not set back by resetJobs, so ids stay distinct even for jobs made within the same millisecond.
 */
let counter = 0;
let personCounter = 0;
let stepMs = DEFAULT_STEP_MS;
/**
 * Null means that no interval is running; ensureTimer and tick both rely on this.
 */
let timer: NodeJS.Timeout | null = null;


function log(job: Job, msg: string, kind = 'info'): void {
  job.log.push({ at: new Date().toISOString(), kind, msg });
}

/**
 * Each run of other characters becomes one underscore: "my file (1).pdf" turns into
 * "my_file_1_.pdf".
 */
function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 120) || 'upload';
}

function newJob(source: JobSource, clearance: string, useLlm: boolean): Job {
  counter += 1;
  // finishSave cuts off the three characters "dj-" to build entity ids, so the prefix length
  // matters there.
  const id = `dj-${Date.now().toString(36)}-${counter}`;
  const base: Job = { id, label: '', status: 'queued', progress: 0, phase: 'queued', clearance, useLlm, createdAt: new Date().toISOString(), actions: [], actionsTaken: [], log: [] };
  if (source.type === 'url') {
    const url = new URL(source.url);
    // The label leaves out the query string, while sourceUrl keeps the address exactly as given
    // for the fetch and for the comparison in ingestSamples.
    base.label = `${url.host}${url.pathname === '/' ? '' : url.pathname}`;
    base.sourceUrl = source.url;
  } else {
    base.label = source.name;
    base.sourceName = source.name;
    base.objectBucket = 'orbisa-uploads';
    base.objectKey = `uploads/${id}/${safeName(source.name)}`;
    base.sourceMime = source.mime;
    base.sourceBytes = source.bytes.length;
  }
  log(base, source.type === 'url' ? `queued ${source.url}` : `queued upload ${source.name} (${source.bytes.length} bytes)`);
  return base;
}

/**
 * Returns at once with the job still queued; the first step comes with the next tick.
 */
export function createJob(source: JobSource, clearance: string, useLlm: boolean): Job {
  const job = newJob(source, clearance, useLlm);
  entries.set(job.id, { job, source, run: 0, busy: false });
  ensureTimer();
  return job;
}

export function listJobs(): unknown[] {
  // Newest first, like the service; seeded records follow in the order given.
  const jobs: unknown[] = [...entries.values()].map((entry) => entry.job).reverse();
  return [...jobs, ...raw.values()];
}

export function getJob(id: string): unknown {
  const entry = entries.get(id);
  if (entry) return entry.job;
  if (raw.has(id)) return raw.get(id);
  throw new ServiceError(404, `No job ${id}`);
}

function entryFor(id: string): Entry {
  const entry = entries.get(id);
  // A seeded raw record exists but can't be acted on, so it answers 409 instead of 404.
  if (!entry) throw new ServiceError(raw.has(id) ? 409 : 404, raw.has(id) ? `Job ${id} is read-only` : `No job ${id}`);
  return entry;
}

export function cancelJob(id: string): Job {
  const entry = entryFor(id);
  const { job } = entry;
  if (!CANCELLABLE.has(job.status)) throw new ServiceError(409, `Job ${id} is ${job.status} and cannot be cancelled`);
  // Work still under way compares this number and drops its outcome. It also leaves busy alone in
  // that case, which is why busy is cleared here.
  entry.run += 1;
  entry.busy = false;
  job.status = 'cancelled';
  job.phase = 'cancelled';
  log(job, 'cancelled by operator');
  return job;
}

/**
 * Works for failed, cancelled and finished but unsaved jobs. Earlier results are removed so that
 * nothing from the old run shows, while the log is kept and continued.
 */
export function retryJob(id: string): Job {
  const entry = entryFor(id);
  const { job } = entry;
  if (ACTIVE.has(job.status) || job.status === 'saving') throw new ServiceError(409, `Job ${id} is ${job.status}; wait for it to finish`);
  if (job.status === 'saved') throw new ServiceError(409, `Job ${id} is already saved`);
  entry.run += 1;
  entry.busy = false;
  Object.assign(job, { status: 'queued', progress: 0, phase: 'queued', actions: [], actionsTaken: [] });
  delete job.error;
  delete job.distilled;
  delete job.extracted;
  log(job, 're-run requested');
  ensureTimer();
  return job;
}

export function saveJob(id: string, answers: unknown[], forceAllocate: boolean): Job {
  const entry = entryFor(id);
  const { job } = entry;
  if (!SAVABLE.has(job.status)) throw new ServiceError(409, `Job ${id} is ${job.status}; only finished jobs can be saved`);
  const openGaps = Array.isArray(job.distilled?.gaps) ? job.distilled.gaps.length : 0;
  // Only a job with open questions needs answers or forceAllocate; a ready job is saved with an
  // empty list.
  if (job.status === 'awaiting_answers' && answers.length === 0 && !forceAllocate) {
    throw new ServiceError(409, `Job ${id} has ${openGaps} open question(s); answer them or save with forceAllocate`);
  }
  // Just marks the job; finishSave runs on the next tick, and until then the status blocks cancel,
  // retry and a second save.
  job.status = 'saving';
  job.phase = 'save';
  log(job, `saving into ERP / Work (${job.actions.length} actions${forceAllocate ? ', force allocate' : ''})`);
  ensureTimer();
  return job;
}

export function deleteJob(id: string): void {
  // Raw records have no entry, so they are tried first; entryFor would refuse them as read-only.
  if (raw.delete(id)) return;
  const entry = entryFor(id);
  entry.run += 1;
  entries.delete(id);
}

export function clearHistory(): number {
  let removed = 0;
  // Removing the current key while looping over a Map is allowed and skips no other entry.
  for (const [id, entry] of entries) {
    if (!HISTORY_KEEP.has(entry.job.status)) {
      entries.delete(id);
      removed += 1;
    }
  }
  for (const [id, value] of raw) {
    // A raw record without a status reads as "undefined" here and is therefore removed.
    if (!HISTORY_KEEP.has(String(value.status))) {
      raw.delete(id);
      removed += 1;
    }
  }
  return removed;
}

function finishSave(job: Job): void {
  const people = Array.isArray(job.distilled?.persons) ? (job.distilled.persons as { personIdHint?: string }[]) : [];
  const entities = Array.isArray(job.distilled?.entities) ? (job.distilled.entities as { displayName?: string; entityKind?: string }[]) : [];
  const known = people.find((person) => person.personIdHint)?.personIdHint;
  if (people.length > 0) {
    // Counts up even when a known id is used: after a reset, a save with a known id followed by
    // one without gives the second "200002".
    personCounter += 1;
    job.personId = known ?? String(200000 + personCounter);
  }
  // Numbering starts after the people are filtered out, so the first organisation ends in "-1"
  // wherever it stood in the list.
  job.entityIds = entities.filter((entity) => entity.entityKind !== 'person').map((entity, index) => `ent-${job.id.slice(3)}-${index + 1}`);
  const proposal = job.distilled?.templateProposal;
  // A letterheaded sample's template joins the Templates registry when the job is saved.
  if (proposal !== null && typeof proposal === 'object' && !Array.isArray(proposal)) registerProposal(proposal as Record<string, unknown>);
  job.actionsTaken = job.actions;
  job.actions = [];
  job.status = 'saved';
  job.phase = 'saved';
  log(job, `saved: ${job.actionsTaken.length} actions taken${job.personId ? `, person ${job.personId}` : ''}`);
}

async function readSource(job: Job, source: JobSource): Promise<{ kind: SourceKind; text: string; title: string | null; bytes: Buffer; name: string }> {
  if (source.type === 'url') {
    const answer = await fetchLoopback(source.url);
    if (answer.status < 200 || answer.status > 299) throw new Error(`Fetching ${source.url} answered HTTP ${answer.status}`);
    job.sourceMime = answer.contentType || undefined;
    job.sourceBytes = answer.body.length;
    // Named after the last path segment of the final address, or after its host when the path ends
    // in a slash.
    const name = new URL(answer.finalUrl).pathname.split('/').pop() || new URL(answer.finalUrl).host;
    return decode(answer.body, answer.contentType, name);
  }
  return decode(source.bytes, source.mime, source.name);
}

/**
 * Images and unsupported content both come back with empty text; the caller tells them apart by
 * kind.
 */
async function decode(bytes: Buffer, mime: string, name: string): Promise<{ kind: SourceKind; text: string; title: string | null; bytes: Buffer; name: string }> {
  const kind = sniffKind(bytes, mime, name);
  if (kind === 'html') {
    const page = htmlToText(bytes.toString('utf8'));
    return { kind, text: page.text, title: page.title, bytes, name };
  }
  if (kind === 'pdf') return { kind, text: await pdfToText(bytes), title: null, bytes, name };
  if (kind === 'text') return { kind, text: bytes.toString('utf8'), title: null, bytes, name };
  return { kind, text: '', title: null, bytes, name };
}

/** The work of a job: read, extract. The result is applied only if the job was not cancelled meanwhile. */
async function work(entry: Entry): Promise<void> {
  // Remembered before the first await, so that a later mismatch shows the job was cancelled,
  // retried or deleted in between.
  const run = entry.run;
  const { job, source } = entry;
  if (!source) return;
  try {
    const read = await readSource(job, source);
    // Nothing below awaits, so once this check passes, the results are written without a cancel
    // slipping in between.
    if (entry.run !== run) return;
    if (read.kind === 'binary') throw new Error(`Unsupported source type ${job.sourceMime ?? 'unknown'}: no text or image found`);
    // Images are exempt because their text is empty by design.
    if (read.kind !== 'image' && read.text.trim() === '') throw new Error(`No readable text in ${read.name}`);
    log(job, read.kind === 'image' ? `read image (${read.bytes.length} bytes)` : `read ${read.kind}: ${read.text.length} characters`);
    const result =
      read.kind === 'image'
        ? extractFromImage({ bytes: read.bytes, sourceName: read.name, jobId: job.id })
        : { ...extractFromText({ text: read.text, titleHint: read.title, sourceName: read.name }), crops: [] as Crop[] };
    job.extracted = { kind: read.kind, textChars: read.text.length, crops: result.crops };
    job.distilled = result.distilled as unknown as Record<string, unknown>;
    job.actions = result.actions;
  } catch (error) {
    // A failure of overtaken work is dropped as well, or it would put a cancelled or restarted job
    // into the error state.
    if (entry.run !== run) return;
    job.status = 'error';
    job.phase = 'error';
    job.error = error instanceof Error ? error.message : String(error);
    log(job, job.error, 'err');
  } finally {
    // Only the current run may release the job; otherwise old work ending late would unblock a
    // retry that is still reading.
    if (entry.run === run) entry.busy = false;
  }
}

function advance(entry: Entry): void {
  const { job } = entry;
  // Holds the job at "running" for as long as the reading takes, however many ticks pass.
  if (entry.busy) return;
  switch (job.status) {
    case 'queued':
      Object.assign(job, { status: 'running', progress: 10, phase: job.sourceUrl ? 'fetch' : 'read' });
      log(job, job.sourceUrl ? `fetching ${job.sourceUrl}` : `reading ${job.sourceName}`);
      entry.busy = true;
      // Not awaited, so a slow source does not hold up the other jobs in the same tick.
      void work(entry);
      return;
    // The results are already stored by now, because busy was cleared only when the work ended;
    // this step and the next just change status, progress and log.
    case 'running':
      Object.assign(job, { status: 'extracting', progress: 40, phase: 'extract' });
      log(job, 'extracting entities, rules and actions');
      return;
    case 'extracting':
      Object.assign(job, { status: 'distilling', progress: 75, phase: job.useLlm ? 'distill (llm)' : 'distill' });
      log(job, 'matching directory and extract guides');
      return;
    case 'distilling': {
      // Only images wait for answers. A text with gaps still becomes ready, with its gaps listed
      // in the extract.
      const questions = job.extracted?.kind === 'image' && Array.isArray(job.distilled?.gaps) && job.distilled.gaps.length > 0;
      Object.assign(job, { status: questions ? 'awaiting_answers' : 'ready', progress: 100, phase: 'review' });
      log(job, questions ? 'waiting for answers about unknown persons' : 'ready for review');
      return;
    }
    case 'saving':
      finishSave(job);
      return;
    default:
      return;
  }
}

function tick(): void {
  let pending = false;
  for (const entry of entries.values()) {
    advance(entry);
    // Checked after the step, so a job that has just finished no longer keeps the timer alive.
    // Jobs waiting for a person don't count as pending either.
    if (ACTIVE.has(entry.job.status) || entry.job.status === 'saving') pending = true;
  }
  if (!pending && timer) {
    clearInterval(timer);
    timer = null;
  }
}

function ensureTimer(): void {
  if (timer) return;
  timer = setInterval(tick, stepMs);
  // Keeps the interval from holding the process open when nothing else is running.
  timer.unref();
}

/** Test control: how long each step of a job takes. */
export function setStepMs(ms: number): void {
  stepMs = ms;
  // A running interval keeps its old period, so it is replaced; with no timer the new value simply
  // waits for the next start.
  if (timer) {
    clearInterval(timer);
    timer = null;
    ensureTimer();
  }
}

/** Test control: raw records, listed as given, to show how the app reads odd data. */
export function seedRaw(jobs: Record<string, unknown>[]): void {
  for (const [index, job] of jobs.entries()) {
    // A record with an id already seeded replaces the earlier one, and the fallback names start
    // again at "raw-0" with each call.
    const id = typeof job.id === 'string' ? job.id : `raw-${index}`;
    raw.set(id, job);
  }
}

/** Test control: jobs of the store in a given state, which the actions then work on like any other job. */
export function seedLive(jobs: Record<string, unknown>[]): void {
  for (const fields of jobs) {
    if (typeof fields.id !== 'string') throw new ServiceError(400, 'a live job needs a text id');
    // The given fields come last and so override the defaults, which lets a test start a job in
    // any status.
    const job = { label: fields.id, status: 'queued', progress: 0, phase: '', clearance: 'public_internal', useLlm: false, createdAt: new Date().toISOString(), actions: [], actionsTaken: [], log: [], ...fields } as unknown as Job;
    entries.set(job.id, { job, source: null, run: 0, busy: false });
  }
  ensureTimer();
}

export function patchRaw(id: string, patch: Record<string, unknown>): void {
  const current = raw.get(id);
  if (!current) throw new Error(`no seeded job ${id}`);
  // A shallow merge: nested values in the patch replace the old ones whole, and the record keeps
  // its place in the list.
  raw.set(id, { ...current, ...patch });
}

export function resetJobs(): void {
  // Must come before the map is cleared, while the entries can still be reached, so that work
  // under way drops its outcome.
  for (const entry of entries.values()) entry.run += 1;
  entries.clear();
  raw.clear();
  personCounter = 0;
  // May restart a running timer at the default pace, which is why the timer is cleared after this
  // call.
  setStepMs(DEFAULT_STEP_MS);
  if (timer) {
    clearInterval(timer);
    timer = null;
  }
}

/** Queues the sample pages that have no job yet. */
export function ingestSamples(base: string, names: string[]): Job[] {
  // A job blocks its sample whatever its status, even when saved or cancelled, until it is deleted
  // or cleared from the history.
  const existing = new Set([...entries.values()].map((entry) => entry.job.sourceUrl));
  return names.filter((name) => !existing.has(`${base}/samples/${name}`)).map((name) => createJob({ type: 'url', url: `${base}/samples/${name}` }, 'public_internal', true));
}
