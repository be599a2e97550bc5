/*
 * Holds the Work records in arrays and applies the rules for changing them: intake validation,
 * task status, review gates and template tasks. createCase is the widest path, going from a
 * checked body to a project, its tasks and the notices. The wire functions build response objects
 * and join in person names from the shared state. Records are handed out by reference, so a caller
 * that changes one changes the store. Ids come from one counter, which resetWork restarts before
 * it seeds the arrays.
 */
import { onReset } from '../control';
import { ServiceError } from '../shared/errors';
import { state } from '../state';

// The Work service's records, in memory: projects (also cases and enrich items), tasks with
// assignments, updates and reviews, notifications and Sojourna registrations.

export type ProjectKind = 'project' | 'case' | 'process_enrich';

export type Project = { id: string; title: string; status: string; kind: ProjectKind; templateKey?: string; summary?: string | null; metaJson: string; createdAt: string };

export type Assignment = { id: string; role: string; personId: string };

/**
 * requiresReview means that a review is still awaited; postReview sets it to false on approval.
 * templateKey is set on tasks opened for a document template and links them back to it.
 */
export type Task = {
  id: string;
  projectId: string;
  title: string;
  status: string;
  requiresReview: boolean;
  templateKey?: string;
  assignments: Assignment[];
  updates: { id: string; body: string; personId: string; at: string }[];
  reviews: { id: string; status: string; personId: string; at: string }[];
};

export type Notification = { id: string; personId: string; status: string; channel: string; event: { kind: string; payloadJson: string }; createdAt: string };

export type Registration = {
  id: string;
  destinationCountry: string;
  destinationCity?: string;
  personId: string;
  travelStart: string;
  travelEnd: string;
  ref: string;
  status: string;
  channel?: string;
};


/**
 * refPrefix starts the case reference, and each entry in tasks becomes one task of the new
 * project.
 */
type IntakeTemplate = { key: string; title: string; kind: 'case' | 'process_enrich'; intentKey: string; refPrefix: string; tasks: { title: string; requiresReview: boolean }[] };

export const INTAKE_TEMPLATES: IntakeTemplate[] = [
  {
    key: 'call_center_intake_v1',
    title: 'Call-centre intake',
    kind: 'case',
    intentKey: 'intake.general',
    refPrefix: 'C',
    tasks: [
      { title: "Triage the caller's request", requiresReview: true },
      { title: 'Call the citizen back', requiresReview: false },
    ],
  },
  {
    key: 'call_center_medical_abroad_v1',
    title: 'Medical treatment abroad',
    kind: 'case',
    intentKey: 'medical.abroad',
    refPrefix: 'MA',
    tasks: [
      { title: 'Verify the medical referral', requiresReview: true },
      { title: 'Arrange treatment abroad', requiresReview: false },
    ],
  },
  {
    key: 'process_enrich_v1',
    title: 'Process enrichment',
    kind: 'process_enrich',
    intentKey: 'process.enrich',
    refPrefix: 'PE',
    tasks: [{ title: 'Document the process steps', requiresReview: true }],
  },
];

const ROLES = new Set(['in_charge', 'notify', 'reviewer', 'member']);
/**
 * A task in one of these states no longer counts as open for a template. 'rework' is absent, so a
 * rejected task still does.
 */
const CLOSED = new Set(['approved', 'done', 'cancelled']);
const COUNTRY_NAMES: Record<string, string> = { DE: 'Germany', TH: 'Thailand', GB: 'United Kingdom', IN: 'India', FR: 'France', EG: 'Egypt' };
const SUMMARY_LIMIT = 2000;

/**
 * A fixed id, because openTemplateTasks attaches its tasks to this project without looking it up;
 * resetWork has to create it under the same id.
 */
export const DEFINE_TEMPLATES_PROJECT = 'wp-define-templates';

/**
 * resetWork assigns new arrays, so read store.tasks and the others afresh; a kept reference would
 * point at the records from before the reset.
 */
export const store = {
  projects: [] as Project[],
  tasks: [] as Task[],
  notifications: [] as Notification[],
  registrations: [] as Registration[],
};

/**
 * counter numbers the records of all kinds, caseCounter the case references.
 */
let counter = 0;
let caseCounter = 0;

function nextId(prefix: string): string {
  counter += 1;
  return `${prefix}-${counter}`;
}

const now = () => new Date().toISOString();

/**
 * Tasks are appended, so lists run oldest first, unlike projects and notifications. The task takes
 * its number before its assignments do: wt-2 is followed by wa-3.
 */
