/*
 * Turns loosely typed build facts into one identity, taking the first usable source for each field
 * and a fixed fallback when there is none.
 */
import type { AppIdentity, BuildSources } from './types';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** A build number: an integer, or text read as a decimal integer; anything else is none. */
export function readVersionCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  // parseInt stops at the first non-digit, so "42-beta" gives 42, while "beta" gives NaN and ends
  // as null.
  const parsed = Number.parseInt(value.trim(), 10);
  return Number.isFinite(parsed) ? parsed : null;
}

export function toAppIdentity(sources: BuildSources): AppIdentity {
  return {
    version: nonEmptyText(sources.configVersion) ?? nonEmptyText(sources.packageVersion) ?? '0.0.0',
    versionCode: readVersionCode(sources.packageBuild) ?? readVersionCode(sources.configVersionCode),
    updatesEnabled: sources.updatesEnabled === true,
  };
}
