/*
 * Checks that isolate wraps text and numbers in one pair of marks, and that empty or absent input
 * gains no marks.
 */
import { isolate } from './isolate';

describe('isolate', () => {
  it.each([
    ['a plain name', 'Mallory', '\u2068Mallory\u2069'],
    ['a right-to-left override, closed by the isolate', 'admin \u202E(999)', '\u2068admin \u202E(999)\u2069'],
    ['Arabic', 'مرحبا', '\u2068مرحبا\u2069'],
    ['a number', 7, '\u20687\u2069'],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('%s', (_case, text, expected) => {
    expect(isolate(text)).toBe(expected);
  });
});
