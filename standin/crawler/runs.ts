/*
 * Holds runs, blobs and sightings in module-level memory and carries a run from queued through
 * running to done, cancelled or error. createRun or startQueuedRun schedules begin on a timer, and
 * begin walks the roots, hashing each file so that equal bytes share one blob while each find adds
 * a sighting. Cancelling or resetting does not interrupt file work in progress; the walk notices
 * by checking the run again after its waits.
 */
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';

import { createJob } from '../distill/jobs';
import { sleep } from '../shared/body';
import { ServiceError } from '../shared/errors';
import { jitter, realistic } from '../shared/latency';

import { listFiles, sha256File } from './walk';

// The run and inventory store of the stand-in crawler: in memory, one walk per run.

export type RunStatus = 'queued' | 'running' | 'done' | 'cancelled' | 'error';

export type Run = {
  id: string;
  label?: string;
  status: RunStatus;
  roots: string[];
  scanFs: boolean;
  scanDb: boolean;
  enqueueDistill: boolean;
  clearance: string;
  createdAt: string;
  startedAt?: string;
  finishedAt?: string;
  error?: string;
  /**
   * files counts finds and newBlobs counts contents not stored before: two identical new files
   * give files 2 and newBlobs 1.
   */
  stats: { files: number; newBlobs: number; distillJobs: number; databases: number };
  log: string[];
};

/**
 * The hash is the identity. Name and type come from the first find, so the same bytes met later
 * under another name leave them unchanged.
 */
type Blob = {
  id: string;
  sha256: string;
  fileName: string;
  sizeBytes: number;
  mime: string;
  firstSeenAt: string;
  distillJobId?: string;
};

type Sighting = { id: string; runId: string; blobId: string; path: string; seenAt: string };

/** A confined root: its real folder, and the name its locations are reported under. */
export type WalkRoot = { real: string; shown: string };

/**
 * A non-null timer means a step is already scheduled, which startQueuedRun relies on. startedMs
 * stays 0 until begin runs.
 */
type RunEntry = { run: Run; realRoots: WalkRoot[]; allowedReal: string[]; timer: NodeJS.Timeout | null; startedMs: number };

export const DEFAULT_STEP_MS = 600;
const DISTILL_MAX_BYTES = 20 * 1024 * 1024;

