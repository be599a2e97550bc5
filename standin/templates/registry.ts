/*
 * Keeps document templates in a map by key and turns each incomplete field into a task in the Work
 * store. Seeds and Distill proposals both pass through upsertTemplate, which assigns ids, stores
 * the template and then hands over the titles of what is missing. Task state is not held here:
 * openTasks asks the Work store on each call, so closing a task there shows at once. Loading the
 * module fills the map, and a reset empties and refills it, which has to come after the Work
 * store's own reset.
 */
import { onReset } from '../control';
import { openTasksForTemplate, openTemplateTasks } from '../work/store';

// The registry of issuable document templates. Incomplete controls become "Define templates"
// tasks in the Work store, which also answers which tasks are still open for a template.

export type Section = { id: string; key: string; titleEn: string; status: string; instructions?: string };

export type Field = { id: string; key: string; labelEn: string; required: boolean; valueSource: string; status: string; description?: string };

export type Template = {
  id: string;
  key: string;
  labelEn: string;
  description: string;
  status: string;
  refKind: string;
  publisherKind: string;
  letterhead: string;
  intentKey?: string;
  hasCoverPage: boolean;
  includeToc: boolean;
  sections: Section[];
  fields: Field[];
  updatedAt: string;
};

/**
 * What a caller supplies: ids and updatedAt are left out because upsertTemplate derives them.
 */
type Draft = Omit<Template, 'id' | 'updatedAt' | 'sections' | 'fields'> & {
  sections: Omit<Section, 'id'>[];
  fields: Omit<Field, 'id'>[];
};

const templates = new Map<string, Template>();
/**
 * Grows only when a new key arrives, so replacing a template uses up no number.
 */
let counter = 0;

/**
 * The order decides the ids: after a reset the circular is tpl-1, the referral tpl-2 and the
 * certificate tpl-3. The certificate has no fields yet, so it opens no tasks.
 */
const SEED: Draft[] = [
  {
    key: 'ministry_of_foreign_affairs.circular',
    labelEn: 'Ministry of Foreign Affairs — Consular circular',
    description: 'Numbered circular to embassies and consulates, with a retention note and a signature block.',
    status: 'active',
    refKind: 'serial',
    publisherKind: 'ministry',
    letterhead: 'Ministry of Foreign Affairs',
    intentKey: 'circular.issue',
    hasCoverPage: false,
    includeToc: false,
    sections: [
      { key: 'purpose', titleEn: 'Purpose', status: 'ready', instructions: 'One paragraph on why the circular is issued.' },
      { key: 'instructions', titleEn: 'Instructions', status: 'ready', instructions: 'Numbered steps the missions must follow.' },
      { key: 'signature', titleEn: 'Signature block', status: 'ready' },
    ],
    fields: [
      { key: 'ref_no', labelEn: 'Ref', required: true, valueSource: 'registry', status: 'defined', description: 'Serial from the outgoing register.' },
      { key: 'date', labelEn: 'Date', required: true, valueSource: 'system', status: 'defined' },
      { key: 'subject', labelEn: 'Subject', required: true, valueSource: 'operator', status: 'defined' },
      { key: 'addressees', labelEn: 'Addressees', required: true, valueSource: 'operator', status: 'defined' },
      { key: 'effective_from', labelEn: 'Effective from', required: false, valueSource: 'operator', status: 'defined' },
      { key: 'retention', labelEn: 'Retention period', required: false, valueSource: 'policy', status: 'defined' },
      { key: 'signatory', labelEn: 'Signatory', required: true, valueSource: 'directory', status: 'defined' },
    ],
  },
  {
    key: 'department_of_health_services.referral',
    labelEn: 'Department of Health Services — Treatment abroad referral',
    description: 'Referral for medical treatment abroad: patient, diagnosis, receiving hospital and the costs the ministry covers.',
    status: 'draft',
    refKind: 'outgoing',
    publisherKind: 'department',
    letterhead: 'Department of Health Services',
    intentKey: 'medical.abroad.refer',
    hasCoverPage: true,
    includeToc: true,
    sections: [
      { key: 'patient', titleEn: 'Patient', status: 'ready', instructions: 'Name, Person ID and contact of the patient.' },
      { key: 'diagnosis', titleEn: 'Diagnosis', status: 'ready' },
      { key: 'hospital', titleEn: 'Receiving hospital', status: 'proposed', instructions: 'Hospital, city and country; add the treating physician when known.' },
      { key: 'costs', titleEn: 'Costs covered', status: 'proposed' },
      { key: 'signature', titleEn: 'Signature block', status: 'ready' },
    ],
    fields: [
      { key: 'ref_no', labelEn: 'Ref', required: true, valueSource: 'registry', status: 'defined' },
      { key: 'patient_person_id', labelEn: 'Patient Person ID', required: true, valueSource: 'operator', status: 'defined' },
      { key: 'hospital_name', labelEn: 'Hospital', required: true, valueSource: 'operator', status: 'incomplete', description: 'No list of approved hospitals yet.' },
      { key: 'cost_ceiling', labelEn: 'Cost ceiling', required: false, valueSource: 'policy', status: 'incomplete' },
    ],
  },
  {
    key: 'civil_records_directorate.certificate',
    labelEn: 'Civil Records Directorate — Certificate',
    description: 'Certificate of a civil record (birth, marriage) issued on request.',
    status: 'draft',
    refKind: 'serial',
    publisherKind: 'department',
    letterhead: 'Civil Records Directorate',
    hasCoverPage: false,
    includeToc: false,
    sections: [],
    fields: [],
  },
];