function addTask(projectId: string, title: string, requiresReview: boolean, assignments: { role: string; personId: string }[], templateKey?: string): Task {
  const task: Task = {
    id: nextId('wt'),
    projectId,
    title,
    status: 'open',
    requiresReview,
    templateKey,
    assignments: assignments.map((assignment) => ({ id: nextId('wa'), ...assignment })),
    updates: [],
    reviews: [],
  };
  store.tasks.push(task);
  return task;
}

/**
 * Added at the front, so the newest notice comes first. The payload is stored as JSON text, and a
 * reader has to parse it.
 */
function notify(personId: string, kind: string, payload: Record<string, unknown>, status = 'unread'): void {
  store.notifications.unshift({ id: nextId('wn'), personId, status, channel: 'in_app', event: { kind, payloadJson: JSON.stringify(payload) }, createdAt: now() });
}

/**
 * extra is spread last and can override the id or status. The generated id still uses up a number:
 * 'wp-sojourna' takes 1, so the first seeded task is wt-2.
 */
function addProject(title: string, kind: ProjectKind, meta: Record<string, unknown>, extra: Partial<Project> = {}): Project {
  const project: Project = { id: nextId('wp'), title, status: 'open', kind, metaJson: JSON.stringify(meta), createdAt: now(), ...extra };
  store.projects.unshift(project);
  return project;
}

export function resetWork(): void {
  counter = 0;
  // The seeds below use C-1000 and PE-1000, so the first created case gets 1001.
  caseCounter = 1000;
  store.projects = [];
  store.tasks = [];
  store.notifications = [];
  store.registrations = [];
  const operator = [{ role: 'in_charge', personId: '100000' }];

  addProject('Sojourna registrations rollout', 'project', {}, { id: 'wp-sojourna', status: 'active' });
  addTask('wp-sojourna', 'Publish the stops guide', false, operator);
  addTask('wp-sojourna', 'Review the consular contact list', true, [{ role: 'reviewer', personId: '100001' }]);
  addProject('Define templates', 'project', {}, { id: DEFINE_TEMPLATES_PROJECT, status: 'active' });

  // The id is generated here, so the task below takes it from the returned project.
  const lost = addProject('Lost passport in Bangkok', 'case', { caseRef: 'C-1000', intentKey: 'intake.general', channel: 'phone' }, { templateKey: 'call_center_intake_v1' });
  addTask(lost.id, 'Issue an emergency travel document', true, [{ role: 'in_charge', personId: '100001' }]);
  addProject('Residency renewal steps', 'process_enrich', { caseRef: 'PE-1000', intentKey: 'process.enrich' }, { templateKey: 'process_enrich_v1' });

  // Newest first: the digest is the oldest and already read.
  notify('100000', 'digest.weekly', { title: 'Weekly Work digest' }, 'read');
  notify('100000', 'task.assigned', { notifyTitle: 'Task assigned', notifyBody: 'Publish the stops guide', title: 'Sojourna registrations rollout' });
  notify('100000', 'case.opened', { notifyTitle: 'Case C-1000 opened', notifyBody: 'Lost passport in Bangkok — caller asks for an emergency travel document.' });

  const stops: Omit<Registration, 'id' | 'ref'>[] = [
    { destinationCountry: 'DE', destinationCity: 'Berlin', personId: '100001', travelStart: '2025-03-01T00:00:00Z', travelEnd: '2025-03-09T00:00:00Z', status: 'active', channel: 'maestro' },
    { destinationCountry: 'DE', destinationCity: 'Munich', personId: '100001', travelStart: '2025-03-09T00:00:00Z', travelEnd: '2025-03-14T00:00:00Z', status: 'active', channel: 'maestro' },
    { destinationCountry: 'TH', destinationCity: 'Bangkok', personId: '100002', travelStart: '2025-04-02T00:00:00Z', travelEnd: '2025-04-20T00:00:00Z', status: 'active', channel: 'www' },
    { destinationCountry: 'GB', personId: '100000', travelStart: '2025-05-10T00:00:00Z', travelEnd: '2025-05-12T00:00:00Z', status: 'active' },
    { destinationCountry: 'FR', destinationCity: 'Paris', personId: '100002', travelStart: '2024-11-01T00:00:00Z', travelEnd: '2024-11-05T00:00:00Z', status: 'ended', channel: 'www' },
  ];
  // The underscore is only a digit separator: the refs run from SJ-20250001 to SJ-20250005 in the
  // order of the list.
  stops.forEach((stop, index) => store.registrations.push({ id: nextId('sj'), ref: `SJ-${2025_0001 + index}`, ...stop }));
}

// Must be registered ahead of the template registry's reset: this one drops all tasks, and the
// registry then opens its own again.
onReset(resetWork);
resetWork();

/**
 * Looked up for each response and not stored on the record. An unknown person gives undefined,
 * which JSON leaves out.
 */
