import { TEMPLATES_BASE } from '../config';

import { apiJson } from './http';
import { asBool, asNumber, asRecord, asText, readList, type WireRecord } from './read';

// The Templates registry, read-only. Every field may be absent on the wire and reads as absent
// when its type is wrong; an entry without a text `key` is listed but cannot be opened.

export type TemplateSummary = {
  id?: string;
  key?: string;
  labelEn?: string;
  status?: string;
  refKind?: string;
  description?: string;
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
  sections: TemplateSection[];
  fields: TemplateField[];
};

export type TemplateTask = { id?: string; title?: string; status?: string };

// "." and ".." are dot segments that URL parsers resolve away, and an empty key names no segment.
const UNADDRESSABLE = new Set(['', '.', '..']);

function templatePath(key: string): string {
  if (UNADDRESSABLE.has(key)) throw new Error(`Template key "${key}" cannot be used in an address`);
  return `/api/templates/${encodeURIComponent(key)}`;
}

function readSummary(entry: WireRecord): TemplateSummary {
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

export async function templatesHealth(): Promise<{ templateCount?: number }> {
  const answer = asRecord(await apiJson(TEMPLATES_BASE, '/api/health'));
  return { templateCount: asNumber(answer?.templateCount) };
}

export async function listTemplates(filter: { status?: string } = {}): Promise<TemplateSummary[]> {
  const query = filter.status ? `?status=${encodeURIComponent(filter.status)}` : '';
  const answer = asRecord(await apiJson(TEMPLATES_BASE, `/api/templates${query}`));
  return readList(answer?.templates, readSummary);
}

/** One template with its open Work tasks; `template` is null when the answer carries none. */
export async function getTemplate(key: string): Promise<{ template: TemplateDetail | null; openTasks: TemplateTask[] }> {
  const answer = asRecord(await apiJson(TEMPLATES_BASE, templatePath(key)));
  const template = asRecord(answer?.template);
  return {
    template: template ? readDetail(template) : null,
    openTasks: readList(answer?.openTasks, (task) => ({ id: asText(task.id), title: asText(task.title), status: asText(task.status) })),
  };
}
