import { errorMessage } from '../../net/ApiError';
import type { CrawlRunOptions } from '../../net/crawler';
import { asNumber, asRecord, asText, asTextList, type WireRecord } from '../../net/read';

export const BUILT_IN_ROOTS = '/opt/orbisa/share';

export type CrawlToggles = { scanFs: boolean; scanDb: boolean; enqueueDistill: boolean };

export const ALL_ON: CrawlToggles = { scanFs: true, scanDb: true, enqueueDistill: true };

export type CrawlerView = 'control' | 'runs' | 'inventory' | 'guide';

/** The roots text split at commas, trimmed, empty pieces dropped. */
export function splitRoots(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export function runOptions(rootsText: string, toggles: CrawlToggles, now: Date): CrawlRunOptions {
  return {
    roots: splitRoots(rootsText),
    scanFs: toggles.scanFs,
    scanDb: toggles.scanDb,
    enqueueDistill: toggles.enqueueDistill,
    clearance: 'public_internal',
    label: `mobile ${now.toISOString()}`,
  };
}

/** The service's default roots replace the roots text only while it is still the built-in default. */
export function rootsAfterLoad(current: string, defaultRoots: unknown): string {
  const roots = asTextList(defaultRoots);
  if (current !== BUILT_IN_ROOTS || roots.length === 0) return current;
  return roots.join(', ');
}

function sightings(record: WireRecord): number | undefined {
  return asNumber(asRecord(record._count)?.sightings);
}

export type RunLine = { key: string; id: string | null; title: string; detail: string; cancellable: boolean };

const CANCELLABLE = new Set(['running', 'queued']);

/** One run block; null for a run without a text id (the service always sends one). */
export function runLine(record: WireRecord): RunLine | null {
  const id = asText(record.id);
  if (id === undefined) return null;
  const status = asText(record.status) ?? '';
  const label = asText(record.label);
  const name = label !== undefined && label !== '' ? label : id.slice(0, 10);
  return {
    key: id,
    id: id === '' ? null : id,
    title: `${status} · ${name}`,
    detail: `${sightings(record) ?? 0} sightings`,
    cancellable: id !== '' && CANCELLABLE.has(status),
  };
}

export type BlobLine = { key: string; name: string; detail: string };

/** One inventory row; null for a blob without a text digest (the service always sends one). */
export function blobLine(record: WireRecord): BlobLine | null {
  const sha = asText(record.sha256);
  if (sha === undefined) return null;
  const hash = sha.slice(0, 16);
  const fileName = asText(record.fileName);
  const size = asNumber(record.sizeBytes);
  const locs = sightings(record);
  const distilled = record.distillJobId !== undefined && record.distillJobId !== null && record.distillJobId !== '';
  return {
    key: asText(record.id) ?? sha,
    name: fileName !== undefined && fileName !== '' ? fileName : hash,
    detail: `${hash}… · ${size ?? '?'} B · ${locs ?? '?'} locs · distill ${distilled ? 'yes' : '—'}`,
  };
}

export type Failure = { text: string; at: number };
export type LoadState = { error: unknown; isError: boolean; dataUpdatedAt: number; errorUpdatedAt: number };

/** The one message line: whichever happened last of a load's outcome and a failed start. */
export function crawlerMessage(load: LoadState, startFailure: Failure | null): string {
  const loadAt = load.isError ? load.errorUpdatedAt : load.dataUpdatedAt;
  if (startFailure !== null && startFailure.at > loadAt) return startFailure.text;
  return load.isError ? errorMessage(load.error, 'Load failed') : '';
}
