/*
 * Tests the crawler at two levels. The first group starts runs over HTTP, polls them to a final
 * status and then checks blobs, sightings and Distill jobs; its numbers rest on the sample folder,
 * which holds five files with four distinct contents. The second group calls the path checks and
 * the file walk directly on a temporary folder tree with symbolic links. Runs go on in the
 * background after the start call has answered, so the HTTP tests set the crawler's speed and wait
 * by polling.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { standinControl } from '../../test/control';
import { tokenFor } from '../../test/mainApiHttp';

import { confineRoot, isWithin, RootError, SAMPLE_ROOT, SHARE_ROOT } from './roots';
import { listFiles } from './walk';

const crawler = () => process.env.EXPO_PUBLIC_CRAWLER_BASE as string;
const distill = () => process.env.EXPO_PUBLIC_DISTILL_BASE as string;

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Leaving out the body makes a GET; an empty object still makes a POST, which is how the cancel
 * calls are sent. A null token sends no Authorization header. The answer is parsed as JSON
 * whatever its status, so refusals can be compared too.
 */
async function call(path: string, token: string | null, body?: unknown): Promise<Answer> {
  const response = await fetch(`${crawler()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

type WireRun = { id: string; status: string; _count: { sightings: number }; stats: { files: number; newBlobs: number; distillJobs: number } };
type WireBlob = { fileName: string; sha256: string; sizeBytes: number; distillJobId?: string; _count: { sightings: number } };

/**
 * Polls up to 200 times with 10 ms between, so it gives up after 2 seconds or more, and the error
 * then lists the statuses it saw.
 */
async function runUntil(token: string, id: string, status: string): Promise<WireRun> {
  const statuses: string[] = [];
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const run = (await call(`/api/runs/${id}`, token)).body.run as WireRun;
    // Notes a status only when it changes, giving a path such as queued, running, done. One that
    // came and went between two polls would be missing.
    if (statuses.at(-1) !== run.status) statuses.push(run.status);
    // `seen` is not part of WireRun; a test that needs it casts the result.
    if (run.status === status) return Object.assign(run, { seen: statuses });
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`run ${id} stayed ${statuses.join(' → ')}`);
}

let token: string;

beforeEach(async () => {
  // The reset comes first so that the speed and the session set up after it still stand when the
  // test starts. A step of 60 ms is long enough for the 10 ms polling to see each status.
  await standinControl('reset');
  await standinControl('crawlerSpeed', { stepMs: 60 });
  token = await tokenFor('100000');
});

afterAll(() => standinControl('reset'));

describe('stand-in crawler service', () => {
  it('answers its health without a session, proposing the allowed sample folder', async () => {
    const health = await call('/api/health', null);
    // The exact comparison also fixes that health reports nothing beyond these fields; the next
    // call shows that runs do need a session.
    expect(health).toEqual({ status: 200, body: { ok: true, service: 'crawler', defaultRoots: [SAMPLE_ROOT] } });
    expect((await call('/api/runs', null)).status).toBe(401);
  });

  it('walks the sample folder, de-duplicates by SHA-256 and records every location; a second run adds sightings but no blobs', async () => {
    const started = await call('/api/runs', token, { roots: [SAMPLE_ROOT], scanFs: true, scanDb: false, enqueueDistill: false, label: 'first', start: true });
    expect(started.status).toBe(200);
    const id = (started.body.run as WireRun).id;
    // The start call answers before any walking, so the run is still queued.
    expect((started.body.run as WireRun).status).toBe('queued');
    const done = (await runUntil(token, id, 'done')) as WireRun & { seen: string[] };
    expect(done.seen).toEqual(['queued', 'running', 'done']);
    expect(done._count.sightings).toBe(5);
    // Five files but four new blobs, because circular-17-copy.txt has the same content as
    // circular-17.txt.
    expect(done.stats).toMatchObject({ files: 5, newBlobs: 4, distillJobs: 0 });

    const blobs = (await call('/api/blobs', token)).body.blobs as WireBlob[];
    const circular = blobs.find((blob) => blob.fileName === 'circular-17.txt') as WireBlob;
    expect(blobs).toHaveLength(4);
    expect(circular).toMatchObject({ sizeBytes: 157, _count: { sightings: 2 } });
    expect(circular.sha256).toMatch(/^[0-9a-f]{64}$/);
    // The copy shows up as a second sighting of the first file's blob, not as a blob under its own
    // name.
    expect(blobs.filter((blob) => blob.fileName === 'circular-17-copy.txt')).toEqual([]);

    // Walks just the records subfolder, which holds both places of the duplicated file.
    const again = (await call('/api/runs', token, { roots: [`${SAMPLE_ROOT}/records`], scanFs: true, start: true })).body.run as WireRun;
    await runUntil(token, again.id, 'done');
    const after = (await call('/api/blobs', token)).body.blobs as WireBlob[];
    expect(after).toHaveLength(4);
    // The same two places seen again are still two locations.
    expect(after.find((blob) => blob.fileName === 'circular-17.txt')?._count.sightings).toBe(2);
    // A run counts what it saw itself, so this is 2 even though neither place was new to the blob.
    expect(((await call(`/api/runs/${again.id}`, token)).body.run as WireRun)._count.sightings).toBe(2);
  });

  // SHARE_ROOT is a name the crawler maps to the sample folder, so the same five files must turn
  // up, while the reported paths keep the name that was asked for.
  it('crawls the app\'s default root, mapped onto the sample folder, reporting locations under its name', async () => {
    const run = (await call('/api/runs', token, { roots: [SHARE_ROOT], scanFs: true, scanDb: true, enqueueDistill: false, clearance: 'public_internal', start: true })).body.run as WireRun;
    const done = await runUntil(token, run.id, 'done');
    expect(done._count.sightings).toBe(5);
    const blobs = (await call('/api/blobs', token)).body.blobs as (WireBlob & { id: string })[];
    const circular = blobs.find((blob) => blob.fileName === 'circular-17.txt') as WireBlob & { id: string };
    const sightings = (await call(`/api/blobs/${circular.id}/sightings`, token)).body.sightings as { path: string }[];
    // Both sides are sorted because the order of sightings is not part of the check.
    expect(sightings.map((sighting) => sighting.path).sort()).toEqual([`${SHARE_ROOT}/records/copies/circular-17-copy.txt`, `${SHARE_ROOT}/records/circular-17.txt`].sort());
  });

  it('lets a run\'s sightings grow while it runs when each file takes time', async () => {
    // Five files at 120 ms each keep the run going for about 600 ms, enough for the 40 ms polling
    // below to catch several different counts.
    await standinControl('crawlerSpeed', { stepMs: 20, fileMs: 120 });
    const run = (await call('/api/runs', token, { roots: [SHARE_ROOT], start: true })).body.run as WireRun;
    const counts: number[] = [];
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const now = (await call(`/api/runs/${run.id}`, token)).body.run as WireRun;
      // Counts are taken only while running, so the final total cannot pass for growth.
      if (now.status === 'running') counts.push(now._count.sightings);
      if (now.status === 'done') break;
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    expect(new Set(counts).size).toBeGreaterThan(2);
    // Compared with a sorted copy, since sort works in place and would otherwise reorder the list
    // being checked. Equal neighbours are fine; a falling count is not.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(((await call(`/api/runs/${run.id}`, token)).body.run as WireRun)._count.sightings).toBe(5);
  });

  it('queues one Distill job per new file only, and none when the same files come again', async () => {
    const first = (await call('/api/runs', token, { roots: [SAMPLE_ROOT], enqueueDistill: true, start: true })).body.run as WireRun;
    await runUntil(token, first.id, 'done');
    // The second run meets the same contents, so the job list below must still hold four names,
    // with none for the copy.
    const second = (await call('/api/runs', token, { roots: [SAMPLE_ROOT], enqueueDistill: true, start: true })).body.run as WireRun;
    await runUntil(token, second.id, 'done');

    const blobs = (await call('/api/blobs', token)).body.blobs as WireBlob[];
    expect(blobs.every((blob) => typeof blob.distillJobId === 'string')).toBe(true);
    // Fetched directly because `call` is bound to the crawler's address.
    const jobs = (await (await fetch(`${distill()}/api/jobs`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { jobs: { id: string; sourceName: string }[] };
    expect(jobs.jobs.map((job) => job.sourceName).sort()).toEqual(['README.txt', 'board-minutes.md', 'circular-17.txt', 'shelf-list.csv']);
    // Equal sets mean that each blob points to a job Distill really has, and that no job is left
    // without a blob.
    expect(new Set(blobs.map((blob) => blob.distillJobId))).toEqual(new Set(jobs.jobs.map((job) => job.id)));
  });

  it('cancels a queued run, which then never walks, and refuses to cancel a finished one', async () => {
    // A long step keeps the run queued until the cancel arrives.
    await standinControl('crawlerSpeed', { stepMs: 300 });
    const run = (await call('/api/runs', token, { roots: [SAMPLE_ROOT], start: true })).body.run as WireRun;
    expect((await call(`/api/runs/${run.id}/cancel`, token, {})).status).toBe(200);
    // Waits beyond the 300 ms step at which the run would have started, so zero sightings really
    // show that it never walked.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const after = (await call(`/api/runs/${run.id}`, token)).body.run as WireRun;
    expect(after.status).toBe('cancelled');
    expect(after._count.sightings).toBe(0);
    expect((await call('/api/blobs', token)).body.blobs).toEqual([]);
    // A cancelled run counts as finished, so a second cancel is refused with 409.
    expect((await call(`/api/runs/${run.id}/cancel`, token, {})).status).toBe(409);
  });

  it.each([
    ['a folder outside the allowed roots', ['/etc'], 'root not allowed: /etc'],
    ['a way out with ..', [`${SAMPLE_ROOT}/../..`], `root not allowed: ${SAMPLE_ROOT}/../..`],
    ['a relative path', ['records'], 'root must be an absolute path: records'],
    ['a missing folder inside', [`${SAMPLE_ROOT}/nowhere`], `root not found: ${SAMPLE_ROOT}/nowhere`],
    ['a missing folder outside', ['/no/such/place'], 'root not allowed: /no/such/place'],
    ['roots that are not a list', '/etc', 'roots must be a list of folder paths'],
    ['an empty roots list', [], 'roots must name at least one folder'],
    ['a missing folder under the share root', [`${SHARE_ROOT}/nowhere`], `root not found: ${SHARE_ROOT}/nowhere`],
    ['a way out of the share root', [`${SHARE_ROOT}/../../etc`], `root not allowed: ${SHARE_ROOT}/../../etc`],
  ])('refuses %s with 400 and starts nothing', async (_name, roots, error) => {
    const answer = await call('/api/runs', token, { roots, start: true });
    // The messages repeat the root as it was sent, with ".." and share name unchanged. A missing
    // folder is "not found" inside an allowed root but "not allowed" outside.
    expect(answer).toEqual({ status: 400, body: { error } });
    // The request asked for `start: true`, so an empty list shows that the roots were checked
    // before a run was recorded.
    expect((await call('/api/runs', token)).body.runs).toEqual([]);
  });
});

describe('root confinement', () => {
  let base: string;
  let allowed: string;

  beforeAll(() => {
    // The system's temporary folder can itself be a symbolic link, as on macOS; resolving it first
    // lets the expected paths match the real ones returned.
    base = realpathSync(mkdtempSync(join(tmpdir(), 'crawl-')));
    allowed = join(base, 'allowed');
    mkdirSync(join(allowed, 'inner'), { recursive: true });
    mkdirSync(join(base, 'outside'));
    // Begins with the same characters as "allowed", so a plain text prefix check would wrongly
    // accept it.
    mkdirSync(join(base, 'allowed-sibling'));
    writeFileSync(join(allowed, 'inner', 'kept.txt'), 'kept');
    writeFileSync(join(base, 'outside', 'secret.txt'), 'secret');
    // Two links lead out of the allowed folder, one to a folder and one to a file, since the walk
    // has to check both kinds.
    symlinkSync(join(base, 'outside'), join(allowed, 'escape'));
    symlinkSync(join(base, 'outside', 'secret.txt'), join(allowed, 'secret-link.txt'));
    symlinkSync(join(allowed, 'inner'), join(allowed, 'inner-again'));
    // Points back to its own ancestor, so a walk that did not remember visited folders would go
    // round in circles.
    symlinkSync(allowed, join(allowed, 'inner', 'loop'));
  });

  afterAll(() => rmSync(base, { recursive: true, force: true }));

  // Paths are given as functions because this table is built while the tests are being declared,
  // before beforeAll has set `base` and `allowed`.
  it.each([
    ['the root itself', true, () => allowed],
    ['a folder below it', true, () => join(allowed, 'inner')],
    ['a sibling sharing its prefix', false, () => join(base, 'allowed-sibling')],
    ['a symbolic link to outside', false, () => join(allowed, 'escape')],
    ['.. out of the root', false, () => join(allowed, 'inner', '..', '..', 'outside')],
  ])('%s is allowed: %p', async (_name, allowedHere, path) => {
    const result = confineRoot(path(), [allowed]);
    // The result is the resolved path, not the text passed in.
    if (allowedHere) await expect(result).resolves.toBe(realpathSync(path()));
    else await expect(result).rejects.toThrow(RootError);
  });

  it('walks only files whose real place is allowed, and each real folder once', async () => {
    // `location` is the path as walked and `real` the place it resolves to; the slice drops the
    // root and its slash. The file is expected under "inner", not a second time under
    // "inner-again".
    const files = await listFiles(allowed, [allowed]);
    // "escape" and "secret-link.txt" lead outside; "inner-again" and "loop" lead to folders already walked.
    expect(files.map((file) => [file.location.slice(allowed.length + 1), file.real])).toEqual([['inner/kept.txt', join(allowed, 'inner', 'kept.txt')]]);
    expect(files.every((file) => isWithin(file.real, allowed))).toBe(true);
  });
});
