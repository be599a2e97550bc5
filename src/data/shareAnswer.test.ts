/*
 * Checks structural sharing by identity as well as by value, since `toEqual` alone would also pass
 * for a plain copy. Fixed cases cover kept, changed and reshaped parts. A property test then
 * compares `shareAnswer` with the library's `replaceEqualDeep` on random pairs, walking both
 * results beside the previous value.
 */
import { replaceEqualDeep } from '@tanstack/react-query';
import * as fc from 'fast-check';

import { shareAnswer } from './shareAnswer';

/** Whether `got` reuses old parts exactly where `want` does (both are deep copies of the same value). */
function sameSharing(got: unknown, want: unknown, prev: unknown): boolean {
  if (typeof got !== 'object' || got === null) return got === want;
  if ((got === prev) !== (want === prev)) return false;
  // Both results are then the old part itself, or one shared object, so nothing below can differ.
  if (got === want) return true;
  const keys = Object.keys(want as object);
  if (Object.keys(got).length !== keys.length) return false;
  return keys.every((key) => {
    const before = typeof prev === 'object' && prev !== null ? (prev as Record<string, unknown>)[key] : undefined;
    return sameSharing((got as Record<string, unknown>)[key], (want as Record<string, unknown>)[key], before);
  });
}

const job = (id: string, progress: number) => ({ id, progress, distilled: { persons: [{ displayName: id }], rules: [] } });

describe('shareAnswer', () => {
  it('keeps every unchanged record, and the whole answer when nothing changed', () => {
    const prev = { jobs: [job('a', 1), job('b', 1), job('c', 1)] };
    // The JSON round trip gives an equal value with no object in common, so `toBe` holds only if
    // the old answer is handed back.
    expect(shareAnswer(prev, JSON.parse(JSON.stringify(prev)))).toBe(prev);

    const next = { jobs: [job('a', 1), job('b', 2), job('c', 1)] };
    const shared = shareAnswer(prev, next);
    expect(shared).toEqual(next);
    expect(shared).not.toBe(prev);
    expect(shared.jobs[0]).toBe(prev.jobs[0]);
    expect(shared.jobs[2]).toBe(prev.jobs[2]);
    // The changed record is new, its unchanged parts are not.
    expect(shared.jobs[1]).not.toBe(prev.jobs[1]);
    expect(shared.jobs[1].distilled).toBe(prev.jobs[1].distilled);
  });

  it.each([
    ['a record that lost a field', { a: 1, b: 2 }, { a: 1 }],
    ['a record that gained a field', { a: 1 }, { a: 1, b: undefined }],
    ['a shorter list', [1, 2, 3], [1, 2]],
    ['a longer list', [1, 2], [1, 2, 3]],
    ['a list for a record', { 0: 1 }, [1]],
    ['null for a record', { a: 1 }, null],
    ['another date', { at: new Date(0) }, { at: new Date(0) }],
  ])('gives a new value for %s', (_name, prev, next) => {
    // `toEqual` ignores keys set to undefined, so for `{ a: 1 }` gaining `b: undefined` this
    // identity check is the one that notices. The equal dates stay distinct because only arrays
    // and plain records are descended into.
    expect(shareAnswer(prev, next)).not.toBe(prev);
    expect(shareAnswer(prev, next)).toEqual(next);
  });

  it('shares exactly what the cache’s own structural sharing shares', () => {
    // Few keys and few leaf values make two independent samples overlap often, so sharing really
    // occurs.
    const json = fc.letrec((tie) => ({
      value: fc.oneof({ depthSize: 'small' }, fc.constantFrom(0, 1, 'x', 'y', true, null), fc.array(tie('value'), { maxLength: 3 }), fc.dictionary(fc.constantFrom('a', 'b', 'c'), tie('value'), { maxKeys: 3 })),
    })).value;
    fc.assert(
      fc.property(json, json, (prev, next) => {
        // Each side gets its own clone, so an object found in both results can only come from
        // `prev`.
        const got = shareAnswer(prev, structuredClone(next));
        const want = replaceEqualDeep(prev, structuredClone(next));
        expect(got).toEqual(next);
        // An equal answer comes back as the previous one itself, exactly when the library keeps it.
        expect(got === prev).toBe(want === prev);
        expect(sameSharing(got, want, prev)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
