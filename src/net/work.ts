import { WORK_BASE } from '../config';

import { apiJson } from './http';
import { asBool, asNumber, asRecord, asText, readList, type WireRecord } from './read';

// The Work service: projects, cases and enrich work, tasks with reviews, notifications and
// Sojourna registrations. Answers are read entry by entry; an entry without a text `id` is listed
// but offers no action.

export type WorkKind = 'project' | 'case' | 'process_enrich';

export type WorkProject = { id?: string; title?: string; status?: string; kind?: string; metaJson?: string; taskCount?: number };

export type WorkAssignment = { id?: string; role?: string; personId?: string; personName?: string };

export type WorkTask = { id?: string; title?: string; status?: string; requiresReview: boolean; assignments: WorkAssignment[] };

export type WorkNotification = { id?: string; status?: string; channel?: string; eventKind?: string; payloadJson?: string };

export type SojournaRegistration = {
  id?: string;
  destinationCountry?: string;
  destinationCity?: string;
  personId?: string;
  personName?: string;
  travelStart?: string;
  travelEnd?: string;
  ref?: string;
  status?: string;
  channel?: string;
};

export type NewWorkProject = {
  templateKey: string;
  kind: WorkKind;
  summary: string | null;
  assignments: { personId: string; role: string }[];
  meta: Record<string, unknown>;
};

export type ReviewStatus = 'approved' | 'rejected';

// "." and ".." are dot segments that URL parsers resolve away, and an empty id names no segment.
const UNADDRESSABLE = new Set(['', '.', '..']);

function segment(id: string, what: string): string {
  if (UNADDRESSABLE.has(id)) throw new Error(`${what} id "${id}" cannot be used in an address`);
  return encodeURIComponent(id);
}

/** "?a=1&b=2" from the given keys, or "" when none has a value. */
function queryOf(values: Record<string, string | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) if (value !== undefined) params.append(key, value);
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

function readProject(entry: WireRecord): WorkProject {
  return {
    id: asText(entry.id),
    title: asText(entry.title),
    status: asText(entry.status),
    kind: asText(entry.kind),
    metaJson: asText(entry.metaJson),
    taskCount: asNumber(asRecord(entry._count)?.tasks),
  };
}

function readAssignment(entry: WireRecord): WorkAssignment {
  return { id: asText(entry.id), role: asText(entry.role), personId: asText(entry.personId), personName: asText(asRecord(entry.person)?.displayName) };
}

export function readTask(entry: WireRecord): WorkTask {
  return {
    id: asText(entry.id),
    title: asText(entry.title),
    status: asText(entry.status),
    requiresReview: asBool(entry.requiresReview) === true,
    assignments: readList(entry.assignments, readAssignment),
  };
}

function readNotification(entry: WireRecord): WorkNotification {
  const event = asRecord(entry.event);
  return { id: asText(entry.id), status: asText(entry.status), channel: asText(entry.channel), eventKind: asText(event?.kind), payloadJson: asText(event?.payloadJson) };
}

function readRegistration(entry: WireRecord): SojournaRegistration {
  return {
    id: asText(entry.id),
    destinationCountry: asText(entry.destinationCountry),
    destinationCity: asText(entry.destinationCity),
    personId: asText(entry.personId),
    personName: asText(asRecord(entry.person)?.displayName),
    travelStart: asText(entry.travelStart),
    travelEnd: asText(entry.travelEnd),
    ref: asText(entry.ref),
    status: asText(entry.status),
    channel: asText(entry.channel),
  };
}

async function taskAnswer(answer: Promise<unknown>): Promise<WorkTask | null> {
  const task = asRecord(asRecord(await answer)?.task);
  return task ? readTask(task) : null;
}

export async function workHealth(): Promise<void> {
  await apiJson(WORK_BASE, '/api/health');
}

export async function listProjects(filter: { kind?: WorkKind; status?: string } = {}): Promise<WorkProject[]> {
  const answer = asRecord(await apiJson(WORK_BASE, `/api/projects${queryOf({ kind: filter.kind, status: filter.status })}`));
  return readList(answer?.projects, readProject);
}

export async function createProject(project: NewWorkProject): Promise<void> {
  await apiJson(WORK_BASE, '/api/projects', { method: 'POST', body: JSON.stringify(project) });
}

export async function listTemplates(): Promise<WireRecord[]> {
  const answer = asRecord(await apiJson(WORK_BASE, '/api/templates'));
  return readList(answer?.templates, (entry) => entry);
}

export async function listTasks(filter: { projectId?: string; personId?: string } = {}): Promise<WorkTask[]> {
  const answer = asRecord(await apiJson(WORK_BASE, `/api/tasks${queryOf({ projectId: filter.projectId, personId: filter.personId })}`));
  return readList(answer?.tasks, readTask);
}

export async function getTask(id: string): Promise<WorkTask | null> {
  return taskAnswer(apiJson(WORK_BASE, `/api/tasks/${segment(id, 'Task')}`));
}

export async function postStatusUpdate(id: string, update: string): Promise<WorkTask | null> {
  return taskAnswer(apiJson(WORK_BASE, `/api/tasks/${segment(id, 'Task')}/updates`, { method: 'POST', body: JSON.stringify({ body: update }) }));
}

export async function postReview(id: string, review: ReviewStatus): Promise<WorkTask | null> {
  return taskAnswer(apiJson(WORK_BASE, `/api/tasks/${segment(id, 'Task')}/reviews`, { method: 'POST', body: JSON.stringify({ status: review }) }));
}

export async function listNotifications(personId: string): Promise<WorkNotification[]> {
  const answer = asRecord(await apiJson(WORK_BASE, `/api/notifications?personId=${encodeURIComponent(personId)}`));
  return readList(answer?.notifications, readNotification);
}

export async function markNotificationRead(id: string): Promise<void> {
  await apiJson(WORK_BASE, `/api/notifications/${segment(id, 'Notification')}/read`, { method: 'POST' });
}

export async function listSojourna(filter: { country?: string; status?: string } = {}): Promise<SojournaRegistration[]> {
  const answer = asRecord(await apiJson(WORK_BASE, `/api/sojourna${queryOf({ country: filter.country, status: filter.status ?? 'active' })}`));
  return readList(answer?.registrations, readRegistration);
}