function personName(personId: string): string | undefined {
  return state.persons.get(personId)?.displayName;
}

/**
 * The task count is worked out from store.tasks on each call, so it cannot drift from the tasks.
 * summary is not returned as a property of its own.
 */
export function wireProject(project: Project): Record<string, unknown> {
  const { id, title, status, kind, metaJson, templateKey, createdAt } = project;
  return { id, title, status, kind, metaJson, templateKey, createdAt, _count: { tasks: store.tasks.filter((task) => task.projectId === id).length } };
}

/**
 * Adds the person to copies of the assignments; the stored task keeps just the personId.
 */
export function wireTask(task: Task): Record<string, unknown> {
  return {
    ...task,
    assignments: task.assignments.map((assignment) => ({ ...assignment, person: { id: assignment.personId, displayName: personName(assignment.personId) } })),
  };
}

export function wireRegistration(registration: Registration): Record<string, unknown> {
  return { ...registration, person: { id: registration.personId, displayName: personName(registration.personId) } };
}

/**
 * An undefined filter matches everything, and given filters must both hold.
 */
export function listProjects(filter: { kind?: string; status?: string }): Project[] {
  return store.projects.filter((project) => (filter.kind === undefined || project.kind === filter.kind) && (filter.status === undefined || project.status === filter.status));
}

/**
 * Returns the trimmed text, but measures the limit on the raw value, so surrounding spaces count.
 * With limit 40, 38 letters and 4 spaces are refused.
 */
function text(value: unknown, what: string, limit = 200): string {
  if (typeof value !== 'string' || value.trim() === '') throw new ServiceError(400, `${what} is required`);
  if (value.length > limit) throw new ServiceError(400, `${what} is longer than ${limit} characters`);
  return value.trim();
}

/** Opens a case (or enrich item) from an intake template, with its tasks, assignments and notices. */
export function createCase(body: Record<string, unknown>): Project {
  // The checks down to the assignments all come before the first change, so a refused request
  // creates nothing and uses up no case number.
  const template = INTAKE_TEMPLATES.find((entry) => entry.key === body.templateKey);
  if (!template) throw new ServiceError(400, `templateKey must be one of ${INTAKE_TEMPLATES.map((entry) => entry.key).join(', ')}`);
  // kind may be left out; when given it has to agree with the template, so process_enrich_v1 with
  // kind 'case' is refused.
  if (body.kind !== undefined && body.kind !== template.kind) throw new ServiceError(400, `template ${template.key} opens kind ${template.kind}, not ${String(body.kind)}`);
  if (body.summary !== null && body.summary !== undefined && typeof body.summary !== 'string') throw new ServiceError(400, 'summary must be text or null');
  // The service refuses an over-long summary rather than cutting it.
  if (typeof body.summary === 'string' && body.summary.trim().length > SUMMARY_LIMIT) throw new ServiceError(413, `summary is longer than ${SUMMARY_LIMIT} characters`);
  // A blank summary counts as none and becomes null, which also selects the title built from the
  // case reference.
  const summary = typeof body.summary === 'string' && body.summary.trim() !== '' ? body.summary.trim() : null;
  if (!Array.isArray(body.assignments) || body.assignments.length === 0) throw new ServiceError(400, 'assignments must be a non-empty list');
  // One bad entry refuses the whole request. A null entry is read as an empty record, so it ends
  // in a 400 for the missing personId instead of a TypeError.
  const assignments = body.assignments.map((entry) => {
    const record = (entry ?? {}) as Record<string, unknown>;
    const personId = text(record.personId, 'assignment personId', 40);
    const role = text(record.role, 'assignment role', 40);
    if (!state.persons.has(personId)) throw new ServiceError(400, `person ${personId} is unknown`);
    if (!ROLES.has(role)) throw new ServiceError(400, `role ${role} is unknown`);
    return { personId, role };
  });
  // meta is optional: a list, null or plain value is treated as empty, not refused.
  const meta = body.meta !== null && typeof body.meta === 'object' && !Array.isArray(body.meta) ? (body.meta as Record<string, unknown>) : {};

  // The number is shared by all prefixes: C-1001 may be followed by MA-1002.
  caseCounter += 1;
  const caseRef = `${template.refPrefix}-${caseCounter}`;
  // A summary of up to 60 characters is kept whole; one of 61 is cut to 59 plus the ellipsis, 60
  // in all. Without a summary the title reads like "Call-centre intake C-1001".
  const title = summary ? `${template.title}: ${summary.length > 60 ? `${summary.slice(0, 59)}…` : summary}` : `${template.title} ${caseRef}`;
  // An undefined channel disappears from metaJson, while a null summary is written as null.
  const project = addProject(title, template.kind, { caseRef, intentKey: template.intentKey, channel: typeof meta.channel === 'string' ? meta.channel : undefined, summary }, { templateKey: template.key, summary });
  // People with the role 'notify' get a notice but no assignment. If the list names no one else,
  // the tasks are still created, with no assignees.
  const working = assignments.filter((assignment) => assignment.role !== 'notify');
  for (const step of template.tasks) addTask(project.id, step.title, step.requiresReview, working);
  for (const assignment of assignments.filter((entry) => entry.role === 'notify')) {
    // Without a summary the body falls back to the template's title, so it is not left empty.
    notify(assignment.personId, 'case.opened', { notifyTitle: `Case ${caseRef} opened`, notifyBody: summary ?? template.title, title });
  }
  return project;
}

