import { CRAWLER_BASE } from '../config';

import { apiJson } from './http';

// Every field may be absent or of another type: the screen reads them with the answer readers.
export type CrawlerRun = {
  id?: string;
  label?: string;
  status?: string;
  _count?: { sightings?: number };
};

export type CrawlerBlob = {
  id?: string;
  fileName?: string;
  sha256?: string;
  sizeBytes?: number;
  _count?: { sightings?: number };
  distillJobId?: string;
};

export type CrawlRunOptions = {
  roots: string[];
  scanFs: boolean;
  scanDb: boolean;
  enqueueDistill: boolean;
  clearance: string;
  label: string;
};

// "." and ".." would be resolved away as dot segments and an empty id names no segment.
const UNADDRESSABLE_IDS = new Set(['', '.', '..']);

function runPath(id: string, rest = ''): string {
  if (UNADDRESSABLE_IDS.has(id)) throw new Error(`Run id "${id}" cannot be used in an address`);
  return `/api/runs/${encodeURIComponent(id)}${rest}`;
}

export function crawlerHealth(): Promise<{ defaultRoots?: unknown }> {
  return apiJson(CRAWLER_BASE, '/api/health');
}

export function listRuns(): Promise<{ runs?: unknown }> {
  return apiJson(CRAWLER_BASE, '/api/runs');
}

export async function getRun(id: string): Promise<{ run?: unknown }> {
  return apiJson(CRAWLER_BASE, runPath(id));
}

export function startRun(options: CrawlRunOptions): Promise<unknown> {
  return apiJson(CRAWLER_BASE, '/api/runs', { method: 'POST', body: JSON.stringify({ ...options, start: true }) });
}

export async function cancelRun(id: string): Promise<unknown> {
  return apiJson(CRAWLER_BASE, runPath(id, '/cancel'), { method: 'POST' });
}

export function listBlobs(): Promise<{ blobs?: unknown }> {
  return apiJson(CRAWLER_BASE, '/api/blobs');
}
