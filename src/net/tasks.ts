/*
 * Lists the operator's tasks by view and asks the main API to pursue one. An answer passes through
 * tolerant readers: a task without a usable id is dropped, while a wrong field is merely left out.
 * View and id are encoded before they enter the address, and a caller's abort signal is handed on
 * to the request.
 */
import { API_BASE } from '../config';

import { apiJson, apiRecord, type CallOptions } from './http';
import { pathSegment } from './pathSegment';
import { asNumber, asRecord, asText, readList, type WireRecord } from './read';

export type MaestroTaskStatus = 'open' | 'in_progress' | 'done' | 'blocked' | 'cancelled';

/** A task as read from the wire: only `id` is sure; every other field may be absent. */
export type MaestroTask = {
  id: string;
  /**
   * Any text is kept, even one outside `MaestroTaskStatus`, so code that switches on it needs a
   * fallback.
   */
  status?: string;
  title?: string;
  kind?: string;
  depth?: number;
  parentId?: string;
  personDisplayName?: string;
  personId?: string;
  sourceQuery?: string;
  relatedKey?: string;
  detail?: string;
  result?: string;
  subscription?: { status?: string };
  updatedAt?: string;
};

export type MaestroTaskCounts = Partial<Record<MaestroTaskStatus, number>>;

export type MaestroTaskView = 'active' | 'history' | 'all';

export type MaestroTaskList = { tasks: MaestroTask[]; counts: MaestroTaskCounts };

/**
 * Only these keys are copied from the counts of an answer; others are ignored.
 */
const COUNT_FIELDS: MaestroTaskStatus[] = ['open', 'in_progress', 'done', 'blocked', 'cancelled'];

/**
 * Leaves the key out altogether instead of storing undefined, so `in` checks and spreads see only
 * fields that were read.
 */
function setIf<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}

/** One task, or null when it has no usable id. */
export function readMaestroTask(entry: WireRecord): MaestroTask | null {
  const id = asText(entry.id);
  if (id === undefined || id === '') return null;
  const task: MaestroTask = { id };
  for (const field of ['status', 'title', 'kind', 'parentId', 'personDisplayName', 'personId', 'sourceQuery', 'relatedKey', 'detail', 'result', 'updatedAt'] as const) {
    setIf(task, field, asText(entry[field]));
  }
  setIf(task, 'depth', asNumber(entry.depth));
  const subscription = asRecord(entry.subscription);
  // A subscription record without a text status becomes {}, which still tells the caller that
  // there is a subscription.
  if (subscription) task.subscription = { ...(asText(subscription.status) !== undefined ? { status: asText(subscription.status) } : {}) };
  return task;
}

export function readMaestroTaskCounts(value: unknown): MaestroTaskCounts {
  const record = asRecord(value);
  const counts: MaestroTaskCounts = {};
  // A missing or non-numeric count stays absent and is not turned into 0.
  for (const field of COUNT_FIELDS) setIf(counts, field, asNumber(record?.[field]));
  return counts;
}

/** The tasks of an answer; a repeated id keeps its first entry, since the list is keyed by id. */
export function readMaestroTasks(value: unknown): MaestroTask[] {
  const byId = new Map<string, MaestroTask>();
  // The map keeps insertion order, so the tasks stay in the order of the answer: ids a, b, a give
  // the first a, then b.
  for (const task of readList(value, readMaestroTask)) if (!byId.has(task.id)) byId.set(task.id, task);
  return [...byId.values()];
}

export async function listMaestroTasks(view: string = 'active', call?: CallOptions): Promise<MaestroTaskList> {
  const answer = await apiRecord(API_BASE, `/api/tasks?view=${encodeURIComponent(view)}`, 'Main API', { signal: call?.signal });
  return { tasks: readMaestroTasks(answer.tasks), counts: readMaestroTaskCounts(answer.counts) };
}

export function listTasks(call?: CallOptions): Promise<MaestroTaskList> {
  return listMaestroTasks('active', call);
}

export async function pursueMaestroTask(id: string, call?: CallOptions): Promise<void> {
  // An id that `pathSegment` refuses rejects the promise before any request is made.
  await apiJson(API_BASE, `/api/tasks/${pathSegment(id, 'Task id')}/pursue`, { method: 'POST', signal: call?.signal });
}
