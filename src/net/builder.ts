import { BUILDER_BASE } from '../config';

import { apiJson } from './http';
import { asBool, asNumber, asRecord, asText, readList, type WireRecord } from './read';

// Builder projects and the VM fleet, read from untrusted answers into plain records: a field of
// the wrong type reads as absent, list entries that are not records are skipped.

export type BuilderMessage = { role: 'user' | 'assistant'; content: string };

export type BuilderStep = { name: string; ok: boolean };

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

export type BuilderFleet = { vmCount?: number; serviceCount?: number; core42Ok: boolean; vms: BuilderVm[] };

// Encoding leaves "." and ".." as dot segments that URL parsers resolve away, and an empty id
// names no segment: none of them can stand for a project in a path.
const UNADDRESSABLE_IDS = new Set(['', '.', '..']);

export function isAddressableProjectId(id: string): boolean {
  return !UNADDRESSABLE_IDS.has(id);
}

function projectPath(id: string, rest = ''): string {
  if (!isAddressableProjectId(id)) throw new Error(`Project id "${id}" cannot be used in an address`);
  return `/api/projects/${encodeURIComponent(id)}${rest}`;
}

function readMessage(entry: WireRecord): BuilderMessage | null {
  const role = entry.role;
  if (role !== 'user' && role !== 'assistant') return null;
  return { role, content: asText(entry.content) ?? '' };
}

function readStep(entry: WireRecord): BuilderStep {
  return { name: asText(entry.name) ?? '', ok: entry.ok === true };
}

/** A project record, or null when the value is not a record with a text id. */
export function readProject(value: unknown): BuilderProject | null {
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

export function readProjectList(answer: unknown): BuilderProject[] {
  return readList(asRecord(answer)?.projects, readProject);
}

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

/** The fleet record; an answer that is not a record reads as an empty fleet. */
export function readFleet(answer: unknown): BuilderFleet {
  const record = asRecord(answer) ?? {};
  return {
    vmCount: asNumber(record.vmCount),
    serviceCount: asNumber(record.serviceCount),
    core42Ok: asBool(record.core42Ok) === true,
    vms: readList(record.vms, readVm),
  };
}

/** The service's health, probed by the boot's service checks. */
export function builderHealth(): Promise<{ llm?: unknown; service?: unknown }> {
  return apiJson(BUILDER_BASE, '/api/health');
}

export async function listProjects(): Promise<BuilderProject[]> {
  return readProjectList(await apiJson(BUILDER_BASE, '/api/projects'));
}

export async function getProject(id: string): Promise<BuilderProject | null> {
  return readProject(await apiJson(BUILDER_BASE, projectPath(id)));
}

export async function startProject(message: string): Promise<BuilderProject | null> {
  return readProject(await apiJson(BUILDER_BASE, '/api/projects', { method: 'POST', body: JSON.stringify({ message }) }));
}

export async function sendPlanMessage(id: string, message: string): Promise<BuilderProject | null> {
  return readProject(await apiJson(BUILDER_BASE, projectPath(id, '/message'), { method: 'POST', body: JSON.stringify({ message }) }));
}

export async function executeProject(id: string): Promise<BuilderProject | null> {
  return readProject(await apiJson(BUILDER_BASE, projectPath(id, '/execute'), { method: 'POST' }));
}

export async function cancelProject(id: string): Promise<BuilderProject | null> {
  return readProject(await apiJson(BUILDER_BASE, projectPath(id, '/cancel'), { method: 'POST' }));
}

export async function clearHistory(): Promise<void> {
  await apiJson(BUILDER_BASE, '/api/projects/history', { method: 'DELETE' });
}

export async function fetchFleet(): Promise<BuilderFleet> {
  return readFleet(await apiJson(BUILDER_BASE, '/api/fleet'));
}
