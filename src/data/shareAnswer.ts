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

/** Deep equality over plain objects and arrays, other values compared as they are; allocates nothing. */
export function equalAnswers(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true;
  if (depth > MAX_DEPTH) return false;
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
  // A plain record inherits no enumerable keys, so `for…in` walks its own; `has` settles only
  // what an undefined value cannot.
  let count = 0;
  for (const key in left) {
    const value = right[key];
    if ((value === undefined && !has(right, key)) || !equalAnswers(left[key], value, depth + 1)) return false;
    count += 1;
  }
  for (const key in right) {
    if (left[key] === undefined && !has(left, key)) return false;
    count -= 1;
  }
  return count === 0;
}

/**
 * `next`, with every part that equals the same place in `prev` replaced by `prev`'s own; `prev`
 * itself when nothing changed. Only the parts that changed are copied.
 */
export function shareAnswer<T>(prev: unknown, next: T, depth = 0): T {
  if (prev === next) return next;
  const kind = depth > MAX_DEPTH ? null : sameKind(prev, next);
  if (kind === null) return next;
  const before = prev as Plain;
  const after = next as Plain;
  const keys = kind === 'array' ? null : Object.keys(after);
  const size = kind === 'array' ? (after as unknown as unknown[]).length : keys!.length;
  const copy: Plain | unknown[] = kind === 'array' ? new Array(size) : {};
  let kept = 0;
  for (let i = 0; i < size; i += 1) {
    const key = keys ? keys[i] : i;
    const old = (before as Record<string | number, unknown>)[key];
    const value = (after as Record<string | number, unknown>)[key];
    const present = keys ? old !== undefined || has(before, key) : i < (before as unknown as unknown[]).length;
    const shared = present && equalAnswers(old, value, depth + 1) ? old : shareAnswer(old, value, depth + 1);
    (copy as Record<string | number, unknown>)[key] = shared;
    if (present && shared === old) kept += 1;
  }
  const priorSize = kind === 'array' ? (before as unknown as unknown[]).length : Object.keys(before).length;
  return (kept === size && priorSize === size ? prev : copy) as T;
}
