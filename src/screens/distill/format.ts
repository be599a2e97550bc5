/*
 * Turns job records and extracts into the strings, cards, row keys and action lists that are shown
 * for them. Nearly every field passes through text, which makes a missing or mistyped value
 * undefined; the callers then pick a fallback with ?? or let joinPresent drop the part. Status
 * strings are matched against fixed lists, which decide both a job's list and the actions offered
 * for it. Nothing here keeps state or reads the clock, so the upload functions are given the time.
 */
import {
  type DistillCrop,
  type DistillEntity,
  type DistillExtract,
  type DistillExtractCounts,
  type DistillJob,
  type DistillMatch,
  type DistillRule,
  type DistillTemplateProposal,
  type DistillUpload,
} from '../../net/distill';
import { asRecord, asRecordList } from '../../net/read';
import type { PickedFile } from '../../platform/documentPicker';
import type { PickedImage } from '../../platform/imagePicker';

// Everything the Distill screens write about a job, as pure functions over wire data
// that may be missing or of the wrong type.

export const DISTILL_ACTIVE_STATUSES: readonly string[] = ['queued', 'running', 'extracting', 'distilling'];
/**
 * A status found neither here nor among the active ones counts as history, so a new status sent by
 * the service shows up there until it is added to a list.
 */
export const DISTILL_REVIEW_STATUSES: readonly string[] = ['ready', 'saving', 'awaiting_answers'];
/**
 * Wider than the active list: it adds two review statuses but leaves out 'saving'. Only
 * detailsActions uses it here; the queue card offers cancel by the active list.
 */
export const DISTILL_CANCELLABLE_STATUSES: readonly string[] = ['queued', 'running', 'extracting', 'distilling', 'awaiting_answers', 'ready'];

export type DistillList = 'active' | 'review' | 'history';

const SEP = ' · ';

