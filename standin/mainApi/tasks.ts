/*
 * Keeps an in-memory list of task investigations that people with full access can view and push
 * forward. A pursued task either finishes at once or moves to 'in_progress' and is finished by a
 * timer. The 'tasks' control can shorten that wait, finish a task directly or replace the listed
 * answer with raw entries. A reset cancels the timers and restores the seed.
 */
import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { addControl, onReset } from '../control';

// Maestro's task investigations: a small tree that Pursue moves on. Open and blocked tasks go to
// "in_progress" and finish on their own a little later; an in-progress task finishes at once.
type TaskStatus = 'open' | 'in_progress' | 'done' | 'blocked' | 'cancelled';

type Task = {
  id: string;
  status: TaskStatus;
  title: string;
  kind: string;
  depth: number;
  parentId?: string;
  personDisplayName: string;
  personId: string;
  sourceQuery: string;
  relatedKey?: string;
  detail?: string;
  result?: string;
  subscription?: { status: string };
  updatedAt: string;
};

const STATUSES: TaskStatus[] = ['open', 'in_progress', 'done', 'blocked', 'cancelled'];
/**
 * Maps the view query parameter to the statuses it shows; 'active' and 'history' split the five
 * statuses without overlap.
 */
const VIEWS: Record<string, TaskStatus[]> = {
  active: ['open', 'in_progress', 'blocked'],
  history: ['done', 'cancelled'],
  all: STATUSES,
};
const PURSUABLE: TaskStatus[] = ['open', 'in_progress', 'blocked'];

/**
 * Gives seed times the same form as later updates: '2026-12-20T08:15:00Z' becomes
 * '2026-12-20T08:15:00.000Z'. An unparsable date throws while the module loads.
 */
const at = (iso: string) => new Date(iso).toISOString();

/**
 * Builds new objects on each call, because pursuing and finishing change tasks in place; a shared
 * constant would carry those changes past a reset.
 */
function seedTasks(): Task[] {
  return [
    {
      id: 'mt-1001',
      status: 'blocked',
      title: 'Sponsor a parent for residency',
      kind: 'eligibility',
      depth: 0,
      personDisplayName: 'Omar Al Suwaidi',
      personId: '100001',
      sourceQuery: "Can I sponsor my mother's residency while I am a student?",
      relatedKey: 'svc.residency.parent',
      detail: 'Waiting for the sponsor income rule to be confirmed.',
      subscription: { status: 'offered' },
      updatedAt: at('2026-12-20T08:15:00Z'),
    },
    {
      id: 'mt-1002',
      status: 'open',
      title: 'Confirm the sponsor income threshold',
      kind: 'rule-lookup',
      depth: 1,
      parentId: 'mt-1001',
      personDisplayName: 'Omar Al Suwaidi',
      personId: '100001',
      sourceQuery: 'Minimum income to sponsor a parent',
      updatedAt: at('2026-12-20T08:16:00Z'),
    },
    {
      id: 'mt-1003',
      status: 'in_progress',
      title: 'Golden visa documents for a business owner',
      kind: 'document-set',
      depth: 0,
      personDisplayName: 'Priya Raman',
      personId: '100002',
      sourceQuery: 'Which documents do I need to renew my golden visa as a business owner?',
      relatedKey: 'svc.visa.golden',
      result: 'Four of six documents identified so far.',
      updatedAt: at('2026-12-21T10:02:00Z'),
    },
    {
      id: 'mt-1004',
      status: 'cancelled',
      title: 'Translate the employer letter',
      kind: 'translation',
      depth: 1,
      parentId: 'mt-1003',
      personDisplayName: 'Priya Raman',
      personId: '100002',
      sourceQuery: 'Translate my employer letter to Arabic',
      updatedAt: at('2026-12-21T10:05:00Z'),
    },
    {
      id: 'mt-1005',
      status: 'done',
      title: 'School transfer between emirates',
      kind: 'procedure',
      depth: 0,
      personDisplayName: 'Omar Al Suwaidi',
      personId: '100001',
      sourceQuery: 'How do I move my brother to a school in another emirate?',
      result: 'The transfer needs the leaving certificate and the new school’s acceptance; both are filed online.',
      subscription: { status: 'accepted' },
      updatedAt: at('2026-12-18T14:40:00Z'),
    },
  ];
}

const FINISH_MS_DEFAULT = 6000;

