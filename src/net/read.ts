// Readers for service answers. Every answer is untrusted: a value of the wrong type reads as
// absent, a list keeps only its usable entries, and nothing here throws.

export type WireRecord = Record<string, unknown>;

/** A record from the wire, or null for anything else (arrays, strings, null). */
export function asRecord(value: unknown): WireRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as WireRecord) : null;
}

/** A list from the wire, keeping only record entries; anything else reads as empty. */
export function asRecordList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => asRecord(item) !== null) as T[]) : [];
}

/** The record entries of a list whose `key` field is text; the rest are skipped. */
export function asKeyedList<T>(value: unknown, key: string): T[] {
  return Array.isArray(value) ? (value.filter((item) => typeof asRecord(item)?.[key] === 'string') as T[]) : [];
}

/** A list read entry by entry: `read` returns null for an entry it cannot use. */
export function readList<T>(value: unknown, read: (entry: WireRecord) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const record = asRecord(item);
    const entry = record ? read(record) : null;
    if (entry !== null) out.push(entry);
  }
  return out;
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A finite number; text and other types read as absent. */
export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function asBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A list of texts, skipping entries that are not text. */
export function asTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}
