/*
 * Holds the Builder's projects and moves each one from planning to an end state. A message creates
 * an entry whose plan is worked out from the request and the refinements so far; executing hands
 * the entry to an interval that works through its tool list until the project is done, failed or
 * blocked. The status decides which operation is accepted, and refused ones throw a ServiceError
 * before changing anything. Functions return the stored project object itself, so later thinking
 * and ticks show up in it. Seeded raw records sit beside the entries and can be read, listed and
 * cleared, but not messaged, executed or cancelled.
 */
import { ServiceError } from '../shared/errors';
import { jitter, realistic } from '../shared/latency';

import { machineNames, machineStatus } from './fleet';
import { type Plan, planFor, replyFor, titleFor } from './planner';

// The project store of the stand-in's Builder service: in memory; executing projects advance one
// tool per tick of a shared timer that runs only while something executes.

export type Project = {
  id: string;
  title: string;
  request: string;
  status: string;
  busy: boolean;
  plan: string;
  messages: { role: string; content: string; at: string }[];
  steps: { name: string; ok: boolean; at: string }[];
  error?: string;
  target?: string;
  createdAt: string;
  updatedAt: string;
};

/**
 * The routes serve `project` alone; refinements, tools and the pending timeout stay outside it so
 * that they never reach an answer.
 */
type Entry = { project: Project; refinements: string[]; tools: string[]; thinking: NodeJS.Timeout | null };

/**
 * These can be cancelled and survive clearHistory. A blocked project is open but not plannable, so
 * cancelling is its one way on.
 */
export const OPEN_STATUSES = new Set(['planning', 'ready', 'executing', 'blocked']);
const PLANNABLE = new Set(['planning', 'ready']);
export const DEFAULT_STEP_MS = 700;
const MESSAGE_LIMIT = 4000;

/**
 * Insertion order matters: listProjects reverses it to put the newest first.
 */
const entries = new Map<string, Entry>();
/** Seeded raw records (tests): listed and served as given, never changed. */
const raw: unknown[] = [];
/**
 * Part of each generated id, so two projects started in the same millisecond still differ.
 */
let counter = 0;
let stepMs = DEFAULT_STEP_MS;
/** How long the planner thinks before it answers; null takes the profile's (none, or 1.5–3.5 s when realistic). */
let thinkMs: number | null = null;
let timer: NodeJS.Timeout | null = null;


const now = () => new Date().toISOString();

function say(project: Project, role: 'user' | 'assistant' | 'system', content: string): void {
  project.messages.push({ role, content, at: now() });
  project.updatedAt = now();
}

/**
 * Builds the whole plan anew, so a refinement must already be in `entry.refinements`. A request
 * naming no machine gives v1 with an open question and status "planning"; the message "default"
 * then gives v2 on stg-app-1 and "ready".
 */
function replan(entry: Entry, latest: string | null): Plan {
  const plan = planFor({ request: entry.project.request, refinements: entry.refinements, machines: machineNames() });
  entry.tools = plan.tools;
  // An undefined target is left out of the JSON answer, where null would appear as a value.
  Object.assign(entry.project, { plan: plan.text, status: plan.openQuestion ? 'planning' : 'ready', target: plan.target ?? undefined });
  say(entry.project, 'assistant', replyFor(plan, latest));
  return plan;
}

export function messageText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new ServiceError(400, 'message is required');
  // Measured before trimming, so surrounding spaces count towards the 4000.
  if (value.length > MESSAGE_LIMIT) throw new ServiceError(413, `message longer than ${MESSAGE_LIMIT} characters`);
  return value.trim();
}

function thinkingTime(): number {
  // Compared with null because 0 is a real setting: answer at once.
  if (thinkMs !== null) return thinkMs;
  return realistic() ? jitter(1500, 3500) : 0;
}

/**
 * The planner answers after it has thought: meanwhile the project is "planning" and busy (the
 * app shows " · thinking…"); with no thinking time it answers at once.
 */
function think(entry: Entry, latest: string | null, instant = false): void {
  const ms = instant ? 0 : thinkingTime();
  if (ms <= 0) {
    replan(entry, latest);
    return;
  }
  Object.assign(entry.project, { status: 'planning', busy: true });
  entry.thinking = setTimeout(() => {
    // Cleared before replanning, since a set handle is what refuseWhileThinking takes as still
    // planning.
    entry.thinking = null;
    // Compares the entry, not just the id: seeding the same id again puts another entry in its
    // place, and the old timeout must not write to it.
    if (entries.get(entry.project.id) !== entry || !entry.project.busy || entry.project.status !== 'planning') return;
    entry.project.busy = false;
    replan(entry, latest);
  }, ms);
  // A pending thought does not keep the process alive.
  entry.thinking.unref();
}