let tasks: Task[] = seedTasks();
/** Entries a test put in place as they are, well-formed or not; they replace the tree's list. */
let rawEntries: unknown[] | null = null;
/**
 * Stays undefined when a test gives no counts, and the answer then has no counts field.
 */
let rawCounts: unknown = undefined;
let finishMs = FINISH_MS_DEFAULT;
/**
 * Holds the timers still waiting to finish a task, so that a reset can cancel them.
 */
const timers = new Set<ReturnType<typeof setTimeout>>();

function clearTimers(): void {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
}

// Cancelling the timers keeps a pursuit begun before the reset from acting after it.
onReset(() => {
  clearTimers();
  tasks = seedTasks();
  rawEntries = null;
  rawCounts = undefined;
  finishMs = FINISH_MS_DEFAULT;
});

function finish(task: Task): void {
  task.status = 'done';
  // Keeps earlier findings behind the new text: mt-1003 ends as 'Resolved: Golden visa documents
  // for a business owner. Four of six documents identified so far.' Without a result, trim removes
  // the space left at the end.
  task.result = `Resolved: ${task.title}. ${task.result ?? ''}`.trim();
  task.updatedAt = new Date().toISOString();
}

/**
 * Counts the full list whatever view was asked for; the zeros make sure that a status without
 * tasks still appears. The seed gives 1 for each status.
 */
function counts(): Record<TaskStatus, number> {
  const out = { open: 0, in_progress: 0, done: 0, blocked: 0, cancelled: 0 };
  for (const task of tasks) out[task.status] += 1;
  return out;
}

// { finishMs } sets how long a pursued task takes to finish; { tasks, counts } answers with those
// entries as they are (for answers the app must survive); { finish: id } finishes one at once.
addControl('tasks', (body) => {
  // Applies to pursuits that start from now on; timers already running keep the delay they were
  // given.
  if (typeof body.finishMs === 'number') finishMs = body.finishMs;
  if (Array.isArray(body.tasks)) {
    rawEntries = body.tasks;
    rawCounts = body.counts;
  }
  if (typeof body.finish === 'string') {
    // Searches the real tasks even while raw entries are being shown, and finishes the task
    // whatever its status.
    const task = tasks.find((entry) => entry.id === body.finish);
    if (!task) throw new Error(`no task ${body.finish}`);
    finish(task);
  }
  return { ok: true, tasks: rawEntries ?? tasks };
});

export function registerTasks(app: FastifyInstance): void {
  app.get<{ Querystring: { view?: string } }>('/api/tasks', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    if (person.fullAccess !== true) return reply.code(403).send({ error: 'Maestro tasks need full access' });
    const view = request.query.view ?? 'active';
    const statuses = VIEWS[view];
    if (!statuses) return reply.code(400).send({ error: `Unknown view ${view}` });
    // Raw entries skip the status filter, since they may not even have a status, but the access
    // and view checks above still apply.
    if (rawEntries) return { tasks: rawEntries, ...(rawCounts !== undefined ? { counts: rawCounts } : {}) };
    return { tasks: tasks.filter((task) => statuses.includes(task.status)), counts: counts() };
  });

  app.post<{ Params: { id: string } }>('/api/tasks/:id/pursue', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    if (person.fullAccess !== true) return reply.code(403).send({ error: 'Maestro tasks need full access' });
    const task = tasks.find((entry) => entry.id === request.params.id);
    if (!task) return reply.code(404).send({ error: `No task ${request.params.id}` });
    // Done and cancelled tasks are final here: the conflict answer names the status and nothing
    // changes.
    if (!PURSUABLE.includes(task.status)) return reply.code(409).send({ error: `Task is ${task.status}` });
    task.updatedAt = new Date().toISOString();
    if (task.status === 'in_progress') {
      finish(task);
    } else {
      task.status = 'in_progress';
      task.detail = `Resumed by ${person.displayName}.`;
      // The callback holds this task object rather than its id, and the delay is read once, when
      // the timer is created.
      const timer = setTimeout(() => {
        timers.delete(timer);
        // A second pursuit or the control may have finished the task during the wait. Finishing
        // again would wrap the result in a second 'Resolved:' prefix.
        if (task.status === 'in_progress') finish(task);
      }, finishMs);
      // Keeps a waiting timer from holding the Node process open.
      timer.unref();
      timers.add(timer);
    }
    return { ok: true, task };
  });
}
