/*
 * Reads template summaries, single templates and a template count from the Templates service. Each
 * call goes through `record`, which fixes the base address and service name, and the answer is
 * then copied field by field into typed objects. The readers never reject a record, so a list
 * shrinks only by entries that are not records at all. Callers have to check each optional field
 * before using it.
 */
import { TEMPLATES_BASE } from '../config';

import { apiRecord, type CallOptions } from './http';
import { pathSegment } from './pathSegment';
import { asBool, asNumber, asRecord, asText, readList, type WireRecord } from './read';

// The Templates registry, read-only. An answer that is not a record fails; every field may be
// absent and reads as absent when its type is wrong; an entry without a text `key` is listed but
// cannot be opened.

export type TemplateSummary = {
  id?: string;
  key?: string;
  labelEn?: string;
  status?: string;
  refKind?: string;
  description?: string;
  /**
   * Flattened from `fieldCounts.total` and `fieldCounts.incomplete` of the wire entry.
   */
  fieldTotal?: number;
  fieldIncomplete?: number;
};

export type TemplateSection = { id?: string; key?: string; titleEn?: string; status?: string; instructions?: string };

export type TemplateField = {
  id?: string;
  key?: string;
  labelEn?: string;
  required?: boolean;
  valueSource?: string;
  status?: string;
  description?: string;
};

export type TemplateDetail = {
  key?: string;
  labelEn?: string;
  description?: string;
  status?: string;
  refKind?: string;
  publisherKind?: string;
  letterhead?: string;
  intentKey?: string;
  hasCoverPage?: boolean;
  includeToc?: boolean;
  /**
   * The two lists are always present; a missing or malformed one reads as empty, so callers can
   * loop without a check.
   */
  sections: TemplateSection[];
  fields: TemplateField[];
};

export type TemplateTask = { id?: string; title?: string; status?: string };

const SERVICE = 'Templates';

/**
 * Only the abort signal is taken from `call`. The default lets the functions below pass on an
 * undefined `call`.
 */
const record = (path: string, call: CallOptions = {}) => apiRecord(TEMPLATES_BASE, path, SERVICE, { signal: call.signal });

/**
 * Fields that could not be read are present with the value undefined, so test the value and not
 * whether the key exists.
 */
function readSummary(entry: WireRecord): TemplateSummary {
  // Null when the entry has no counts record; both totals then read as undefined, not as 0.
  const counts = asRecord(entry.fieldCounts);
  return {
    id: asText(entry.id),
    key: asText(entry.key),
    labelEn: asText(entry.labelEn),
    status: asText(entry.status),
    refKind: asText(entry.refKind),
    description: asText(entry.description),
    fieldTotal: asNumber(counts?.total),
    fieldIncomplete: asNumber(counts?.incomplete),
  };
}

function readSection(entry: WireRecord): TemplateSection {
  return { id: asText(entry.id), key: asText(entry.key), titleEn: asText(entry.titleEn), status: asText(entry.status), instructions: asText(entry.instructions) };
}

/**
 * `required` has three states: a value that is not a boolean reads as undefined, which is not the
 * same as false.
 */
function readField(entry: WireRecord): TemplateField {
  return {
    id: asText(entry.id),
    key: asText(entry.key),
    labelEn: asText(entry.labelEn),
    required: asBool(entry.required),
    valueSource: asText(entry.valueSource),
    status: asText(entry.status),
    description: asText(entry.description),
  };
}

function readDetail(entry: WireRecord): TemplateDetail {
  return {
    key: asText(entry.key),
    labelEn: asText(entry.labelEn),
    description: asText(entry.description),
    status: asText(entry.status),
    refKind: asText(entry.refKind),
    publisherKind: asText(entry.publisherKind),
    letterhead: asText(entry.letterhead),
    intentKey: asText(entry.intentKey),
    hasCoverPage: asBool(entry.hasCoverPage),
    includeToc: asBool(entry.includeToc),
    sections: readList(entry.sections, readSection),
    fields: readList(entry.fields, readField),
  };
}

export async function templatesHealth(call?: CallOptions): Promise<{ templateCount?: number }> {
  const answer = await record('/api/health', call);
  return { templateCount: asNumber(answer.templateCount) };
}

export async function listTemplates(filter: { status?: string } = {}, call?: CallOptions): Promise<TemplateSummary[]> {
  // An empty status sends no filter at all. Otherwise the value is encoded, so "a b&c" becomes
  // ?status=a%20b%26c and stays one parameter.
  const query = filter.status ? `?status=${encodeURIComponent(filter.status)}` : '';
  const answer = await record(`/api/templates${query}`, call);
  // Entries without a `key` stay in the list; check for one before calling `getTemplate`.
  return readList(answer.templates, readSummary);
}

/** One template with its open Work tasks; `template` is null when the answer carries none. */
export async function getTemplate(key: string, call?: CallOptions): Promise<{ template: TemplateDetail | null; openTasks: TemplateTask[] }> {
  // The keys "", "." and ".." make `pathSegment` throw, which rejects this promise before a
  // request goes out.
  const answer = await record(`/api/templates/${pathSegment(key, 'Template key')}`, call);
  // An answer without a template record does not fail the call, and its open tasks are still read.
  const template = asRecord(answer.template);
  return {
    template: template ? readDetail(template) : null,
    openTasks: readList(answer.openTasks, (task) => ({ id: asText(task.id), title: asText(task.title), status: asText(task.status) })),
  };
}
