/*
 * Calls the Work service and turns its loosely typed JSON into typed records. Requests pass
 * through one helper that fixes the base address and service name; list calls then map the entries
 * of a named field with a reader, and task calls unwrap a single task. The readers take each field
 * separately, so a missing value becomes undefined without spoiling the rest of the entry. Failed
 * requests reject and are not caught here, and nothing is cached, so a caller must read again
 * after a change.
 */
import { WORK_BASE } from '../config';

import { apiRecord, type CallOptions } from './http';
import { pathSegment } from './pathSegment';
import { asBool, asNumber, asRecord, asText, readList, type WireRecord } from './read';

// The Work service: projects, cases and enrich work, tasks with reviews, notifications and
// Sojourna registrations. An answer that is not a record fails; records are read entry by entry,
// and an entry without a text `id` is listed but offers no action.

export type WorkKind = 'project' | 'case' | 'process_enrich';

/**
 * The metadata is kept as the JSON text the service sent; parsing it, and handling bad JSON, is
 * left to the caller.
 */
export type WorkProject = { id?: string; title?: string; status?: string; kind?: string; metaJson?: string; taskCount?: number };

export type WorkAssignment = { id?: string; role?: string; personId?: string; personName?: string };

/**
 * Two fields are never undefined: requiresReview reads as false unless it is exactly true, and
 * assignments is a list.
 */
export type WorkTask = { id?: string; projectId?: string; title?: string; status?: string; requiresReview: boolean; assignments: WorkAssignment[] };

/**
 * Joins a notification with the event it reports: eventKind and payloadJson come from the nested
 * event.
 */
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

/**
 * Sent to the service as it stands, so the field names are part of the wire format. A null summary
 * is sent as null, not left out.
 */
export type NewWorkProject = {
  templateKey: string;
  kind: WorkKind;
  summary: string | null;
  assignments: { personId: string; role: string }[];
  meta: Record<string, unknown>;
};

export type ReviewStatus = 'approved' | 'rejected';

/** "?a=1&b=2" from the given keys, or "" when none has a value. */
function queryOf(values: Record<string, string | undefined>): string {
  const params = new URLSearchParams();
  // Undefined values are skipped but empty texts are kept, so a status of "" gives "?status=".
  // Appending through URLSearchParams also escapes the values.
  for (const [key, value] of Object.entries(values)) if (value !== undefined) params.append(key, value);
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/**
 * The count is nested on the wire: a _count of { tasks: 5 } becomes a taskCount of 5, and without
 * _count it stays undefined.
 */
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

/**
 * The name comes from the nested person record, so an assignment can have a personId and still no
 * personName.
 */
function readAssignment(entry: WireRecord): WorkAssignment {
  return { id: asText(entry.id), role: asText(entry.role), personId: asText(entry.personId), personName: asText(asRecord(entry.person)?.displayName) };
}

export function readTask(entry: WireRecord): WorkTask {
  return {
    id: asText(entry.id),
    projectId: asText(entry.projectId),
    title: asText(entry.title),
    status: asText(entry.status),
    requiresReview: asBool(entry.requiresReview) === true,
    assignments: readList(entry.assignments, readAssignment),
  };
}

function readNotification(entry: WireRecord): WorkNotification {
  // May be undefined when the event is absent; the optional reads below then leave both event
  // fields undefined.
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

const SERVICE = 'Work';

/**
 * The shared way to the service. The signal is added after the init values, so the caller's
 * cancellation is what reaches the request.
 */
const record = (path: string, call: CallOptions = {}, init: { method?: string; body?: string } = {}) =>
  apiRecord(WORK_BASE, path, SERVICE, { ...init, signal: call.signal });

/**
 * Builds the address for one task; the id goes through pathSegment before it becomes part of the
 * path, and rest is appended unchanged.
 */
const taskPath = (id: string, rest = '') => `/api/tasks/${pathSegment(id, 'Task id')}${rest}`;

/** The answer's `task`; null when it carries none. */
async function taskAnswer(answer: Promise<WireRecord>): Promise<WorkTask | null> {
  const task = asRecord((await answer).task);
  return task ? readTask(task) : null;
}

export async function workHealth(call?: CallOptions): Promise<void> {
  // The answer's content is ignored: resolving means healthy, rejecting means not.
  await record('/api/health', call);
}

export async function listProjects(filter: { kind?: WorkKind; status?: string } = {}, call?: CallOptions): Promise<WorkProject[]> {
  const answer = await record(`/api/projects${queryOf({ kind: filter.kind, status: filter.status })}`, call);
  return readList(answer.projects, readProject);
}

export async function createProject(project: NewWorkProject, call?: CallOptions): Promise<void> {
  // The answer is dropped, so the caller must list the projects again to learn the new id.
  await record('/api/projects', call, { method: 'POST', body: JSON.stringify(project) });
}

export async function listTemplates(call?: CallOptions): Promise<WireRecord[]> {
  const answer = await record('/api/templates', call);
  // Templates have no reader of their own; the entries are passed on untyped and the caller must
  // check the fields.
  return readList(answer.templates, (entry) => entry);
}

export async function listTasks(filter: { projectId?: string; personId?: string } = {}, call?: CallOptions): Promise<WorkTask[]> {
  // Both filters can be combined; with neither, the query is empty and the plain list address is
  // used.
  const answer = await record(`/api/tasks${queryOf({ projectId: filter.projectId, personId: filter.personId })}`, call);
  return readList(answer.tasks, readTask);
}

export async function getTask(id: string, call?: CallOptions): Promise<WorkTask | null> {
  return taskAnswer(record(taskPath(id), call));
}

export async function postStatusUpdate(id: string, update: string, call?: CallOptions): Promise<WorkTask | null> {
  // The update text is wrapped in a field named body, inside the JSON that is itself the request
  // body.
  return taskAnswer(record(taskPath(id, '/updates'), call, { method: 'POST', body: JSON.stringify({ body: update }) }));
}

export async function postReview(id: string, review: ReviewStatus, call?: CallOptions): Promise<WorkTask | null> {
  return taskAnswer(record(taskPath(id, '/reviews'), call, { method: 'POST', body: JSON.stringify({ status: review }) }));
}

export async function listNotifications(personId: string, call?: CallOptions): Promise<WorkNotification[]> {
  // The person is required here, so the parameter is written directly and sent even when empty;
  // encoding keeps a character such as & from starting another parameter.
  const answer = await record(`/api/notifications?personId=${encodeURIComponent(personId)}`, call);
  return readList(answer.notifications, readNotification);
}

export async function markNotificationRead(id: string, call?: CallOptions): Promise<void> {
  await record(`/api/notifications/${pathSegment(id, 'Notification id')}/read`, call, { method: 'POST' });
}

export async function listSojourna(filter: { country?: string; status?: string } = {}, call?: CallOptions): Promise<SojournaRegistration[]> {
  // Without a status only active registrations are asked for. An empty status is not replaced,
  // since ?? reacts to null and undefined alone.
  const answer = await record(`/api/sojourna${queryOf({ country: filter.country, status: filter.status ?? 'active' })}`, call);
  return readList(answer.registrations, readRegistration);
}
