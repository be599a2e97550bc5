/*
 * Turns a job and its extract into the strings and small card objects of the review screen. Each
 * function is pure and reads service fields mostly through `text`, so an empty or missing value
 * becomes undefined and either yields to a fallback or drops out when the parts are joined.
 * Service text is isolated where it shares a line with other text, and mostly left bare where it
 * stands alone. Functions that return null tell the caller that there is nothing to show for that
 * section.
 */
import type {
  DistillCrop,
  DistillEntity,
  DistillExtract,
  DistillExtractCounts,
  DistillJob,
  DistillMatch,
  DistillRule,
  DistillTemplateProposal,
} from '../../net/distill';
import { isolate } from '../../ui';

import { progressText } from './queueTexts';
import { joinPresent, joinServiceParts, SEP, text } from './wireText';

// The review screen's texts, section by section.

export function headline(job: DistillJob, extract: DistillExtract | null): string {
  return text(extract?.titleEn) ?? text(job.label) ?? text(job.id) ?? '';
}

/**
 * Unlike `headline`, this does not fall back to the job's id: with no title or label the fixed
 * word stands in.
 */
export function headerTitle(job: DistillJob | null, extract: DistillExtract | null): string {
  if (!job) return 'Distill';
  return text(extract?.titleEn) ?? text(job.label) ?? 'Distill';
}

export function detailsMetaLine(job: DistillJob): string {
  const progress = progressText(job);
  return joinServiceParts([text(job.status), text(job.phase), progress, text(job.clearance)]);
}

/**
 * Cuts parameters off: 'text/plain; charset=utf-8' gives 'text/plain'.
 */
export function mimeLabel(mime: string): string {
  return mime.split(';')[0].trim();
}

/**
 * Rounds to the nearest kilobyte, so anything under 512 bytes reads as 0 KB.
 */
export function kbText(bytes: number): string {
  return `${Math.round(bytes / 1024)} KB`;
}

export type SourceLines = { title?: string; url?: string; object?: string; type?: string };

/** The Source card, or null when the job names no source. */
export function sourceLines(job: DistillJob): SourceLines | null {
  const name = text(job.sourceName);
  const url = text(job.sourceUrl);
  const key = text(job.objectKey);
  // Type and size describe a source but do not name one, so they cannot bring up the card by
  // themselves.
  if (!name && !url && !key) return null;
  const mime = job.sourceMime ? mimeLabel(job.sourceMime) : undefined;
  const bytes = job.sourceBytes === undefined ? undefined : kbText(job.sourceBytes);
  // The MIME type needs isolation only when a size follows it. With neither present the join gives
  // '', which is turned into undefined below.
  const type = joinPresent([mime && bytes ? isolate(mime) : mime, bytes]);
  return {
    title: name,
    url,
    object: key ? `${isolate(text(job.objectBucket) ?? 'orbisa-uploads')}/${isolate(key)}` : undefined,
    type: type || undefined,
  };
}

export function crops(job: DistillJob): DistillCrop[] {
  return job.extracted?.crops ?? [];
}

export function cropTitle(crop: DistillCrop): string {
  // Index 0 gives 'face0.jpg', because `text` keeps zero; without an index the name is plain
  // 'face.jpg'.
  return text(crop.filename) ?? `face${text(crop.index) ?? ''}.jpg`;
}

export function cropLine(crop: DistillCrop): string {
  // Tested against undefined rather than for truth, so a score of 0 still shows as 0%.
  const score = crop.score === undefined ? undefined : `score ${(crop.score * 100).toFixed(0)}%`;
  const key = text(crop.objectKey);
  return joinPresent([score, score && key ? isolate(key) : key]);
}

export function documentTypeCards(extract: DistillExtract | null): { title: string; key?: string }[] {
  return (extract?.documentTypes ?? []).map((type) => ({
    title: text(type.labelEn) ?? text(type.key) ?? '',
    key: text(type.key),
  }));
}

/**
 * A proposal counts only when it has a usable key, so `templateCard` can rely on one when it is
 * given this result.
 */
export function templateProposal(extract: DistillExtract | null): DistillTemplateProposal | null {
  const proposal = extract?.templateProposal ?? null;
  return proposal && text(proposal.key) ? proposal : null;
}

export type TemplateCard = { title: string; meta: string; description?: string; flags: string; sections: string[]; fields: string[] };

