/*
 * Talks to the crawler service about its runs and the files they found. Answers come back from
 * `apiRecord` as loose records and are rebuilt field by field, so callers see known fields with
 * checked types, and list entries without their key field are left out. Starting and cancelling
 * return nothing, so a caller that wants the new state has to fetch it again.
 */
import { CRAWLER_BASE } from '../config';

import { apiRecord, type CallOptions } from './http';
import { pathSegment } from './pathSegment';
import { asNumber, asRecord, asText, asTextList, readList, type WireRecord } from './read';

const SERVICE = 'Crawler';

export type CrawlerRun = {
  /** The service always sends one: a run without a text id is skipped. */
  id: string;
  label?: string;
  status?: string;
  /** Files the run has seen (`_count.sightings`). */
  sightings?: number;
};

export type CrawlerBlob = {
  id?: string;
  fileName?: string;
  /** The digest; the service always sends one, so a blob without it is skipped. */
  sha256: string;
  sizeBytes?: number;
  /** Locations where it was seen (`_count.sightings`). */
  sightings?: number;
  /** Set once a Distill job was queued for it (a text or a number, as text). */
  distillJobId?: string;
};

export type CrawlRunOptions = {
  roots: string[];
  scanFs: boolean;
  scanDb: boolean;
  enqueueDistill: boolean;
  clearance: string;
  label: string;
};

/**
 * A missing or malformed `_count` gives undefined, not 0, so "unknown" stays distinct from "none".
 */
function sightings(entry: WireRecord): number | undefined {
  return asNumber(asRecord(entry._count)?.sightings);
}

function readRun(entry: WireRecord): CrawlerRun | null {
  const id = asText(entry.id);
  if (id === undefined) return null;
  return { id, label: asText(entry.label), status: asText(entry.status), sightings: sightings(entry) };
}

function readBlob(entry: WireRecord): CrawlerBlob | null {
  const sha256 = asText(entry.sha256);
  if (sha256 === undefined) return null;
  // The number is tried first, then the text: 42 becomes "42" and "a7" stays "a7". The test below
  // compares with undefined and the empty string, so a job id of 0 still counts as set.
  const job = asNumber(entry.distillJobId) ?? asText(entry.distillJobId);
  return {
    id: asText(entry.id),
    fileName: asText(entry.fileName),
    sha256,
    sizeBytes: asNumber(entry.sizeBytes),
    sightings: sightings(entry),
    distillJobId: job === undefined || job === '' ? undefined : String(job),
  };
}

/**
 * `pathSegment` throws for an id that cannot be one segment. The callers are async, so this
 * reaches their users as a rejected promise, before any request is made.
 */
function runPath(id: string, rest = ''): string {
  return `/api/runs/${pathSegment(id, 'Run id')}${rest}`;
}

export async function crawlerHealth(call?: CallOptions): Promise<{ defaultRoots: string[] }> {
  const answer = await apiRecord(CRAWLER_BASE, '/api/health', SERVICE, { signal: call?.signal });
  return { defaultRoots: asTextList(answer.defaultRoots) };
}

export async function listRuns(call?: CallOptions): Promise<{ runs: CrawlerRun[] }> {
  const answer = await apiRecord(CRAWLER_BASE, '/api/runs', SERVICE, { signal: call?.signal });
  return { runs: readList(answer.runs, readRun) };
}

export async function getRun(id: string, call?: CallOptions): Promise<{ run: CrawlerRun | null }> {
  const answer = await apiRecord(CRAWLER_BASE, runPath(id), SERVICE, { signal: call?.signal });
  const run = asRecord(answer.run);
  // Null covers both an answer without a run record and a run that has no text id.
  return { run: run ? readRun(run) : null };
}

export async function startRun(options: CrawlRunOptions, call?: CallOptions): Promise<void> {
  // `start` comes after the spread, so nothing in `options` can override it.
  await apiRecord(CRAWLER_BASE, '/api/runs', SERVICE, { method: 'POST', body: JSON.stringify({ ...options, start: true }), signal: call?.signal });
}

export async function cancelRun(id: string, call?: CallOptions): Promise<void> {
  await apiRecord(CRAWLER_BASE, runPath(id, '/cancel'), SERVICE, { method: 'POST', signal: call?.signal });
}

export async function listBlobs(call?: CallOptions): Promise<{ blobs: CrawlerBlob[] }> {
  const answer = await apiRecord(CRAWLER_BASE, '/api/blobs', SERVICE, { signal: call?.signal });
  return { blobs: readList(answer.blobs, readBlob) };
}
