/*
 * Wraps the Distill service's job API: typed calls that list, fetch, create, cancel, retry, save
 * and delete jobs, plus helpers that derive display data from a job. Job answers arrive as untyped
 * records and pass through readJob, which rebuilds them field by field, with readExtract handling
 * the nested extract. The helpers at the end work on the finished DistillJob and send nothing. No
 * state is kept here, so after cancel, retry or save the caller has to fetch the job again to see
 * its new status.
 */
import { DISTILL_BASE } from '../config';
import { documentPicker } from '../platform/documentPicker';

import { apiJson, apiRecord, type CallOptions, LONG_TIMEOUT_MS } from './http';
import { pathSegment } from './pathSegment';
import { asBool, asNumber, asRecord, asRecordList, asText, asTextList, readList, type WireRecord } from './read';

// An answer that is not a record fails. Jobs are read field by field: every field may be absent,
// and one of the wrong type reads as absent; list entries that are not records are skipped.
export type DistillAction = { summary?: string; detail?: string; op?: string };

/**
 * Zero is a real index or score, so test these against undefined and not by truthiness.
 */
export type DistillCrop = { index?: number; filename?: string; score?: number; objectKey?: string };

/**
 * The time in `at` stays the text the service sent; nothing here parses it or checks its format.
 */
export type DistillLogLine = { at?: string; kind?: string; msg?: string };

/**
 * Only `key` is checked. Every other field passes through as the service sent it, so it has to be
 * narrowed before use.
 */
export type DistillAttr = { key?: string } & Record<string, unknown>;

export type DistillEntity = {
  entityKind?: string;
  displayName?: string;
  entityIdHint?: string;
  /**
   * Passed on unchecked, for entities and persons alike; code that shows columns must test the
   * shape itself.
   */
  columns?: unknown;
  attrs?: DistillAttr[];
};

export type DistillPerson = { displayName?: string; personIdHint?: string; columns?: unknown; attrs?: DistillAttr[] };

export type DistillMatch = { id?: string; displayName?: string; entityKind?: string; score?: number };

/**
 * `confidence` is any number the reader accepts; no range is enforced here.
 */
export type DistillRule = { kind?: string; confidence?: number; statementEn?: string };

/**
 * Belongs to the extract and has a title, unlike DistillAction, which belongs to the job and has a
 * summary and an op. The counts use this list, while distillJobActions uses the job's lists.
 */
export type DistillActionPoint = { title?: string; detail?: string };

export type DistillTemplateSection = { key?: string; titleEn?: string; suggestedAdd?: boolean };

/**
 * An undefined flag means the service sent no usable boolean, which is not the same as false.
 */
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
  /**
   * Can be null as well as undefined, so check it by truthiness before reading its fields.
   */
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

/**
 * `id` is optional in the type, but a job that came through readJob has one. `status`, `phase` and
 * `clearance` are plain text with no fixed set of values, so a switch over them needs a default
 * case.
 */