function stopThinking(entry: Entry): void {
  if (entry.thinking) clearTimeout(entry.thinking);
  entry.thinking = null;
}

/**
 * With thinking time the returned project is still busy with an empty plan; the plan arrives in
 * the same object later. A given id that is already in the map replaces that entry.
 */
export function startProject(message: string, id?: string, instant = false): Project {
  counter += 1;
  const projectId = id ?? `bp-${Date.now().toString(36)}-${counter}`;
  const at = now();
  const project: Project = { id: projectId, title: titleFor(message), request: message, status: 'planning', busy: false, plan: '', messages: [], steps: [], createdAt: at, updatedAt: at };
  const entry: Entry = { project, refinements: [], tools: [], thinking: null };
  say(project, 'system', 'Plan mode: nothing runs until Execute.');
  say(project, 'user', message);
  entries.set(projectId, entry);
  think(entry, null, instant);
  return project;
}

/**
 * Lookup for operations that change a project: 409 tells a seeded raw record apart from an id
 * nobody knows, which gets 404.
 */
function entryFor(id: string): Entry {
  const entry = entries.get(id);
  if (entry) return entry;
  const seeded = raw.some((value) => (value as { id?: unknown } | null)?.id === id);
  throw new ServiceError(seeded ? 409 : 404, seeded ? `Project ${id} is read-only` : `No project ${id}`);
}

/**
 * A live project wins over a raw record with the same id.
 */
export function getProject(id: string): unknown {
  const entry = entries.get(id);
  if (entry) return entry.project;
  const seeded = raw.find((value) => (value as { id?: unknown } | null)?.id === id);
  if (seeded !== undefined) return seeded;
  throw new ServiceError(404, `No project ${id}`);
}

export function listProjects(): unknown[] {
  // Newest first; seeded raw records follow in the order given.
  return [...[...entries.values()].map((entry) => entry.project).reverse(), ...raw];
}

/**
 * The status check cannot catch this, because a thinking project is "planning" and so plannable.
 * Without it Execute would run the tools of the previous plan, or none at all on the first.
 */
function refuseWhileThinking(entry: Entry): void {
  if (entry.thinking) throw new ServiceError(409, `Project ${entry.project.id} is still planning; wait for the revised plan`);
}

export function sendMessage(id: string, message: string, instant = false): Project {
  const entry = entryFor(id);
  const { project } = entry;
  if (!PLANNABLE.has(project.status)) throw new ServiceError(409, `Project ${id} is ${project.status}; start a new project instead`);
  refuseWhileThinking(entry);
  say(project, 'user', message);
  // Must come before think, which may replan at once from this list.
  entry.refinements.push(message);
  think(entry, message, instant);
  return project;
}

export function executeProject(id: string): Project {
  const entry = entryFor(id);
  const { project } = entry;
  if (!PLANNABLE.has(project.status)) throw new ServiceError(409, `Project ${id} is ${project.status} and cannot be executed`);
  refuseWhileThinking(entry);
  // Steps start empty because their count is the index of the next tool; seeded steps would
  // otherwise make the run skip tools.
  Object.assign(project, { status: 'executing', busy: true, steps: [] });
  delete project.error;
  say(project, 'assistant', `Plan approved. Running ${entry.tools.length} tools on ${project.target ?? 'stg-app-1'}.`);
  ensureTimer();
  return project;
}

/**
 * Also stops an execution: tick passes over anything not "executing", and the steps already run
 * stay on record.
 */
export function cancelProject(id: string): Project {
  const entry = entryFor(id);
  const { project } = entry;
  if (!OPEN_STATUSES.has(project.status)) throw new ServiceError(409, `Project ${id} is ${project.status} and cannot be cancelled`);
  stopThinking(entry);
  Object.assign(project, { status: 'cancelled', busy: false });
  say(project, 'assistant', 'Cancelled by operator.');
  return project;
}