export function listTasks(filter: { projectId?: string; personId?: string }): Task[] {
  // personId matches an assignment in any role, reviewer included, and a task with several
  // matching assignments is listed once.
  return store.tasks.filter(
    (task) =>
      (filter.projectId === undefined || task.projectId === filter.projectId) &&
      (filter.personId === undefined || task.assignments.some((assignment) => assignment.personId === filter.personId)),
  );
}

/**
 * Throws instead of returning undefined, so postUpdate and postReview can go on without a check of
 * their own.
 */
export function getTask(id: string): Task {
  const task = store.tasks.find((entry) => entry.id === id);
  if (!task) throw new ServiceError(404, `Task ${id} not found`);
  return task;
}

export function postUpdate(id: string, body: unknown, personId: string): Task {
  const task = getTask(id);
  const update = text(body, 'body', SUMMARY_LIMIT);
  task.updates.push({ id: nextId('wu'), body: update, personId, at: now() });
  // Only 'open' moves on. An update on a task in 'rework' or 'approved' is recorded and leaves the
  // status alone.
  if (task.status === 'open') task.status = 'in_progress';
  return task;
}

/** A review closes the gate: approval ends the task, rejection sends it back. */
export function postReview(id: string, status: unknown, personId: string): Task {
  const task = getTask(id);
  if (status !== 'approved' && status !== 'rejected') throw new ServiceError(400, 'status must be "approved" or "rejected"');
  // Also refuses a second review after an approval, since the approval below clears the flag.
  if (!task.requiresReview) throw new ServiceError(409, `Task ${id} has no review gate`);
  task.reviews.push({ id: nextId('wr'), status, personId, at: now() });
  // Rejection leaves requiresReview set, so the task can be reviewed again. Approval puts it in
  // CLOSED, which takes it off its template's open tasks.
  task.status = status === 'approved' ? 'approved' : 'rework';
  if (status === 'approved') task.requiresReview = false;
  return task;
}

export function notificationsFor(personId: string): Notification[] {
  return store.notifications.filter((notification) => notification.personId === personId);
}

/**
 * Returns the stored record; the read route marks it by changing this object.
 */
export function getNotification(id: string): Notification {
  const notification = store.notifications.find((entry) => entry.id === id);
  if (!notification) throw new ServiceError(404, `Notification ${id} not found`);
  return notification;
}

export function listRegistrations(filter: { country?: string; status?: string }): Registration[] {
  // Spaces and case do not matter, and a country that is blank after trimming filters nothing.
  const wanted = filter.country?.trim().toLowerCase();
  return store.registrations.filter((registration) => {
    if (filter.status !== undefined && registration.status !== filter.status) return false;
    if (!wanted) return true;
    const name = (COUNTRY_NAMES[registration.destinationCountry] ?? '').toLowerCase();
    // A code has to match in full, a name may match in part: "de" and "ger" both find the Berlin
    // and Munich stops. A code missing from COUNTRY_NAMES can be found by the code alone.
    return registration.destinationCountry.toLowerCase() === wanted || name.includes(wanted);
  });
}

/** Open "Define templates" tasks for a template's incomplete controls; one per control. */
export function openTemplateTasks(templateKey: string, titles: string[]): void {
  for (const title of titles) {
    // Only tasks still open block a new one. If the control is incomplete again after its task was
    // approved, a fresh task is opened. Titles repeated within one call are caught too, because
    // each added task is seen by the next check.
    const exists = store.tasks.some((task) => task.templateKey === templateKey && task.title === title && !CLOSED.has(task.status));
    if (!exists) addTask(DEFINE_TEMPLATES_PROJECT, title, true, [{ role: 'in_charge', personId: '100000' }], templateKey);
  }
}

/**
 * Keeps the order of creation, which for a new template is the order of its incomplete fields.
 */
export function openTasksForTemplate(templateKey: string): Task[] {
  return store.tasks.filter((task) => task.templateKey === templateKey && !CLOSED.has(task.status));
}