const MIME: Record<string, string> = {
  '.txt': 'text/plain',
  '.md': 'text/markdown',
  '.csv': 'text/csv',
  '.html': 'text/html',
  '.htm': 'text/html',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

const runs = new Map<string, RunEntry>();
/**
 * Keyed by sha256, not by id, so a lookup by blob id has to scan the values.
 */
const blobs = new Map<string, Blob>();
const sightings: Sighting[] = [];
/** Seeded raw entries (tests): listed after the real ones exactly as given. */
const rawRuns: unknown[] = [];
const rawBlobs: unknown[] = [];
/**
 * Shared by run, blob and sighting ids and not set back by resetRuns, so ids stay distinct within
 * the process even when made in the same millisecond.
 */
let counter = 0;
let stepMs = DEFAULT_STEP_MS;
/** How long each file takes; null takes the profile's (none, or about half a second when realistic). */
let fileMs: number | null = null;

/**
 * Asked once per file, so a changed setting applies to the next file of a walk already under way.
 * A set 0 means no wait even under the realistic profile.
 */
function fileTime(): number {
  if (fileMs !== null) return fileMs;
  return realistic() ? jitter(350, 750) : 0;
}


function nextId(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}`;
}

/**
 * Keeps at most one pending step per run: scheduling again replaces the earlier timer.
 */
function later(entry: RunEntry, ms: number, step: () => void): void {
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = setTimeout(() => {
    // Cleared before the step, because begin can reach its own later call without waiting when
    // nothing is scanned; clearing afterwards would lose that new timer's handle, and cancelRun
    // could not stop it.
    entry.timer = null;
    step();
  }, ms);
  // A waiting step does not keep the process alive on its own.
  entry.timer.unref();
}

function wireRun(run: Run): Record<string, unknown> {
  return { ...run, roots: [...run.roots], log: [...run.log], _count: { sightings: sightings.filter((sighting) => sighting.runId === run.id).length } };
}

/**
 * Counts distinct paths, not rows: one file crawled by two runs at the same path counts 1 here,
 * though blobSightings returns 2 entries.
 */
function wireBlob(blob: Blob): Record<string, unknown> {
  const locations = new Set(sightings.filter((sighting) => sighting.blobId === blob.id).map((sighting) => sighting.path));
  return { ...blob, _count: { sightings: locations.size } };
}

export type NewRun = Omit<Run, 'id' | 'status' | 'createdAt' | 'stats' | 'log'> & { start: boolean };

export function createRun(options: NewRun, realRoots: WalkRoot[], allowedReal: string[]): Record<string, unknown> {
  const { start, ...fields } = options;
  const run: Run = { ...fields, id: nextId('run'), status: 'queued', createdAt: new Date().toISOString(), stats: { files: 0, newBlobs: 0, distillJobs: 0, databases: 0 }, log: [] };
  const entry: RunEntry = { run, realRoots, allowedReal, timer: null, startedMs: 0 };
  runs.set(run.id, entry);
  run.log.push(`queued: ${run.roots.join(', ')}`);
  // Without start the run has no timer and stays queued until startQueuedRun is called.
  if (start) later(entry, stepMs, () => void begin(entry));
  return wireRun(run);
}

function entryFor(id: string): RunEntry {
  const entry = runs.get(id);
  if (!entry) throw new ServiceError(404, `No run ${id}`);
  return entry;
}

export function startQueuedRun(id: string): Record<string, unknown> {
  const entry = entryFor(id);
  if (entry.run.status !== 'queued') throw new ServiceError(409, `Run ${id} is ${entry.run.status}`);
  // A second start during the wait changes nothing, so repeated calls do not push the start back.
  if (!entry.timer) later(entry, stepMs, () => void begin(entry));
  return wireRun(entry.run);
}

export function cancelRun(id: string): Record<string, unknown> {
  const entry = entryFor(id);
  const { run } = entry;
  if (run.status !== 'queued' && run.status !== 'running') throw new ServiceError(409, `Run ${id} is ${run.status} and cannot be cancelled`);
  // Stops a queued start or the closing step. A walk in progress has no timer and ends when it
  // next sees the changed status; its sightings so far remain.
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = null;
  run.status = 'cancelled';
  run.finishedAt = new Date().toISOString();
  run.log.push('cancelled by operator');
  return wireRun(run);
}

async function begin(entry: RunEntry): Promise<void> {
  const { run } = entry;
  if (run.status !== 'queued') return;
  run.status = 'running';
  run.startedAt = new Date().toISOString();
  entry.startedMs = Date.now();
  // Compares the entry as well as the status, because resetRuns empties the map but leaves a
  // running run's status as it was.
  const live = () => runs.get(run.id) === entry && run.status === 'running';
  try {
    if (run.scanFs) await walkRoots(entry, live);
    if (run.scanDb && live()) run.log.push('databases: none configured for this crawler');
  } catch (error) {
    // A failure that arrives after a cancel must not turn cancelled into error.
    if (!live()) return;
    run.status = 'error';
    run.error = error instanceof Error ? error.message : String(error);
    run.finishedAt = new Date().toISOString();
    return;
  }
  // With a 600 ms step, a walk of 250 ms waits another 350 ms, and one of 900 ms waits 0.
  if (!live()) return;
  // A run shows as running for at least one step, however small the folders.
  later(entry, Math.max(0, stepMs - (Date.now() - entry.startedMs)), () => {
    if (!live()) return;
    run.status = 'done';
    run.finishedAt = new Date().toISOString();
    run.log.push(`done: ${run.stats.files} files, ${run.stats.newBlobs} new`);
  });
}

async function walkRoots(entry: RunEntry, live: () => boolean): Promise<void> {
  const { run } = entry;
  for (const root of entry.realRoots) {
    const files = await listFiles(root.real, entry.allowedReal, () => !live(), root.shown);
    for (const file of files) {
      if (!live()) return;
      // Each file takes its time, so the run's sightings grow while it shows as running.
      const ms = fileTime();
      if (ms > 0) await sleep(ms);
      if (!live()) return;
      // A file that can no longer be read here rejects and ends the whole run as error, whereas
      // listFiles skips unreadable entries.
      const sha256 = await sha256File(file.real);
      if (!live()) return;
      const now = new Date().toISOString();
      // No await lies between this lookup and the set below, so two runs reaching the same bytes
      // cannot both create a blob.
      let blob = blobs.get(sha256);
      if (!blob) {
        blob = { id: nextId('blob'), sha256, fileName: file.name, sizeBytes: file.sizeBytes, mime: MIME[extname(file.name).toLowerCase()] ?? 'application/octet-stream', firstSeenAt: now };
        blobs.set(sha256, blob);
        run.stats.newBlobs += 1;
        // Empty files and those above 20,971,520 bytes are still recorded, but get no job. Known
        // contents get none either, even if the earlier run had enqueueDistill off.
        if (run.enqueueDistill && file.sizeBytes > 0 && file.sizeBytes <= DISTILL_MAX_BYTES) {
          const bytes = await readFile(file.real);
          blob.distillJobId = createJob({ type: 'file', name: file.name, mime: blob.mime, bytes }, run.clearance, true).id;
          run.stats.distillJobs += 1;
        }
      }
      sightings.push({ id: nextId('sight'), runId: run.id, blobId: blob.id, path: file.location, seenAt: now });
      run.stats.files += 1;
    }
  }
}

export function listRuns(): unknown[] {
  // The map keeps insertion order, so reversing it lists the newest run first.
  return [...[...runs.values()].reverse().map((entry) => wireRun(entry.run)), ...rawRuns];
}

export function getRun(id: string): Record<string, unknown> {
  return wireRun(entryFor(id).run);
}

export function listBlobs(): unknown[] {
  return [...[...blobs.values()].map(wireBlob), ...rawBlobs];
}

export function blobSightings(id: string): Sighting[] | null {
  // Seeded blobs are not in this map, so their ids give null.
  const known = [...blobs.values()].some((blob) => blob.id === id);
  return known ? sightings.filter((sighting) => sighting.blobId === id) : null;
}

export function setStepMs(ms: number): void {
  stepMs = ms;
}

export function setFileMs(ms: number | null): void {
  fileMs = ms;
}

export function seedRaw(seed: { runs?: unknown[]; blobs?: unknown[] }): void {
  rawRuns.push(...(seed.runs ?? []));
  rawBlobs.push(...(seed.blobs ?? []));
}

export function resetRuns(): void {
  // Timers go first so that no queued run begins after the reset; emptying the map then makes
  // walks in progress stop at their next check.
  for (const entry of runs.values()) {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
  }
  runs.clear();
  blobs.clear();
  sightings.length = 0;
  rawRuns.length = 0;
  rawBlobs.length = 0;
  stepMs = DEFAULT_STEP_MS;
  fileMs = null;
}
