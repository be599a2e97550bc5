import type { TemplateDetail, TemplateField, TemplateSection, TemplateSummary } from '../../net/templates';
import { isolate } from '../../ui';

// Service text beside the app's own in a line is isolated, so it cannot reorder the rest.
const text = (value: string | undefined) => isolate(value);

/** "{status} · {key} · ref {refKind} · fields {total}", with " ({n} incomplete)" when some are. */
export function catalogLine(template: TemplateSummary): string {
  const line = `${text(template.status)} · ${text(template.key)} · ref ${text(template.refKind)} · fields ${template.fieldTotal ?? 0}`;
  const incomplete = template.fieldIncomplete ?? 0;
  return incomplete > 0 ? `${line} (${incomplete} incomplete)` : line;
}

/** The registered count: the health's count, else how many were listed. */
export function registeredCount(templateCount: number | undefined, listed: number): number {
  return templateCount ?? listed;
}

export function headerSubtitle(count: number | undefined): string {
  return count === undefined ? 'Document template catalog' : `${count} registered`;
}

/** "{status} · ref {refKind} · {publisherKind} · {letterhead}" with intent, cover and TOC marks. */
export function detailLine(template: TemplateDetail): string {
  let line = `${text(template.status)} · ref ${text(template.refKind)} · ${text(template.publisherKind)} · ${text(template.letterhead)}`;
  if (template.intentKey) line += ` · ${isolate(template.intentKey)}`;
  // Only an explicit false means the template has no cover page.
  line += template.hasCoverPage === false ? ' · no cover' : ' · cover';
  if (template.includeToc === true) line += ' · TOC';
  return line;
}

export function sectionTitle(section: TemplateSection): string {
  return `${text(section.titleEn)} (${text(section.key)})`;
}

export function fieldTitle(field: TemplateField): string {
  return `${text(field.labelEn)} (${text(field.key)})`;
}

export function fieldLine(field: TemplateField): string {
  return `${field.required === true ? 'required' : 'optional'} · ${text(field.valueSource)} · ${text(field.status)}`;
}
