import { ALL_ON, blobLine, BUILT_IN_ROOTS, crawlerMessage, rootsAfterLoad, runLine, runOptions, splitRoots } from './format';

const SHA = '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef';

describe('splitRoots', () => {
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
  const now = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));

  it.each([
    ['all toggles on', '/a,/b', ALL_ON],
    ['all toggles off', '/a', { scanFs: false, scanDb: false, enqueueDistill: false }],
    ['only databases', ' , ', { scanFs: false, scanDb: true, enqueueDistill: false }],
  ])('%s', (_name, text, toggles) => {
    expect(runOptions(text, toggles, now)).toEqual({ roots: splitRoots(text), ...toggles, clearance: 'public_internal', label: 'mobile 2026-01-02T03:04:05.006Z' });
  });
});

describe('rootsAfterLoad', () => {
  it.each([
    ['the built-in text takes both default roots', BUILT_IN_ROOTS, ['/srv/a', '/srv/b'], '/srv/a, /srv/b'],
    ['a changed text stays', '/mine', ['/srv/a', '/srv/b'], '/mine'],
    ['no default roots leave the text', BUILT_IN_ROOTS, [], BUILT_IN_ROOTS],
    ['default roots that are not a list leave the text', BUILT_IN_ROOTS, '/srv/a', BUILT_IN_ROOTS],
    ['entries that are not text are skipped', BUILT_IN_ROOTS, [7, '/srv/a', null], '/srv/a'],
  ])('%s', (_name, current, defaults, expected) => {
    expect(rootsAfterLoad(current, defaults)).toBe(expected);
  });
});

describe('runLine', () => {
  it.each([
    ['a labelled running run', { id: 'run-1', label: 'mobile x', status: 'running', _count: { sightings: 4 } }, { title: 'running · mobile x', detail: '4 sightings', cancellable: true }],
    ['a run without label shows ten characters of its id', { id: 'run-abcdefghijk', status: 'queued' }, { title: 'queued · run-abcdef', detail: '0 sightings', cancellable: true }],
    ['an empty label counts as none', { id: 'r2', label: '', status: 'done', _count: { sightings: 5 } }, { title: 'done · r2', detail: '5 sightings', cancellable: false }],
    ['other statuses have no Cancel', { id: 'r3', label: 'x', status: 'cancelled' }, { title: 'cancelled · x', detail: '0 sightings', cancellable: false }],
    ['fields of the wrong type read as absent', { id: 'r4', label: 9, status: ['running'], _count: { sightings: '3' } }, { title: ' · r4', detail: '0 sightings', cancellable: false }],
  ])('%s', (_name, record, expected) => {
    expect(runLine(record)).toMatchObject(expected);
  });

  it('skips a run without a text id', () => {
    expect(runLine({ label: 'no id', status: 'running' })).toBeNull();
    expect(runLine({ id: 42, status: 'running' })).toBeNull();
  });
});

describe('blobLine', () => {
  it.each([
    ['a named blob queued to Distill', { id: 'b1', fileName: 'memo.txt', sha256: SHA, sizeBytes: 157, _count: { sightings: 2 }, distillJobId: 'dj-1' }, 'memo.txt', '0123456789abcdef… · 157 B · 2 locs · distill yes'],
    ['a blob without fileName shows its digest twice', { id: 'b2', sha256: SHA, sizeBytes: 0, _count: { sightings: 1 } }, '0123456789abcdef', '0123456789abcdef… · 0 B · 1 locs · distill —'],
    ['unknown counts and sizes', { id: 'b3', fileName: 'x', sha256: SHA, sizeBytes: '9', _count: 'many' }, 'x', '0123456789abcdef… · ? B · ? locs · distill —'],
  ])('%s', (_name, record, name, detail) => {
    expect(blobLine(record)).toMatchObject({ name, detail });
  });

  it('skips a blob without a text digest', () => {
    expect(blobLine({ id: 'b', fileName: 'x' })).toBeNull();
  });
});

describe('crawlerMessage', () => {
  const ok = (at: number) => ({ error: null, isError: false, dataUpdatedAt: at, errorUpdatedAt: 0 });
  const failed = (at: number, error: unknown) => ({ error, isError: true, dataUpdatedAt: 5, errorUpdatedAt: at });
  const start = { text: 'root not allowed: /etc', at: 20 };

  it.each([
    ['nothing yet', ok(0), null, ''],
    ['a good load', ok(10), null, ''],
    ['a failed load with a message', failed(10, new Error('crawler down')), null, 'crawler down'],
    ['a failed load without one', failed(10, {}), null, 'Load failed'],
    ['a start failure after a good load', ok(10), start, 'root not allowed: /etc'],
    ['a good load after the start failure clears it', ok(30), start, ''],
    ['a failed load after the start failure replaces it', failed(30, new Error('crawler down')), start, 'crawler down'],
    ['a load failure older than the start failure yields to it', failed(10, new Error('crawler down')), start, 'root not allowed: /etc'],
  ])('%s', (_name, load, failure, expected) => {
    expect(crawlerMessage(load, failure)).toBe(expected);
  });
});
