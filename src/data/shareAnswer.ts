// Structural sharing for parsed answers: what the cache does by default (an unchanged part keeps
// its old identity, so memoised rows and selectors skip it), without copying every unchanged
// record first. Answers are parsed JSON, so plain objects and arrays are all there is to descend.

const MAX_DEPTH = 500;

const has = (record: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(record, key);

type Plain = Record<string, unknown>;

function isPlainRecord(value: unknown): value is Plain {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function sameKind(a: unknown, b: unknown): 'array' | 'record' | null {
  if (Array.isArray(a) && Array.isArray(b)) return 'array';
  if (isPlainRecord(a) && isPlainRecord(b)) return 'record';
  return null;
}

/**
 * `next`, with every part that equals the same place in `prev` replaced by `prev`'s own; `prev`
 * itself when nothing changed. One walk over both: nothing is copied until a part differs, and
 * then only the records and lists on the way to it.
 */
export function shareAnswer<T>(prev: unknown, next: T, depth = 0): T {
  if (prev === next) return next;
  const kind = depth > MAX_DEPTH ? null : sameKind(prev, next);
  if (kind === 'array') return shareList(prev as unknown[], next as unknown[], depth) as T;
  if (kind === 'record') return shareRecord(prev as Plain, next as Plain, depth) as T;
  return next;
}

function shareList(before: unknown[], after: unknown[], depth: number): unknown[] {
  let copy: unknown[] | null = before.length === after.length ? null : before.slice(0, 0);
  for (let i = 0; i < after.length; i += 1) {
    const old = before[i];
    const shared = i < before.length ? shareAnswer(old, after[i], depth + 1) : after[i];
    if (copy === null && shared !== old) copy = before.slice(0, i);
    if (copy !== null) copy.push(shared);
  }
  return copy ?? before;
}

function shareRecord(before: Plain, after: Plain, depth: number): Plain {
  // A plain record inherits no enumerable keys, so `for…in` walks its own, in `Object.keys` order.
  let copy: Plain | null = null;
  let size = 0;
  for (const key in after) {
    const old = before[key];
    const present = old !== undefined || has(before, key);
    const shared = present ? shareAnswer(old, after[key], depth + 1) : after[key];
    if (copy === null && (!present || shared !== old)) copy = keptUntil(before, after, key);
    if (copy !== null) copy[key] = shared;
    size += 1;
  }
  if (copy !== null) return copy;
  return Object.keys(before).length === size ? before : keptUntil(before, after, null);
}

/** A new record with `before`'s values for the keys of `after` up to `stop` (all of them for null). */
function keptUntil(before: Plain, after: Plain, stop: string | null): Plain {
  const copy: Plain = {};
  for (const key in after) {
    if (key === stop) break;
    copy[key] = before[key];
  }
  return copy;
}
