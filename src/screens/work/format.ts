import { OPERATOR_PERSON_ID } from '../../config';
import type { NewWorkProject, SojournaRegistration, WorkAssignment, WorkKind, WorkNotification, WorkProject, WorkTask } from '../../net/work';
import { isolate } from '../../ui';

export type WorkView = 'projects' | 'cases' | 'sojourna' | 'tasks' | 'inbox';

export const INTAKE_TEMPLATES = [
  { key: 'call_center_intake_v1', label: 'Intake' },
  { key: 'call_center_medical_abroad_v1', label: 'Medical abroad' },
  { key: 'process_enrich_v1', label: 'Process enrich' },
] as const;

export type IntakeTemplateKey = (typeof INTAKE_TEMPLATES)[number]['key'];

const text = (value: string | undefined) => value ?? '';
// A service part of a line that also holds the app's own text: isolated, so it cannot reorder the rest.
const part = (value: string | undefined) => isolate(value);
const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** JSON text parsed as a record: absent text is an empty record, text that does not parse is null. */
function parseRecord(json: string | undefined): Record<string, unknown> | null {
  if (json === undefined) return {};
  try {
    const value: unknown = JSON.parse(json);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return null;
  }
}

/** "{caseRef} · {intentKey}" from the item's meta, else its kind, else "case". */
export function caseRef(item: Pick<WorkProject, 'metaJson' | 'kind'>): string {
  const meta = parseRecord(item.metaJson);
  const parts = meta ? [meta.caseRef, meta.intentKey].filter(present) : [];
  if (parts.length > 0) return parts.map(part).join(' · ');
  return present(item.kind) ? part(item.kind) : 'case';
}

/** The title and body of a notification, from its event payload when that parses. */
export function inboxEntry(notification: WorkNotification): { title: string; body: string } {
  const payload = parseRecord(notification.payloadJson);
  const fallbackTitle = [notification.eventKind, notification.channel].find(present) ?? '';
  if (payload === null) {
    return { title: fallbackTitle, body: [notification.payloadJson, notification.id].find(present) ?? '' };
  }
  return {
    title: [payload.notifyTitle].find(present) ?? fallbackTitle,
    body: [payload.notifyBody, payload.title, notification.id].find(present) ?? '',
  };
}

export function inboxTitleLine(notification: WorkNotification): string {
  return [part(inboxEntry(notification).title), part(notification.status)].join(' · ');
}

/** Unread notifications, or all of them when none is unread. */
export function inboxCount(notifications: readonly WorkNotification[]): number {
  const unread = notifications.filter((notification) => notification.status !== 'read').length;
  return unread > 0 ? unread : notifications.length;
}

/** Tabs show no count of 0. */
export function tabCount(count: number): number | undefined {
  return count > 0 ? count : undefined;
}

export function projectLine(project: WorkProject): string {
  return `${part(project.status)} · ${project.taskCount ?? 0} tasks`;
}

export function caseLine(item: WorkProject): string {
  return `${caseRef(item)} · ${part(item.status)} · ${item.taskCount ?? 0} tasks`;
}

export function enrichLine(item: WorkProject): string {
  return `${caseRef(item)} · ${part(item.status)}`;
}

export function taskLine(task: WorkTask): string {
  return task.requiresReview ? `${part(task.status)} · review` : text(task.status);
}

/**
 * A task row's line. While the list holds tasks of more than one case, it starts with the
 * reference of the task's case, so the operator can tell them apart.
 */
export function taskRowLine(task: WorkTask, refs: ReadonlyMap<string, string> | null): string {
  const ref = refs && task.projectId !== undefined ? refs.get(task.projectId) : undefined;
  if (ref === undefined) return taskLine(task);
  return `${ref} · ${task.requiresReview ? taskLine(task) : part(task.status)}`;
}

/** The references of the cases the tasks belong to, or null while they all belong to one. */
export function taskCaseRefs(tasks: readonly WorkTask[], items: readonly WorkProject[]): ReadonlyMap<string, string> | null {
  const projects = new Set(tasks.map((task) => task.projectId).filter(present));
  if (projects.size < 2) return null;
  const refs = new Map<string, string>();
  for (const item of items) if (item.id !== undefined && projects.has(item.id)) refs.set(item.id, caseRef(item));
  return refs;
}

export function taskStatusLine(task: WorkTask): string {
  return task.requiresReview ? `${part(task.status)} · requires review` : text(task.status);
}

export function assignmentLine(assignment: WorkAssignment): string {
  return `${part(assignment.role)}: ${part(assignment.personName ?? assignment.personId)}`;
}

/** The three lines of a registration: place, traveller with dates, reference. */
export function registrationLines(registration: SojournaRegistration): [string, string, string] {
  const place = registration.destinationCity ? `${part(registration.destinationCountry)} · ${part(registration.destinationCity)}` : text(registration.destinationCountry);
  const person = part(registration.personName ?? registration.personId);
  const trip = `${person} · ${part(text(registration.travelStart).slice(0, 10))} → ${part(text(registration.travelEnd).slice(0, 10))}`;
  const ref = `${part(registration.ref)} · ${part(registration.status)}${registration.channel ? ` · ${part(registration.channel)}` : ''}`;
  return [place, trip, ref];
}

/** The record a new case is created from. */
export function newCase(templateKey: IntakeTemplateKey, callerSummary: string): NewWorkProject {
  const summary = callerSummary.trim();
  const kind: WorkKind = templateKey === 'process_enrich_v1' ? 'process_enrich' : 'case';
  return {
    templateKey,
    kind,
    summary: summary === '' ? null : summary,
    assignments: [
      { personId: OPERATOR_PERSON_ID, role: 'in_charge' },
      { personId: OPERATOR_PERSON_ID, role: 'notify' },
    ],
    meta: { channel: 'mobile' },
  };
}