export function templateCard(proposal: DistillTemplateProposal): TemplateCard {
  const publisherKind = text(proposal.publisherKind);
  const letterhead = text(proposal.letterhead);
  const refKind = text(proposal.refKind);
  // An absent part leaves undefined or false behind its `&&`, and `joinPresent` drops it with its
  // separator. The flags differ in their default: a cover is assumed unless the field is exactly
  // false, while the TOC shows only when its field is exactly true.
  return {
    title: text(proposal.labelEn) ?? text(proposal.key) ?? '',
    meta: joinPresent([isolate(text(proposal.key)), publisherKind && `kind ${isolate(publisherKind)}`, letterhead && `letterhead ${isolate(letterhead)}`, refKind && `ref ${isolate(refKind)}`]),
    description: text(proposal.description),
    flags: joinPresent([proposal.hasCoverPage === false ? 'no cover' : 'cover', proposal.includeToc === true && 'TOC', isolate(text(proposal.intentKey))]),
    sections: (proposal.sections ?? []).map((section) => {
      const title = text(section.titleEn);
      return `section ${isolate(text(section.key))}${title ? ` — ${isolate(title)}` : ''}${section.suggestedAdd === true ? ' (suggest add)' : ''}`;
    }),
    fields: (proposal.fields ?? []).map((field) => {
      // Again only exact booleans add a suffix, so a field that leaves out `defined` is not marked
      // undefined.
      const label = text(field.labelEn);
      return `${isolate(text(field.key))}${label ? ` — ${isolate(label)}` : ''}${field.defined === false ? ' (undefined)' : ''}${field.required === true ? ' · required' : ''}`;
    }),
  };
}

export function extractLine(counts: DistillExtractCounts): string {
  return `${counts.entities} entities · ${counts.rules} rules · ${counts.actions} action points · ${counts.relations} relations · ${counts.gaps} gaps · ${counts.chunks} chunks`;
}

export function actionsTitle(status: string): string {
  return status === 'saved' ? 'Actions taken' : 'Proposed actions (on Save)';
}

export type EntityCard = { kind: string; name: string; hint?: string; attrs?: string };

export function entityCard(entity: DistillEntity): EntityCard {
  const hint = text(entity.entityIdHint);
  // Attributes without a usable key are dropped first, so the count below decides correctly
  // between a bare lone key and an isolated, comma-separated list.
  const keys = (entity.attrs ?? [])
    .map((attr) => text(attr.key))
    .filter((key): key is string => key !== undefined);
  return {
    kind: (text(entity.entityKind) ?? 'entity').toUpperCase(),
    name: text(entity.displayName) ?? '—',
    hint: hint ? `hint ${isolate(hint)}` : undefined,
    attrs: keys.length > 1 ? keys.map((key) => isolate(key)).join(', ') : keys[0],
  };
}

/** Entity matches when the service sent that list (even empty), else person matches. */
export function directoryMatches(extract: DistillExtract | null): DistillMatch[] {
  if (!extract) return [];
  // An empty entity list is an answer too and ends the search here. Person matches are copied with
  // their kind set, so `matchCard` titles them 'person' rather than its default 'entity'.
  if (extract.entityMatches !== undefined) return extract.entityMatches;
  return (extract.personMatches ?? []).map((match) => ({ ...match, entityKind: 'person' }));
}

/**
 * Returns text, so a value of 0 becomes '0.00', which is truthy, and the callers' checks hide only
 * an absent number.
 */
function twoDecimals(value: number | undefined): string | undefined {
  return value?.toFixed(2);
}

export function matchCard(match: DistillMatch): { title: string; meta: string } {
  const score = twoDecimals(match.score);
  return {
    title: `${isolate(text(match.entityKind) ?? 'entity')} ${isolate(text(match.displayName) ?? text(match.id))}`,
    meta: score ? `${isolate(text(match.id))}${SEP}${score}` : (text(match.id) ?? ''),
  };
}

export function ruleCard(rule: DistillRule): { title: string; statement?: string } {
  const confidence = twoDecimals(rule.confidence);
  const kind = text(rule.kind) ?? 'obligation';
  // The kind is isolated only when a confidence stands beside it.
  return { title: confidence ? `${isolate(kind)}${SEP}${confidence}` : kind, statement: text(rule.statementEn) };
}

export function savedIdsLine(job: DistillJob): string | null {
  const personId = text(job.personId);
  // Empty ids are removed before the null check, so a list holding nothing else counts as no saved
  // ids.
  const entityIds = (job.entityIds ?? []).filter((id) => id !== '');
  if (!personId && entityIds.length === 0) return null;
  return joinPresent([personId && `Person ${isolate(personId)}`, entityIds.length > 0 && `Entities ${entityIds.map((id) => isolate(id)).join(', ')}`]);
}

/** The hour, minutes and seconds of an ISO-8601 time; a short text as it stands. */
export function logTime(at: string | undefined): string {
  if (at === undefined) return '';
  // Characters 11 to 18 hold the time: '2024-05-01T09:15:42.120Z' gives '09:15:42'. It is cut out
  // as written, with no time zone conversion.
  return at.length < 12 ? at : at.slice(11, 19);
}
