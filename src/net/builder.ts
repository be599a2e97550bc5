/*
 * Starts, refines, executes, cancels and lists Builder projects, and loads the machine fleet. A
 * call builds its path, sends it through the `record` helper, which rejects when the answer is not
 * a record, and passes the result to a reader. Calls for one project resolve with null when the
 * answer lacks a text id, so callers must tell that apart from a rejection. `builderHealth`
 * bypasses both the helper and the readers.
 */
import { BUILDER_BASE } from '../config';

import { apiJson, apiRecord, type CallOptions } from './http';
import { isAddressable, pathSegment } from './pathSegment';
import { asBool, asNumber, asRecord, asText, readList, type WireRecord } from './read';

// Builder projects and the VM fleet, read from untrusted answers into plain records: an answer
// that is not a record fails, a field of the wrong type reads as absent, list entries that are
// not records are skipped.

export type BuilderMessage = { role: 'user' | 'assistant'; content: string };

export type BuilderStep = { name: string; ok: boolean };

/**
 * `busy` and the two lists are always set, so callers can use them without a check. `status` is
 * whatever text the service sent, so expect values this code does not know.
 */
export type BuilderProject = {
  id: string;
  title?: string;
  request?: string;
  status?: string;
  busy: boolean;
  plan?: string;
  messages: BuilderMessage[];
  steps: BuilderStep[];
  error?: string;
};

export type BuilderService = { name?: string; role?: string; cotenant: boolean; port?: number; publicHost?: string };

export type BuilderVm = { name?: string; privateIp?: string; status?: string; eip?: string; flavor?: string; services: BuilderService[] };

/**
 * The counts are the service's own and may differ from `vms.length`; `core42Ok` is false when the
 * flag is missing.
 */
export type BuilderFleet = { vmCount?: number; serviceCount?: number; core42Ok: boolean; vms: BuilderVm[] };

/**
 * Ends up in error messages, as in 'Unexpected answer from Builder'.
 */
const SERVICE = 'Builder';

/** Whether a project id can be put into a path (a project under another id is never loaded). */
export const isAddressableProjectId = isAddressable;

/**
 * Throws for an id that cannot form a segment, such as '..'. `rest` is appended unescaped, so pass
 * fixed text only: 'a b' with '/execute' gives '/api/projects/a%20b/execute'.
 */
function projectPath(id: string, rest = ''): string {
  return `/api/projects/${pathSegment(id, 'Project id')}${rest}`;
}

/**
 * Leaving out `method` sends a GET. `body` must already be JSON text.
 */
const record = (path: string, call: CallOptions = {}, method?: string, body?: string) =>
  apiRecord(BUILDER_BASE, path, SERVICE, { method, body, signal: call.signal });

function readMessage(entry: WireRecord): BuilderMessage | null {
  const role = entry.role;
  // Null makes `readList` drop the message, so a 'system' entry never reaches the conversation.
  if (role !== 'user' && role !== 'assistant') return null;
  return { role, content: asText(entry.content) ?? '' };
}

/**
 * A step without a name is kept with an empty one, so the list still shows that it happened.
 */
function readStep(entry: WireRecord): BuilderStep {
  return { name: asText(entry.name) ?? '', ok: entry.ok === true };
}

/** A project record, or null when the value is not a record with a text id. */
export function readProject(value: unknown): BuilderProject | null {
  // This local hides the request helper of the same name within the function.
  const record = asRecord(value);
  const id = asText(record?.id);
  if (!record || id === undefined) return null;
  return {
    id,
    title: asText(record.title),
    request: asText(record.request),
    status: asText(record.status),
    busy: record.busy === true,
    plan: asText(record.plan),
    messages: readList(record.messages, readMessage),
    steps: readList(record.steps, readStep),
    error: asText(record.error),
  };
}

/**
 * The port must be a number here; a text such as '80' reads as absent.
 */
function readService(entry: WireRecord): BuilderService {
  return {
    name: asText(entry.name),
    role: asText(entry.role),
    cotenant: entry.cotenant === true,
    port: asNumber(entry.port),
    publicHost: asText(entry.publicHost),
  };
}

function readVm(entry: WireRecord): BuilderVm {
  return {
    name: asText(entry.name),
    privateIp: asText(entry.privateIp),
    status: asText(entry.status),
    eip: asText(entry.eip),
    flavor: asText(entry.flavor),
    services: readList(entry.services, readService),
  };
}

export function readFleet(record: WireRecord): BuilderFleet {
  return {
    vmCount: asNumber(record.vmCount),
    serviceCount: asNumber(record.serviceCount),
    core42Ok: asBool(record.core42Ok) === true,
    vms: readList(record.vms, readVm),
  };
}

/** The service's health, probed by the boot's service checks. */
export function builderHealth(): Promise<{ llm?: unknown; service?: unknown }> {
  // No reader runs on this answer, so both fields are `unknown` and need a type check before use.
  return apiJson(BUILDER_BASE, '/api/health');
}

/**
 * An empty result covers both no projects and an answer without a usable list; a failed request
 * rejects instead.
 */
export async function listProjects(call?: CallOptions): Promise<BuilderProject[]> {
  return readList((await record('/api/projects', call)).projects, readProject);
}

/**
 * Being async, this turns the throw of `projectPath` into a rejection, so callers handle a refused
 * id like a failed request.
 */
export async function getProject(id: string, call?: CallOptions): Promise<BuilderProject | null> {
  return readProject(await record(projectPath(id), call));
}

export async function startProject(message: string, call?: CallOptions): Promise<BuilderProject | null> {
  return readProject(await record('/api/projects', call, 'POST', JSON.stringify({ message })));
}

/**
 * Returns the project as it stands after the message, with its new plan and status, so no second
 * fetch is needed.
 */
export async function sendPlanMessage(id: string, message: string, call?: CallOptions): Promise<BuilderProject | null> {
  return readProject(await record(projectPath(id, '/message'), call, 'POST', JSON.stringify({ message })));
}

export async function executeProject(id: string, call?: CallOptions): Promise<BuilderProject | null> {
  return readProject(await record(projectPath(id, '/execute'), call, 'POST'));
}

/**
 * Takes no body; the id in the path is all the service gets.
 */
export async function cancelProject(id: string, call?: CallOptions): Promise<BuilderProject | null> {
  return readProject(await record(projectPath(id, '/cancel'), call, 'POST'));
}

/**
 * The answer has to be a record, though its content is dropped. Call `listProjects` afterwards to
 * see what is left.
 */
export async function clearHistory(call?: CallOptions): Promise<void> {
  await record('/api/projects/history', call, 'DELETE');
}

export async function fetchFleet(call?: CallOptions): Promise<BuilderFleet> {
  return readFleet(await record('/api/fleet', call));
}