export function clearHistory(): number {
  let removed = 0;
  for (const [id, entry] of entries) {
    if (!OPEN_STATUSES.has(entry.project.status)) {
      entries.delete(id);
      removed += 1;
    }
  }
  // Runs backwards so that a splice does not shift records still to be checked. A record without a
  // text status counts as history.
  for (let index = raw.length - 1; index >= 0; index -= 1) {
    const status = (raw[index] as { status?: unknown } | null)?.status;
    if (typeof status !== 'string' || !OPEN_STATUSES.has(status)) {
      raw.splice(index, 1);
      removed += 1;
    }
  }
  return removed;
}

/** Runs the next tool of one executing project; a stopped target machine blocks the deploy. */
function advance(entry: Entry): void {
  const { project } = entry;
  // With three steps recorded, the next tool is the one at index 3; in a plan without changes that
  // is deploy.staging.
  const name = entry.tools[project.steps.length];
  const target = project.target ?? 'stg-app-1';
  // Returns without recording a step, so the deploy does not appear among the tools that ran.
  if (name === 'deploy.staging' && machineStatus(target) === 'stopped') {
    Object.assign(project, { status: 'blocked', busy: false, error: `${target} is stopped — start it or cancel the project` });
    say(project, 'assistant', `Blocked before deploy: ${target} is stopped.`);
    return;
  }
  // The conversation decides the outcome: the whole word "fail" or "failing" in any message fails
  // the tests, while "failed" does not match.
  const fails = name === 'tests.run' && /\bfail(ing)?\b/i.test([project.request, ...entry.refinements].join(' '));
  project.steps.push({ name, ok: !fails, at: now() });
  project.updatedAt = now();
  if (fails) {
    Object.assign(project, { status: 'failed', busy: false, error: 'tests.run: 2 of 14 tests failed' });
    say(project, 'assistant', 'Stopped: the test suite failed.');
  } else if (project.steps.length >= entry.tools.length) {
    Object.assign(project, { status: 'done', busy: false });
    say(project, 'assistant', `Done: ${project.steps.length} tools ran on ${target}.`);
  }
}

function tick(): void {
  let executing = 0;
  for (const entry of entries.values()) {
    if (entry.project.status !== 'executing') continue;
    advance(entry);
    // Counted after advancing, so the timer stops on the very tick that ends the last project.
    if (entry.project.status === 'executing') executing += 1;
  }
  if (executing === 0) stopTimer();
}

/**
 * A project joining a running timer gets its first tool at the next tick, which can be sooner than
 * a full step.
 */
function ensureTimer(): void {
  if (timer) return;
  timer = setInterval(tick, stepMs);
  timer.unref();
}

export function stopTimer(): void {
  if (timer) {
    clearInterval(timer);
    timer = null;
  }
}

/** Test control: the planner's thinking time; null goes back to the profile's. */
export function setThinkMs(ms: number | null): void {
  thinkMs = ms;
}

export function setStepMs(ms: number): void {
  stepMs = ms;
  // An interval keeps the period it was created with, so a running one is replaced; the step under
  // way starts over.
  if (timer) {
    stopTimer();
    ensureTimer();
  }
}

/** Test seeding: records with a text id become live projects, anything else is listed as given. */
export function seedProjects(values: unknown[]): void {
  for (const value of values) {
    const record = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
    if (!record || typeof record.id !== 'string' || record.live !== true) {
      raw.push(value);
      continue;
    }
    const request = typeof record.request === 'string' ? record.request : record.id;
    // Seeded projects are planned at once, whatever the thinking time.
    const project = startProject(request, record.id, true);
    for (const message of Array.isArray(record.refinements) ? record.refinements : []) {
      if (typeof message === 'string') sendMessage(record.id, message, true);
    }
    if (typeof record.steps === 'number') {
      // Each fifth step is marked failed: with 7 steps, tool.5 has `ok: false` and the others
      // true.
      for (let index = 0; index < record.steps; index += 1) project.steps.push({ name: `tool.${index + 1}`, ok: index % 5 !== 4, at: now() });
    }
    // Set last, because sendMessage above refuses a project that is no longer plannable. No timer
    // starts here.
    if (typeof record.status === 'string') project.status = record.status;
    if (typeof record.error === 'string') project.error = record.error;
  }
}

export function resetProjects(): void {
  // Must precede the clear, as the entries hold the timeout handles.
  for (const entry of entries.values()) stopThinking(entry);
  entries.clear();
  thinkMs = null;
  raw.length = 0;
  counter = 0;
  stepMs = DEFAULT_STEP_MS;
  stopTimer();
}
