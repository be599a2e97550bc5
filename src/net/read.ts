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

// Comparing answers: a reader can keep what it read from an entry that comes again unchanged, and
// the query cache shares unchanged parts between answers. Parsed JSON holds only plain records and
// lists to descend.

/** How deep the comparisons below descend before they take two parts as different. */
export const MAX_ANSWER_DEPTH = 500;

export const hasOwn = (record: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(record, key);

type Plain = WireRecord;

/** A record as JSON.parse makes them: its prototype is Object's or none. */
export function isPlainRecord(value: unknown): value is Plain {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Whether two parts are both lists, both plain records, or neither. */
export function sameKind(a: unknown, b: unknown): 'array' | 'record' | null {
  if (Array.isArray(a) && Array.isArray(b)) return 'array';
  if (isPlainRecord(a) && isPlainRecord(b)) return 'record';
  return null;
}

/** Deep equality over plain objects and arrays, other values compared as they are; allocates nothing. */
export function equalAnswers(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true;
  if (depth > MAX_ANSWER_DEPTH) return false;
  const kind = sameKind(a, b);
  if (kind === 'array') {
    const left = a as unknown[];
    const right = b as unknown[];
    if (left.length !== right.length) return false;
    for (let i = 0; i < left.length; i += 1) if (!equalAnswers(left[i], right[i], depth + 1)) return false;
    return true;
  }
  if (kind !== 'record') return false;
  const left = a as Plain;
  const right = b as Plain;
  // A plain record inherits no enumerable keys, so `for…in` walks its own; `hasOwn` settles only
  // what an undefined value cannot.
  let count = 0;
  for (const key in left) {
    const value = right[key];
    if ((value === undefined && !hasOwn(right, key)) || !equalAnswers(left[key], value, depth + 1)) return false;
    count += 1;
  }
  for (const key in right) {
    if (left[key] === undefined && !hasOwn(left, key)) return false;
    count -= 1;
  }
  return count === 0;
}
