import { DISTILL_BASE } from '../config';
import { documentPicker } from '../platform/documentPicker';

import { ApiError } from './ApiError';
import { apiJson, failureMessage, NO_SESSION_MESSAGE, parseAnswerText, transportMessage } from './http';
import { logApiFailure } from './log';
import { asRecord, asRecordList } from './read';
import { getApiToken } from './session';

// Every field may be absent, and the service may send other types than these: readers check.
export type DistillAction = { summary?: string; detail?: string; op?: string };

export type DistillCrop = { index?: number; filename?: string; score?: number; objectKey?: string };

export type DistillLogLine = { at?: string; kind?: string; msg?: string };

export type DistillAttr = { key?: string } & Record<string, unknown>;

export type DistillEntity = {
  entityKind?: string;
  displayName?: string;
  entityIdHint?: string;
  columns?: unknown;
  attrs?: DistillAttr[];
};

export type DistillPerson = { displayName?: string; personIdHint?: string; columns?: unknown; attrs?: DistillAttr[] };

export type DistillMatch = { id?: string; displayName?: string; entityKind?: string; score?: number };

export type DistillRule = { kind?: string; confidence?: number; statementEn?: string };

export type DistillActionPoint = { title?: string; detail?: string };

export type DistillTemplateSection = { key?: string; titleEn?: string; suggestedAdd?: boolean };

export type DistillTemplateField = { key?: string; labelEn?: string; defined?: boolean; required?: boolean };

export type DistillTemplateProposal = {
  key?: string;
  labelEn?: string;
  description?: string;
  publisherKind?: string;
  letterhead?: string;
  refKind?: string;
  intentKey?: string;
  hasCoverPage?: boolean;
  includeToc?: boolean;
  sections?: DistillTemplateSection[];
  fields?: DistillTemplateField[];
};

export type DistillExtract = {
  titleEn?: string;
  titleAr?: string;
  summary?: string;
  documentTypes?: { key?: string; labelEn?: string }[];
  templateProposal?: DistillTemplateProposal | null;
  entities?: DistillEntity[];
  persons?: DistillPerson[];
  entityMatches?: DistillMatch[];
  personMatches?: DistillMatch[];
  rules?: DistillRule[];
  actions?: DistillActionPoint[];
  relations?: unknown[];
  gaps?: unknown[];
  chunks?: unknown[];
};

export type DistillJob = {
  id?: string;
  label?: string;
  status?: string;
  progress?: number | string;
  phase?: string;
  clearance?: string;
  error?: string;
  sourceName?: string;
  sourceUrl?: string;
  objectBucket?: string;
  objectKey?: string;
  sourceMime?: string;
  sourceBytes?: number;
  extracted?: { crops?: DistillCrop[] };
  distilled?: DistillExtract;
  actions?: DistillAction[];
  actionsTaken?: DistillAction[];
  log?: DistillLogLine[];
  personId?: string;
  entityIds?: string[];
};

/** A picked file ready to send; `type` stays with the upload and is not put into the request. */
export type DistillUpload = { uri: string; name: string; type: string };

export type DistillExtractCounts = {
  entities: number;
  rules: number;
  actions: number;
  relations: number;
  gaps: number;
  chunks: number;
};

export const DEFAULT_CLEARANCE = 'public_internal';

const RAW_LIMIT = 800;

function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/** The job's extract when it has a proper one. */
export function distillExtract(job: DistillJob): DistillExtract | null {
  return asRecord(job.distilled) as DistillExtract | null;
}

// Encoding leaves "." and ".." as dot segments that every URL parser resolves away, and an empty
// id names no segment, so none of them can stand for a job in a path.
const UNADDRESSABLE_IDS = new Set(['', '.', '..']);

function jobPath(id: string, rest = ''): string {
  if (UNADDRESSABLE_IDS.has(id)) throw new Error(`Job id "${id}" cannot be used in an address`);
  return `/api/jobs/${encodeURIComponent(id)}${rest}`;
}

export function distillHealth(): Promise<{ database?: unknown }> {
  return apiJson(DISTILL_BASE, '/api/health', { auth: 'none' });
}