/**
 * The title also serves as the identity of a task: openTemplateTasks compares it to find one that
 * is already open. Changing a label while the field is incomplete therefore opens a second task
 * beside the old one.
 */
function taskTitle(template: Template, field: Field): string {
  return `Define ${field.labelEn} for ${template.labelEn}`;
}

/** Adds or replaces a template by key (its id stays), and opens tasks for incomplete controls. */
export function upsertTemplate(draft: Draft): Template {
  const existing = templates.get(draft.key);
  const id = existing?.id ?? `tpl-${++counter}`;
  // The draft is spread first so that the id and the numbered sections and fields replace what it
  // carries. Child ids follow position, counted from 1: the referral's hospital_name is third,
  // hence tpl-2-f3. Reordering a draft's fields gives the ids to other keys.
  const template: Template = {
    ...draft,
    id,
    sections: draft.sections.map((section, index) => ({ id: `${id}-s${index + 1}`, ...section })),
    fields: draft.fields.map((field, index) => ({ id: `${id}-f${index + 1}`, ...field })),
    updatedAt: new Date().toISOString(),
  };
  templates.set(template.key, template);
  // Runs on replacements too; the Work store skips titles that are still open. For the referral,
  // hospital_name and cost_ceiling are incomplete, so two titles are handed over. A section with
  // status 'proposed' opens nothing.
  openTemplateTasks(
    template.key,
    template.fields.filter((field) => field.status === 'incomplete').map((field) => taskTitle(template, field)),
  );
  return template;
}

/**
 * Proposals are untyped, so a value of the wrong type gives way to the fallback and is not
 * converted: the number 5 does not become "5".
 */
const asText = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/** The template a saved Distill job proposed from a letterheaded sample. */
export function registerProposal(proposal: Record<string, unknown>): Template | null {
  const key = asText(proposal.key);
  // A missing or non-text key ends here with null, and no template is registered.
  if (key === '') return null;
  const sections = Array.isArray(proposal.sections) ? (proposal.sections as Record<string, unknown>[]) : [];
  const fields = Array.isArray(proposal.fields) ? (proposal.fields as Record<string, unknown>[]) : [];
  // A proposal with a known key replaces that template and keeps its id. Flags are compared with
  // true, so a missing flag or the text "true" counts as false; a field without defined thus
  // becomes 'incomplete' and opens a task.
  return upsertTemplate({
    key,
    labelEn: asText(proposal.labelEn, key),
    description: asText(proposal.description),
    status: 'draft',
    refKind: asText(proposal.refKind, 'serial'),
    publisherKind: asText(proposal.publisherKind, 'department'),
    letterhead: asText(proposal.letterhead),
    intentKey: typeof proposal.intentKey === 'string' ? proposal.intentKey : undefined,
    hasCoverPage: proposal.hasCoverPage === true,
    includeToc: proposal.includeToc === true,
    sections: sections.map((section) => ({
      key: asText(section.key),
      titleEn: asText(section.titleEn),
      status: section.suggestedAdd === true ? 'proposed' : 'ready',
    })),
    fields: fields.map((field) => ({
      key: asText(field.key),
      labelEn: asText(field.labelEn),
      required: field.required === true,
      valueSource: 'document',
      status: field.defined === true ? 'defined' : 'incomplete',
    })),
  });
}

/**
 * Gives a new array in insertion order; a replaced template keeps its place, because Map.set does
 * not move an existing key. The elements are the stored objects, not copies.
 */
export function listTemplates(status?: string): Template[] {
  return [...templates.values()].filter((template) => status === undefined || template.status === status);
}

export function getTemplate(key: string): Template | undefined {
  return templates.get(key);
}

export function openTasks(key: string): { id: string; title: string; status: string }[] {
  return openTasksForTemplate(key).map(({ id, title, status }) => ({ id, title, status }));
}

export function resetTemplates(): void {
  // The counter restarts with the map, so the seeds get the same ids after each reset.
  templates.clear();
  counter = 0;
  for (const draft of SEED) upsertTemplate(draft);
}

// Registered after the Work store's reset (this module imports it), so the tasks it opens survive.
onReset(resetTemplates);
// Fills the map at load, before any reset. Importing the Work store has already run resetWork, so
// these tasks land in a seeded store.
resetTemplates();