export type DistillJob = {
  id?: string;
  label?: string;
  status?: string;
  /**
   * Not converted to one form: code that draws a bar has to handle both 40 and a text such as
   * "40".
   */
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

/**
 * Each count is a plain number, 0 for an empty or absent list. A job without an extract gives null
 * in place of this whole record.
 */
export type DistillExtractCounts = {
  entities: number;
  rules: number;
  actions: number;
  relations: number;
  gaps: number;
  chunks: number;
};

/**
 * Used by both create calls when the caller passes undefined for the clearance, which also lets a
 * caller skip it and still pass call options.
 */
export const DEFAULT_CLEARANCE = 'public_internal';

/**
 * Names the service in the error raised for an answer that is not a record, so it reaches the
 * message: "Unexpected answer from Distill".
 */
const SERVICE = 'Distill';

function listLength(value: readonly unknown[] | undefined): number {
  return value?.length ?? 0;
}

/** The job's extract when it has one. */
export function distillExtract(job: DistillJob): DistillExtract | null {
  return job.distilled ?? null;
}

/**
 * Puts the id into the path through pathSegment, with "Job id" as its label. `rest` is appended as
 * it stands, so it must bring its own slash: id "a1" with "/cancel" gives /api/jobs/a1/cancel.
 */
function jobPath(id: string, rest = ''): string {
  return `/api/jobs/${pathSegment(id, 'Job id')}${rest}`;
}

/**
 * Shared route for the calls with the ordinary time limit. Of the call options only the signal is
 * forwarded; a call that needs another limit has to use apiRecord directly, as createFileJob does.
 */
const record = (path: string, call: CallOptions = {}, init: { method?: string; body?: BodyInit } = {}) =>
  apiRecord(DISTILL_BASE, path, SERVICE, { ...init, signal: call.signal });

/** Text or a finite number, as the service sends progress; anything else reads as absent. */
function textOrNumber(value: unknown): string | number | undefined {
  // Falls through only on null or undefined, so a text that asText accepts is never turned into a
  // number.
  return asText(value) ?? asNumber(value);
}

// Entry readers are module functions, not closures made again for every job of every answer.
const readAction = (entry: WireRecord): DistillAction => ({ summary: asText(entry.summary), detail: asText(entry.detail), op: asText(entry.op) });

/**
 * The spread comes first so that the checked key wins. An entry { key: 5, unit: "m" } becomes {
 * key: undefined, unit: "m" }; in the other order the raw 5 would overwrite the check.
 */
const readAttr = (entry: WireRecord): DistillAttr => ({ ...entry, key: asText(entry.key) });

const readAttrs = (value: unknown): DistillAttr[] => readList(value, readAttr);

const readDocumentType = (type: WireRecord) => ({ key: asText(type.key), labelEn: asText(type.labelEn) });

const readSection = (section: WireRecord): DistillTemplateSection => ({ key: asText(section.key), titleEn: asText(section.titleEn), suggestedAdd: asBool(section.suggestedAdd) });

const readField = (field: WireRecord): DistillTemplateField => ({ key: asText(field.key), labelEn: asText(field.labelEn), defined: asBool(field.defined), required: asBool(field.required) });

const readEntity = (entity: WireRecord): DistillEntity => ({
  entityKind: asText(entity.entityKind),
  displayName: asText(entity.displayName),
  entityIdHint: asText(entity.entityIdHint),
  columns: entity.columns,
  attrs: readAttrs(entity.attrs),
});

const readPerson = (person: WireRecord): DistillPerson => ({ displayName: asText(person.displayName), personIdHint: asText(person.personIdHint), columns: person.columns, attrs: readAttrs(person.attrs) });

const readRule = (rule: WireRecord): DistillRule => ({ kind: asText(rule.kind), confidence: asNumber(rule.confidence), statementEn: asText(rule.statementEn) });

const readActionPoint = (action: WireRecord): DistillActionPoint => ({ title: asText(action.title), detail: asText(action.detail) });

const readCrop = (crop: WireRecord): DistillCrop => ({ index: asNumber(crop.index), filename: asText(crop.filename), score: asNumber(crop.score), objectKey: asText(crop.objectKey) });

const readLogLine = (line: WireRecord): DistillLogLine => ({ at: asText(line.at), kind: asText(line.kind), msg: asText(line.msg) });

/**
 * Turns the job's `distilled` record into an extract. A new field has to be added both here and in
 * DistillExtract, because fields not named here are dropped. Relations, gaps and chunks are the
 * exception: they are kept as plain records, since only their number is used in these helpers.
 */
function readExtract(entry: WireRecord): DistillExtract {
  // Read once up front so that the `&&` below can skip the whole proposal when it is missing,
  // instead of building one whose fields are all undefined.
  const proposal = asRecord(entry.templateProposal);
  return {
    titleEn: asText(entry.titleEn),
    titleAr: asText(entry.titleAr),
    summary: asText(entry.summary),
    documentTypes: readList(entry.documentTypes, readDocumentType),
    templateProposal: proposal && {
      key: asText(proposal.key),
      labelEn: asText(proposal.labelEn),
      description: asText(proposal.description),
      publisherKind: asText(proposal.publisherKind),
      letterhead: asText(proposal.letterhead),
      refKind: asText(proposal.refKind),
      intentKey: asText(proposal.intentKey),
      hasCoverPage: asBool(proposal.hasCoverPage),
      includeToc: asBool(proposal.includeToc),
      sections: readList(proposal.sections, readSection),
      fields: readList(proposal.fields, readField),
    },
    entities: readList(entry.entities, readEntity),
    persons: readList(entry.persons, readPerson),
    // Absent and empty differ here: an empty list of entity matches stands for itself.
    entityMatches: Array.isArray(entry.entityMatches) ? readList(entry.entityMatches, readMatch) : undefined,
    personMatches: readList(entry.personMatches, readMatch),
    rules: readList(entry.rules, readRule),
    actions: readList(entry.actions, readActionPoint),
    relations: asRecordList(entry.relations),
    gaps: asRecordList(entry.gaps),
    chunks: asRecordList(entry.chunks),
  };
}

/**
 * Serves both entity and person matches, so a person match may simply lack `entityKind`.
 */
function readMatch(entry: WireRecord): DistillMatch {
  return { id: asText(entry.id), displayName: asText(entry.displayName), entityKind: asText(entry.entityKind), score: asNumber(entry.score) };
}

/** A job record; null without a text id (it could be neither keyed nor acted on). */
export function readJob(entry: WireRecord): DistillJob | null {
  // Checked before anything else is read, so an entry without an id costs no further work.
  const id = asText(entry.id);
  if (id === undefined) return null;
  // Both nested parts stay undefined when they are not records. That keeps "no extract yet" apart
  // from "an extract with nothing in it": the first gives null counts, the second gives zeros.
  const extracted = asRecord(entry.extracted);
  const distilled = asRecord(entry.distilled);
  return {
    id,
    label: asText(entry.label),
    status: asText(entry.status),
    progress: textOrNumber(entry.progress),
    phase: asText(entry.phase),
    clearance: asText(entry.clearance),
    error: asText(entry.error),
    sourceName: asText(entry.sourceName),
    sourceUrl: asText(entry.sourceUrl),
    objectBucket: asText(entry.objectBucket),
    objectKey: asText(entry.objectKey),
    sourceMime: asText(entry.sourceMime),
    sourceBytes: asNumber(entry.sourceBytes),
    extracted: extracted ? { crops: readList(extracted.crops, readCrop) } : undefined,
    distilled: distilled ? readExtract(distilled) : undefined,
    actions: readList(entry.actions, readAction),
    actionsTaken: readList(entry.actionsTaken, readAction),
    log: readList(entry.log, readLogLine),
    personId: asText(entry.personId),
    entityIds: asTextList(entry.entityIds),
  };
}

/**
 * Sends no token, so it also works without a session. `database` is left unknown, and the caller
 * decides what it means.
 */
export function distillHealth(): Promise<{ database?: unknown }> {
  return apiJson(DISTILL_BASE, '/api/health', { auth: 'none' });
}

/** The job list, and the answer itself (test builds read a render-fault request from it). */
export type DistillJobList = { jobs: DistillJob[]; answer: WireRecord };

/**
 * The result type has no room for null, so entries that readJob refuses do not appear, and `jobs`
 * can be shorter than the list in `answer`.
 */
export async function listJobs(call?: CallOptions): Promise<DistillJobList> {
  const answer = await record('/api/jobs', call);
  return { jobs: readList(answer.jobs, readJob), answer };
}

/** One job; `job` is null when the answer carries no job record. */
export async function getJob(id: string, call?: CallOptions): Promise<{ job: DistillJob | null }> {
  return jobAnswer(await record(jobPath(id), call));
}

/** The answer's `job`; null when it carries none. */
function jobAnswer(answer: WireRecord): { job: DistillJob | null } {
  // Null has two causes that callers cannot tell apart: the answer holds no job record, or the
  // record has no text id.
  const job = asRecord(answer.job);
  return { job: job ? readJob(job) : null };
}

/**
 * Returns the job as the service first reports it; later progress has to be fetched with getJob.
 */
export async function createUrlJob(url: string, clearance: string = DEFAULT_CLEARANCE, call?: CallOptions): Promise<{ job: DistillJob | null }> {
  return jobAnswer(await record('/api/jobs', call, { method: 'POST', body: JSON.stringify({ url, clearance, useLlm: true }) }));
}

/** Uploads a local file as a form with the file itself, under the core's long time limit. */
export async function createFileJob(upload: DistillUpload, clearance: string = DEFAULT_CLEARANCE, call: CallOptions = {}): Promise<{ job: DistillJob | null }> {
  const form = new FormData();
  // Awaited before the request starts, so if the file part cannot be made, nothing is sent. The
  // signal is not handed to this step and takes effect only with the request.
  form.append('file', await documentPicker.uploadPart(upload), upload.name);
  form.append('clearance', clearance);
  // Form fields are text, hence "true" here where the JSON request sends a boolean.
  form.append('useLlm', 'true');
  return jobAnswer(await apiRecord(DISTILL_BASE, '/api/jobs', SERVICE, { method: 'POST', body: form, signal: call.signal, timeoutMs: LONG_TIMEOUT_MS }));
}

/**
 * The answer's content is dropped, yet it must still be a record, or the call fails. The same
 * holds for the calls below that return nothing.
 */
export async function cancelJob(id: string, call?: CallOptions): Promise<void> {
  await record(jobPath(id, '/cancel'), call, { method: 'POST' });
}

export async function retryJob(id: string, call?: CallOptions): Promise<void> {
  await record(jobPath(id, '/retry'), call, { method: 'POST' });
}

/** The app cannot answer the service's questions: always an empty list, and allocate anyway. */
export async function saveJob(id: string, call?: CallOptions): Promise<void> {
  await record(jobPath(id, '/save'), call, { method: 'POST', body: JSON.stringify({ answers: [], forceAllocate: true }) });
}

export async function deleteJob(id: string, call?: CallOptions): Promise<void> {
  await record(jobPath(id), call, { method: 'DELETE' });
}

/**
 * One request for the whole history; it takes no id, so the path is fixed and does not go through
 * jobPath.
 */
export async function clearHistory(call?: CallOptions): Promise<void> {
  await record('/api/jobs/history', call, { method: 'DELETE' });
}

export async function ingest(call?: CallOptions): Promise<void> {
  await record('/api/ingest', call, { method: 'POST' });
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
  const proposed = job.actions ?? [];
  return proposed.length > 0 ? proposed : (job.actionsTaken ?? []);
}

/** Directory entities of the extract; people stand in as entities of kind "person". */
export function distillDirectoryEntities(job: DistillJob): DistillEntity[] {
  const extract = distillExtract(job);
  if (!extract) return [];
  const entities = extract.entities ?? [];
  if (entities.length > 0) return entities;
  return (extract.persons ?? []).map((person) => ({
    entityKind: 'person',
    displayName: person.displayName,
    entityIdHint: person.personIdHint,
    columns: person.columns,
    attrs: person.attrs,
  }));
}