/** A wire value as display text: non-empty strings and finite numbers; anything else is absent. */
export function text(value: unknown): string | undefined {
  // Zero becomes '0', which is a non-empty string and so passes the truthiness checks of the
  // callers. Booleans, objects, NaN and the infinities give undefined; a string of spaces is kept.
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Accepts false and undefined so that callers can write a condition && part inline. When nothing
 * is left the result is '', not undefined.
 */
function joinPresent(parts: (string | undefined | false)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(SEP);
}

/**
 * A missing status becomes '', which matches none of the status lists.
 */
export function statusOf(job: DistillJob): string {
  return text(job.status) ?? '';
}

export function listOfStatus(status: string): DistillList {
  if (DISTILL_ACTIVE_STATUSES.includes(status)) return 'active';
  if (DISTILL_REVIEW_STATUSES.includes(status)) return 'review';
  return 'history';
}

/** The queue as rows: each list's row keys in answer order, and the job each key stands for. */
export type QueueIndex = { lists: Record<DistillList, string[]>; jobs: Map<string, DistillJob> };

/**
 * A row's key is its job's id, else its place in the answer; a repeated key gets the place after
 * it, so that every record keeps a row of its own.
 */
export function indexJobs(jobs: readonly DistillJob[]): QueueIndex {
  const index: QueueIndex = { lists: { active: [], review: [], history: [] }, jobs: new Map() };
  jobs.forEach((job, place) => {
    // The loop is needed because a suffixed key may be taken too. With the ids 'a', 'a#2', 'a',
    // the third job tries 'a', then 'a#2', and ends as 'a#2#2'. Each pass makes the key longer, so
    // the loop ends.
    let key = text(job.id) ?? `#${place}`;
    while (index.jobs.has(key)) key = `${key}#${place}`;
    index.jobs.set(key, job);
    // The key goes into one list only, the one of its status, and must be the final key, since the
    // job is looked up in the map by it.
    index.lists[listOfStatus(statusOf(job))].push(key);
  });
  return index;
}

export function jobLabel(job: DistillJob): string {
  return text(job.label) ?? text(job.id) ?? '';
}

export function progressText(job: DistillJob): string | undefined {
  return text(job.progress);
}

/**
 * A progress of 45 on a running job gives 'running · 45%'; without a usable progress the separator
 * goes too.
 */
export function queueMetaLine(job: DistillJob): string {
  const progress = progressText(job);
  return `${statusOf(job)}${progress === undefined ? '' : `${SEP}${progress}%`}`;
}

export function queueCountsLine(counts: DistillExtractCounts): string {
  return `${counts.entities} ent · ${counts.rules} rules · ${counts.actions} actions · ${counts.relations} rel · ${counts.gaps} gaps`;
}

export type QueueAction = 'cancel' | 'rerun' | 'review' | 'save' | 'clear';

const RERUN_STATUSES = ['error', 'failed', 'cancelled', 'ready'];

/**
 * Review is offered for every status, while cancel and clear exclude each other, so an active job
 * has to leave the active statuses before its card offers clear. The order of the pushes is the
 * order of the result.
 */
export function queueCardActions(status: string): QueueAction[] {
  const active = DISTILL_ACTIVE_STATUSES.includes(status);
  const actions: QueueAction[] = [];
  if (active) actions.push('cancel');
  if (RERUN_STATUSES.includes(status)) actions.push('rerun');
  actions.push('review');
  if (DISTILL_REVIEW_STATUSES.includes(status)) actions.push('save');
  if (!active) actions.push('clear');
  return actions;
}

export type DetailsAction = 'cancel' | 'save' | 'retry' | 'clear';

/**
 * Clear is offered whatever the status, even for a running job. 'saving' matches none of the other
 * conditions and gets nothing else.
 */
export function detailsActions(status: string): DetailsAction[] {
  const actions: DetailsAction[] = [];
  if (DISTILL_CANCELLABLE_STATUSES.includes(status)) actions.push('cancel');
  if (status === 'ready' || status === 'awaiting_answers') actions.push('save');
  if (status === 'error' || status === 'failed' || status === 'cancelled') actions.push('retry');
  actions.push('clear');
  return actions;
}

export function documentUpload(file: PickedFile, now: number): DistillUpload {
  // Uses || and not ??, so an empty name or type takes the fallback just as null does.
  return { uri: file.uri, name: file.name || `distill-${now}`, type: file.mimeType || 'application/octet-stream' };
}

/** Photos go out under a plain ASCII name; an unnamed one is named after the time. */
export function photoUpload(image: PickedImage, now: number): DistillUpload {
  const type = image.mimeType || 'image/jpeg';
  // The extension matters only for an image without a name. A type that is neither png nor webp,
  // such as image/heic, gives 'jpg', while the type field still carries the original value.
  const extension = type.includes('png') ? 'png' : type.includes('webp') ? 'webp' : 'jpg';
  const name = image.fileName ? image.fileName.replace(/[^A-Za-z0-9._-]+/g, '_') : `distill-${now}.${extension}`;
  return { uri: image.uri, name, type };
}

// Review screen

export function headline(job: DistillJob, extract: DistillExtract | null): string {
  // Ends with the job's id, so that even an unlabelled job can be told apart; headerTitle ends
  // with the plain word instead.
  return text(extract?.titleEn) ?? text(job.label) ?? text(job.id) ?? '';
}

export function headerTitle(job: DistillJob | null, extract: DistillExtract | null): string {
  if (!job) return 'Distill';
  return text(extract?.titleEn) ?? text(job.label) ?? 'Distill';
}

/**
 * The progress goes in as a bare number, without the percent sign that queueMetaLine adds.
 */
export function detailsMetaLine(job: DistillJob): string {
  const progress = progressText(job);
  return joinPresent([text(job.status), text(job.phase), progress, text(job.clearance)]);
}

/**
 * Drops parameters: 'text/plain; charset=utf-8' becomes 'text/plain'.
 */
export function mimeLabel(mime: string): string {
  return mime.split(';')[0].trim();
}

/**
 * Rounds to whole kilobytes, so anything under 512 bytes reads '0 KB'.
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
  // A type or size alone does not make a source: one of name, address or object key must be there.
  if (!name && !url && !key) return null;
  const mime = typeof job.sourceMime === 'string' && job.sourceMime !== '' ? mimeLabel(job.sourceMime) : undefined;
  // Stricter than text: a size sent as a string is left out, because the division needs a real
  // number.
  const bytes = typeof job.sourceBytes === 'number' && Number.isFinite(job.sourceBytes) ? kbText(job.sourceBytes) : undefined;
  const type = joinPresent([mime, bytes]);
  // The bucket is written only together with a key, and its default applies when the job names
  // none. joinPresent returns '' for no parts, which is turned into undefined so that an empty
  // type counts as absent.
  return {
    title: name,
    url,
    object: key ? `${text(job.objectBucket) ?? 'orbisa-uploads'}/${key}` : undefined,
    type: type || undefined,
  };
}

/**
 * The crops lie inside the job's extracted record; the optional access covers a job that has none.
 */
export function crops(job: DistillJob): DistillCrop[] {
  return asRecordList<DistillCrop>(asRecord(job.extracted)?.crops);
}

/**
 * Index 0 gives 'face0.jpg', as text keeps zero; without an index the name is just 'face.jpg'.
 */
export function cropTitle(crop: DistillCrop): string {
  return text(crop.filename) ?? `face${text(crop.index) ?? ''}.jpg`;
}

export function cropLine(crop: DistillCrop): string {
  // The score is a fraction: 0.876 gives 'score 88%'. One sent as a string is dropped instead of
  // converted.
  const score = typeof crop.score === 'number' && Number.isFinite(crop.score) ? `score ${(crop.score * 100).toFixed(0)}%` : undefined;
  return joinPresent([score, text(crop.objectKey)]);
}

export function documentTypeCards(extract: DistillExtract | null): { title: string; key?: string }[] {
  return asRecordList<{ key?: string; labelEn?: string }>(extract?.documentTypes).map((type) => ({
    title: text(type.labelEn) ?? text(type.key) ?? '',
    key: text(type.key),
  }));
}

/**
 * A proposal without a usable key counts as no proposal at all, however much else it holds.
 */
export function templateProposal(extract: DistillExtract | null): DistillTemplateProposal | null {
  const proposal = asRecord(extract?.templateProposal) as DistillTemplateProposal | null;
  return proposal && text(proposal.key) ? proposal : null;
}

export type TemplateCard = { title: string; meta: string; description?: string; flags: string; sections: string[]; fields: string[] };

/**
 * The kinds are read into constants first so that a missing value drops its whole part, prefix
 * included, and no bare 'kind' or 'ref' is left behind.
 */
export function templateCard(proposal: DistillTemplateProposal): TemplateCard {
  const publisherKind = text(proposal.publisherKind);
  const letterhead = text(proposal.letterhead);
  const refKind = text(proposal.refKind);
  return {
    title: text(proposal.labelEn) ?? text(proposal.key) ?? '',
    meta: joinPresent([text(proposal.key), publisherKind && `kind ${publisherKind}`, letterhead && `letterhead ${letterhead}`, refKind && `ref ${refKind}`]),
    description: text(proposal.description),
    flags: joinPresent([proposal.hasCoverPage === false ? 'no cover' : 'cover', proposal.includeToc === true && 'TOC', text(proposal.intentKey)]),
    sections: asRecordList<{ key?: string; titleEn?: string; suggestedAdd?: boolean }>(proposal.sections).map((section) => {
      // A section with the key 'purpose' and the title 'Purpose' gives 'section purpose —
      // Purpose'; without a title the dash goes as well.
      const title = text(section.titleEn);
      return `section ${text(section.key) ?? ''}${title ? ` — ${title}` : ''}${section.suggestedAdd === true ? ' (suggest add)' : ''}`;
    }),
    fields: asRecordList<{ key?: string; labelEn?: string; defined?: boolean; required?: boolean }>(proposal.fields).map((field) => {
      // The flags are compared strictly: only an explicit false marks a field as undefined, and
      // only an explicit true as required, so a missing flag adds nothing.
      const label = text(field.labelEn);
      return `${text(field.key) ?? ''}${label ? ` — ${label}` : ''}${field.defined === false ? ' (undefined)' : ''}${field.required === true ? ' · required' : ''}`;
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
  // Keeps the attributes' keys and not their values; an entry without a usable key is skipped so
  // that no empty item appears between the commas.
  const keys = asRecordList<{ key?: string }>(entity.attrs)
    .map((attr) => text(attr.key))
    .filter((key): key is string => key !== undefined);
  return {
    kind: (text(entity.entityKind) ?? 'entity').toUpperCase(),
    name: text(entity.displayName) ?? '—',
    hint: hint ? `hint ${hint}` : undefined,
    attrs: keys.length > 0 ? keys.join(', ') : undefined,
  };
}

/** Entity matches when the service sent that list (even empty), else person matches. */
export function directoryMatches(extract: DistillExtract | null): DistillMatch[] {
  if (!extract) return [];
  // Being an array is the test, not having entries: an empty entity list gives no matches even
  // when person matches exist.
  if (Array.isArray(extract.entityMatches)) return asRecordList<DistillMatch>(extract.entityMatches);
  // The copy is given the kind 'person', overriding one already set, so that matchCard titles it
  // 'person' and not with its 'entity' default.
  return asRecordList<DistillMatch>(extract.personMatches).map((match) => ({ ...match, entityKind: 'person' }));
}

function twoDecimals(value: unknown): string | undefined {
  // Zero gives '0.00', a non-empty string, so a score of zero is still shown by the callers.
  // toFixed works on the stored binary value, which is why 0.855 comes out as 0.85.
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : undefined;
}

/**
 * The title falls back from the name to the id, so a match without a name shows its id in both
 * lines.
 */
export function matchCard(match: DistillMatch): { title: string; meta: string } {
  const score = twoDecimals(match.score);
  return {
    title: `${text(match.entityKind) ?? 'entity'} ${text(match.displayName) ?? text(match.id) ?? ''}`,
    meta: `${text(match.id) ?? ''}${score ? `${SEP}${score}` : ''}`,
  };
}

/**
 * A rule without a kind is titled 'obligation', and a missing confidence drops its separator too.
 */
export function ruleCard(rule: DistillRule): { title: string; statement?: string } {
  const confidence = twoDecimals(rule.confidence);
  return { title: `${text(rule.kind) ?? 'obligation'}${confidence ? `${SEP}${confidence}` : ''}`, statement: text(rule.statementEn) };
}

export function savedIdsLine(job: DistillJob): string | null {
  const personId = text(job.personId);
  // Unusable ids are filtered out before the count, so a list holding only empty strings is
  // treated like an empty one, and with no person id either the result is null.
  const entityIds = Array.isArray(job.entityIds) ? job.entityIds.map(text).filter((id): id is string => id !== undefined) : [];
  if (!personId && entityIds.length === 0) return null;
  return joinPresent([personId && `Person ${personId}`, entityIds.length > 0 && `Entities ${entityIds.join(', ')}`]);
}

/** The hour, minutes and seconds of an ISO-8601 time; a short text as it stands. */
export function logTime(at: unknown): string {
  if (typeof at !== 'string') return '';
  // Cuts by position and converts no time zone: characters 11 to 18 of '2024-05-01T09:15:42.120Z'
  // are '09:15:42'. Under 12 characters there is nothing after the T to cut, so '09:15' stays
  // whole.
  return at.length < 12 ? at : at.slice(11, 19);
}
