/*
 * Pins the pure functions of format.ts with tables of cases, one table per function. Expected
 * titles and details are built with the real isolate helper, so they follow whatever it wraps
 * around a text. The line tests use toMatchObject, which lets a case name only the fields it is
 * about.
 */
import { isolate as i } from '../../ui';

import { ALL_ON, blobLine, BUILT_IN_ROOTS, rootsAfterLoad, runLine, runOptions, splitRoots } from './format';

/**
 * 64 hex digits whose first sixteen run from 0 to f, so a cut at the wrong length shows at once in
 * the expected '0123456789abcdef'.
 */
const SHA = '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef';

describe('splitRoots', () => {
  // The cases cover blank pieces between, before and after commas. In '/srv/a b' the inner space
  // survives, since only the ends of a piece are trimmed.
  it.each([
    ['/a, ,/b,', ['/a', '/b']],
    [' , ,, ', []],
    ['', []],
    ['/opt/orbisa/share', ['/opt/orbisa/share']],
    ['  /srv/a b ,/srv/c', ['/srv/a b', '/srv/c']],
  ])('%p → %p', (text, roots) => {
    expect(splitRoots(text)).toEqual(roots);
  });
});

describe('runOptions', () => {
  // Months count from zero in Date.UTC, so 0 is January. Building the time in UTC gives the same
  // label in every time zone, and the differing parts would expose a swapped field.
  const now = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));

  it.each([
    ['all toggles on', '/a,/b', ALL_ON],
    ['all toggles off', '/a', { scanFs: false, scanDb: false, enqueueDistill: false }],
    ['only databases', ' , ', { scanFs: false, scanDb: true, enqueueDistill: false }],
  ])('%s', (_name, text, toggles) => {
    // toEqual also fails on an unexpected extra field, so this fixes the whole request. The
    // expected roots come from splitRoots, whose own results are pinned above.
    expect(runOptions(text, toggles, now)).toEqual({ roots: splitRoots(text), ...toggles, clearance: 'public_internal', label: 'mobile 2026-01-02T03:04:05.006Z' });
  });
});

describe('rootsAfterLoad', () => {
  it.each([
    ['the built-in text takes both default roots', BUILT_IN_ROOTS, ['/srv/a', '/srv/b'], '/srv/a, /srv/b'],
    ['a changed text stays', '/mine', ['/srv/a', '/srv/b'], '/mine'],
    ['no default roots leave the text', BUILT_IN_ROOTS, [], BUILT_IN_ROOTS],
  ])('%s', (_name, current, defaults, expected) => {
    expect(rootsAfterLoad(current, defaults)).toBe(expected);
  });
});

describe('runLine', () => {
  it.each([
    ['a labelled running run', { id: 'run-1', label: 'mobile x', status: 'running', sightings: 4 }, { title: `${i('running')} · ${i('mobile x')}`, detail: '4 sightings', cancellable: true }],
    ['a run without label shows ten characters of its id', { id: 'run-abcdefghijk', status: 'queued' }, { title: `${i('queued')} · ${i('run-abcdef')}`, detail: '0 sightings', cancellable: true }],
    ['an empty label counts as none', { id: 'r2', label: '', status: 'done', sightings: 5 }, { title: `${i('done')} · ${i('r2')}`, detail: '5 sightings', cancellable: false }],
    ['other statuses have no Cancel', { id: 'r3', label: 'x', status: 'cancelled' }, { title: `${i('cancelled')} · ${i('x')}`, detail: '0 sightings', cancellable: false }],
    ['an empty id cannot be cancelled', { id: '', status: 'running' }, { id: null, cancellable: false }],
  ])('%s', (_name, run, expected) => {
    expect(runLine(run)).toMatchObject(expected);
  });
});

describe('blobLine', () => {
  // A size of 0 must print as 0 while a missing one prints as '?', which holds the code to a null
  // check instead of a truthiness check.
  it.each([
    ['a named blob queued to Distill', { id: 'b1', fileName: 'memo.txt', sha256: SHA, sizeBytes: 157, sightings: 2, distillJobId: 'dj-1' }, 'memo.txt', `${i('0123456789abcdef')}… · 157 B · 2 locs · distill yes`],
    ['a blob without fileName shows its digest twice', { id: 'b2', sha256: SHA, sizeBytes: 0, sightings: 1 }, '0123456789abcdef', `${i('0123456789abcdef')}… · 0 B · 1 locs · distill —`],
    ['unknown counts and sizes', { id: 'b3', fileName: 'x', sha256: SHA }, 'x', `${i('0123456789abcdef')}… · ? B · ? locs · distill —`],
  ])('%s', (_name, blob, name, detail) => {
    expect(blobLine(blob)).toMatchObject({ name, detail });
  });
});
