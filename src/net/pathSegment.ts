// Encoding leaves "." and ".." as dot segments that every URL parser resolves away, and an empty
// id names no segment, so none of them can stand for a record in a path.
const UNADDRESSABLE = new Set(['', '.', '..']);

/** `id` as one encoded path segment; refuses an id no segment can carry. `what` names it ("Job id"). */
export function pathSegment(id: string, what: string): string {
  if (!isAddressable(id)) throw new Error(`${what} "${id}" cannot be used in an address`);
  return encodeURIComponent(id);
}

/** Whether `id` can stand for a record in a path. */
export function isAddressable(id: string): boolean {
  return !UNADDRESSABLE.has(id);
}
