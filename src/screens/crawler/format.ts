/*
 * Turns the form's state into a start request, and service records into lines ready to draw. The
 * functions are pure: useCrawler calls them around its loads and actions, and passes in the clock
 * time where one is needed.
 */
import type { CrawlerBlob, CrawlerRun, CrawlRunOptions } from '../../net/crawler';
import { isolate } from '../../ui';

/**
 * Serves both as the first text of the form and as the mark of an untouched one: rootsAfterLoad
 * compares against it exactly.
 */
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
export function rootsAfterLoad(current: string, defaultRoots: readonly string[]): string {
  // An empty list must not pass, as joining it would blank the field. Once '/srv/a, /srv/b' is in
  // place the text no longer equals the built-in one, so later loads leave it alone. splitRoots
  // trims the space that the join adds.
  if (current !== BUILT_IN_ROOTS || defaultRoots.length === 0) return current;
  return defaultRoots.join(', ');
}

export type RunLine = { key: string; id: string | null; title: string; detail: string; cancellable: boolean };

const CANCELLABLE = new Set(['running', 'queued']);

/** One run block. */
export function runLine(run: CrawlerRun): RunLine {
  const { id } = run;
  const status = run.status ?? '';
  // An empty label falls through to the id as a missing one does.
  const name = run.label ? run.label : id.slice(0, 10);
  return {
    key: id,
    id: id === '' ? null : id,
    title: `${isolate(status)} · ${isolate(name)}`,
    detail: `${run.sightings ?? 0} sightings`,
    cancellable: id !== '' && CANCELLABLE.has(status),
  };
}

export type BlobLine = { key: string; name: string; detail: string };

/** One inventory row. */
export function blobLine(blob: CrawlerBlob): BlobLine {
  // Sixteen characters serve the detail line, and the name too when there is no file name.
  const hash = blob.sha256.slice(0, 16);
  return {
    key: blob.id ?? blob.sha256,
    name: blob.fileName ? blob.fileName : hash,
    detail: `${isolate(hash)}… · ${blob.sizeBytes ?? '?'} B · ${blob.sightings ?? '?'} locs · distill ${blob.distillJobId ? 'yes' : '—'}`,
  };
}