export function listJobs(): Promise<{ jobs?: DistillJob[] }> {
  return apiJson(DISTILL_BASE, '/api/jobs');
}

export async function getJob(id: string): Promise<{ job?: DistillJob }> {
  return apiJson(DISTILL_BASE, jobPath(id));
}

export function createUrlJob(url: string, clearance: string = DEFAULT_CLEARANCE): Promise<unknown> {
  return apiJson(DISTILL_BASE, '/api/jobs', { method: 'POST', body: JSON.stringify({ url, clearance, useLlm: true }) });
}

/** Uploads a local file; built by hand because the body carries the file itself. */
export async function createFileJob(upload: DistillUpload, clearance: string = DEFAULT_CLEARANCE): Promise<Record<string, unknown>> {
  const token = await getApiToken();
  if (!token) throw new ApiError(401, NO_SESSION_MESSAGE);

  const url = `${DISTILL_BASE}/api/jobs`;
  const form = new FormData();
  form.append('file', await documentPicker.uploadPart(upload), upload.name);
  form.append('clearance', clearance);
  form.append('useLlm', 'true');

  let response: Response;
  let text: string;
  try {
    response = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' }, body: form });
    text = await response.text();
  } catch (error) {
    logApiFailure('network', 'POST', url, { message: transportMessage(error) });
    throw error;
  }

  const parsed = parseAnswerText(text);
  const record = asRecord(parsed) ?? { raw: text.slice(0, RAW_LIMIT) };
  if (response.status >= 200 && response.status <= 299) return record;
  const message = failureMessage(record, response.status);
  logApiFailure('http', 'POST', url, { status: response.status, message, body: record });
  throw new ApiError(response.status, message);
}

export async function cancelJob(id: string): Promise<unknown> {
  return apiJson(DISTILL_BASE, jobPath(id, '/cancel'), { method: 'POST' });
}

export async function retryJob(id: string): Promise<unknown> {
  return apiJson(DISTILL_BASE, jobPath(id, '/retry'), { method: 'POST' });
}

/** The app cannot answer the service's questions: always an empty list, and allocate anyway. */
export async function saveJob(id: string): Promise<unknown> {
  return apiJson(DISTILL_BASE, jobPath(id, '/save'), { method: 'POST', body: JSON.stringify({ answers: [], forceAllocate: true }) });
}

export async function deleteJob(id: string): Promise<unknown> {
  return apiJson(DISTILL_BASE, jobPath(id), { method: 'DELETE' });
}

export function clearHistory(): Promise<unknown> {
  return apiJson(DISTILL_BASE, '/api/jobs/history', { method: 'DELETE' });
}

export function ingest(): Promise<unknown> {
  return apiJson(DISTILL_BASE, '/api/ingest', { method: 'POST' });
}

/** Six counts of the extract, or null when the job has none yet. */
export function distillExtractCounts(job: DistillJob): DistillExtractCounts | null {
  const extract = distillExtract(job);
  if (!extract) return null;
  const entities = listLength(extract.entities);
  return {
    entities: entities > 0 ? entities : listLength(extract.persons),
    rules: listLength(extract.rules),
    actions: listLength(extract.actions),
    relations: listLength(extract.relations),
    gaps: listLength(extract.gaps),
    chunks: listLength(extract.chunks),
  };
}

/** The actions Save will take, or those it took once the proposals are gone. */
export function distillJobActions(job: DistillJob): DistillAction[] {
  const proposed = asRecordList<DistillAction>(job.actions);
  if (proposed.length > 0) return proposed;
  return asRecordList<DistillAction>(job.actionsTaken);
}

/** Directory entities of the extract; people stand in as entities of kind "person". */
export function distillDirectoryEntities(job: DistillJob): DistillEntity[] {
  const extract = distillExtract(job);
  if (!extract) return [];
  const entities = asRecordList<DistillEntity>(extract.entities);
  if (entities.length > 0) return entities;
  return asRecordList<DistillPerson>(extract.persons).map((person) => ({
    entityKind: 'person',
    displayName: person.displayName,
    entityIdHint: person.personIdHint,
    columns: person.columns,
    attrs: person.attrs,
  }));
}
