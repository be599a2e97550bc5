import { standinControl } from '../../test/control';
import { fakeDocumentPicker } from '../platform/documentPicker/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { signIn } from './account';
import {
  cancelJob,
  clearHistory,
  createFileJob,
  createUrlJob,
  deleteJob,
  distillDirectoryEntities,
  distillExtractCounts,
  distillHealth,
  distillJobActions,
  type DistillJob,
  getJob,
  ingest,
  listJobs,
  readJob,
  retryJob,
  saveJob,
} from './distill';
import { SESSION_KEY } from './session';

/**
 * `body` is filled for JSON requests and `parts` for multipart ones.
 */
type Seen = { method: string; url: string; authorization: string | null; contentType: string | null; body?: unknown; parts?: unknown[] };

/**
 * The tests rely on a read also emptying the log: they call this once to discard earlier requests,
 * and then take the first entry of the next read as the call under test.
 */
async function seenRequests(): Promise<Seen[]> {
  const { requests } = (await standinControl('requests', { service: 'distill', path: '/api/*' })) as { requests: Seen[] };
  // Keeps job and ingest calls, so that other API traffic cannot become the first entry.
  return requests.filter((request) => request.url.startsWith('/api/jobs') || request.url === '/api/ingest');
}

/**
 * A function, so the environment variable is read when a test runs and not when the file loads.
 */
const SAMPLE = () => `${process.env.EXPO_PUBLIC_DISTILL_BASE}/samples/circular-2024-17.html`;

/**
 * Polls up to 100 times with 30 ms between tries, about 3 s plus the time of the requests, then
 * fails with the job's id. An error from `getJob` ends the wait at once.
 */
async function waitForJob(id: string, done: (job: DistillJob) => boolean): Promise<DistillJob> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const { job } = await getJob(id);
    if (job && done(job)) return job;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  throw new Error(`job ${id} did not get there`);
}

describe('pure readers', () => {
  const persons = [
    { displayName: 'Amal', personIdHint: '100234', attrs: [{ key: 'role' }] },
    { displayName: 'Karim', personIdHint: '100311' },
    { displayName: 'Rania' },
  ];

  // No extract gives null, while an empty extract gives zeros. Persons are counted as entities
  // when the entity list is empty, hence 3 in the fourth row; with one entity present the same
  // three persons are ignored and the count is 1.
  it.each<[string, DistillJob, ReturnType<typeof distillExtractCounts>]>([
    ['no extract', { id: 'a' }, null],
    ['extract as a string, read by the client', readJob({ id: 'j', distilled: 'oops' })!, null],
    ['empty extract', { distilled: {} }, { entities: 0, rules: 0, actions: 0, relations: 0, gaps: 0, chunks: 0 }],
    ['persons stand in for empty entities', { distilled: { entities: [], persons, rules: [{}], gaps: [{}, {}] } }, { entities: 3, rules: 1, actions: 0, relations: 0, gaps: 2, chunks: 0 }],
    [
      'entities win over persons',
      { distilled: { entities: [{ displayName: 'Ministry' }], persons, actions: [{}], relations: [{}], chunks: [{}, {}, {}] } },
      { entities: 1, rules: 0, actions: 1, relations: 1, gaps: 0, chunks: 3 },
    ],
    ['lists of the wrong type, read by the client, count 0', readJob({ id: 'j', distilled: { rules: 'many', persons: {} } })!, { entities: 0, rules: 0, actions: 0, relations: 0, gaps: 0, chunks: 0 }],
  ])('distillExtractCounts: %s', (_label, job, expected) => {
    expect(distillExtractCounts(job)).toEqual(expected);
  });

  // The taken actions are a fallback for when none are proposed; the two lists are not merged. In
  // the last row `readJob` rejects the text `actions` and drops the entry that is not a record,
  // which leaves the one taken action.
  it.each<[string, DistillJob, string[]]>([
    ['proposed actions first', { actions: [{ summary: 'a' }], actionsTaken: [{ summary: 't' }] }, ['a']],
    ['taken actions when none proposed', { actions: [], actionsTaken: [{ summary: 't' }] }, ['t']],
    ['nothing at all', {}, []],
    ['a non-list, read by the client, is empty', readJob({ id: 'j', actions: 'x', actionsTaken: [{ summary: 't' }, 'not one'] })!, ['t']],
  ])('distillJobActions: %s', (_label, job, expected) => {
    expect(distillJobActions(job).map((action) => action.summary)).toEqual(expected);
  });

  // A person's `personIdHint` moves to `entityIdHint`, and a person without one is kept with the
  // hint undefined.
  it('distillDirectoryEntities turns persons into person entities with their hints', () => {
    expect(distillDirectoryEntities({ distilled: { entities: [], persons } })).toEqual([
      { entityKind: 'person', displayName: 'Amal', entityIdHint: '100234', columns: undefined, attrs: [{ key: 'role' }] },
      { entityKind: 'person', displayName: 'Karim', entityIdHint: '100311', columns: undefined, attrs: undefined },
      { entityKind: 'person', displayName: 'Rania', entityIdHint: undefined, columns: undefined, attrs: undefined },
    ]);
  });

  it.each<[string, DistillJob, string[]]>([
    ['no extract', {}, []],
    ['entities as given', { distilled: { entities: [{ entityKind: 'organization', displayName: 'Ministry' }], persons } }, ['Ministry']],
    ['no persons either', { distilled: { entities: [] } }, []],
  ])('distillDirectoryEntities: %s', (_label, job, names) => {
    expect(distillDirectoryEntities(job).map((entity) => entity.displayName)).toEqual(names);
  });
});

describe('readJob', () => {
  // Values are not converted: the text '9' does not become a byte count, nor '0.9' a score. A bad
  // field does not cost its entry, so the log line with a numeric `at` keeps its message, while
  // entries of the wrong kind, such as null or the number 2 among the ids, are removed.
  it('reads wrong-typed fields as absent and skips list entries it cannot use', () => {
    const job = readJob({
      id: 'j',
      label: 7,
      progress: { pct: 4 },
      sourceBytes: '9',
      extracted: { crops: [{ filename: 'left.jpg', score: '0.9' }, 'crop'] },
      distilled: { entityMatches: 'none', personMatches: [{ id: 'p', score: 'high' }], templateProposal: ['x'] },
      log: [{ at: 1714550000, msg: 'queued' }, null],
      entityIds: ['e1', 2, null],
    });
    expect(job).toMatchObject({ id: 'j', label: undefined, progress: undefined, sourceBytes: undefined, extracted: { crops: [{ filename: 'left.jpg', score: undefined }] }, log: [{ at: undefined, msg: 'queued' }], entityIds: ['e1'] });
    // The two absent values differ: a match list of the wrong type becomes undefined, a template
    // proposal of the wrong type becomes null.
    expect(job?.distilled).toMatchObject({ entityMatches: undefined, personMatches: [{ id: 'p', score: undefined }], templateProposal: null });
    // The id is the one field a job cannot do without.
    expect(readJob({ label: 'No id' })).toBeNull();
    expect(readJob({ id: 'n', progress: 40 })?.progress).toBe(40);
  });
});

describe('Distill client against the stand-in', () => {
  let token: string;

  beforeAll(async () => {
    // Short steps let a job become ready well inside the 3 s that `waitForJob` allows.
    await standinControl('distillSpeed', { stepMs: 20 });
    token = (await signIn()).token;
  });

  let logged: jest.SpyInstance;

  beforeEach(async () => {
    // Refusals are expected here; each failure's log line is checked where it matters.
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeSecureStore.reset();
    fakeDocumentPicker.reset();
    fakeSecureStore.entries.set(SESSION_KEY, token);
    // Discards what earlier tests and the sign-in left in the log.
    await seenRequests();
  });

  afterEach(() => logged.mockRestore());

  it('health needs no token', async () => {
    // Removes the token that `beforeEach` has just stored.
    fakeSecureStore.reset();
    expect(await distillHealth()).toMatchObject({ database: expect.any(String) });
  });

  it('queues an address with the default clearance and follows the job to ready', async () => {
    await createUrlJob(SAMPLE());
    const [sent] = await seenRequests();
    // The call passed an address and nothing else, so `clearance` and `useLlm` here are the
    // client's defaults.
    expect(sent).toMatchObject({ method: 'POST', url: '/api/jobs', authorization: `Bearer ${token}`, body: { url: SAMPLE(), clearance: 'public_internal', useLlm: true } });

    const listed = (await listJobs()).jobs ?? [];
    const created = listed.find((job) => job.sourceUrl === SAMPLE());
    expect(created?.id).toEqual(expect.any(String));
    const ready = await waitForJob(created!.id!, (job) => job.status === 'ready');
    expect(ready.distilled?.titleEn).toBe('Circular 17/2024 on records retention');
    expect(distillExtractCounts(ready)?.rules).toBeGreaterThan(0);
    expect(distillJobActions(ready).length).toBeGreaterThan(0);
  });

  it('saves with an empty answer list and force-allocation, then the job carries what was taken', async () => {
    await createUrlJob(SAMPLE());
    const id = (await listJobs()).jobs!.find((job) => job.sourceUrl === SAMPLE())!.id!;
    const ready = await waitForJob(id, (job) => job.status === 'ready');
    // Drops the create, list and polling requests, so the next read begins with the save.
    await seenRequests();

    await saveJob(id);
    const [sent] = await seenRequests();
    expect(sent).toMatchObject({ method: 'POST', url: `/api/jobs/${id}/save`, body: { answers: [], forceAllocate: true } });
    const saved = await waitForJob(id, (job) => job.status === 'saved');
    // The proposed actions were read before the save, so this compares what was taken with what
    // had been offered.
    expect(saved.actionsTaken?.length).toBe(ready.actions?.length);
    expect(saved.personId).toBe('100234');
    expect(distillJobActions(saved)).toEqual(saved.actionsTaken);
  });

  it('cancels, re-runs, deletes and clears history with bodiless calls', async () => {
    // With steps of 5 s the job stays queued while the calls below run; at 20 ms it could move on
    // before its status is checked.
    await standinControl('distillSpeed', { stepMs: 5000 });
    try {
      await createUrlJob(SAMPLE());
      // Earlier tests used the same address, so the status is needed to pick out the job just
      // created.
      const id = (await listJobs()).jobs!.find((job) => job.sourceUrl === SAMPLE() && job.status === 'queued')!.id!;
      await cancelJob(id);
      expect((await getJob(id)).job?.status).toBe('cancelled');
      await retryJob(id);
      expect((await getJob(id)).job?.status).toBe('queued');
      // The retry put the job back in the queue, so it is cancelled again before the history is
      // cleared.
      await cancelJob(id);
      await clearHistory();
      await expect(getJob(id)).rejects.toMatchObject({ status: 404 });

      await createUrlJob(SAMPLE());
      const other = (await listJobs()).jobs!.find((job) => job.status === 'queued')!.id!;
      await deleteJob(other);
      await expect(getJob(other)).rejects.toMatchObject({ status: 404 });

      // Leaves out the reads made for checking and marks each remaining call with `body` or `-`,
      // so the one comparison covers order, path and the absence of a body.
      const calls = (await seenRequests()).filter((call) => call.method !== 'GET').map((call) => `${call.method} ${call.url} ${call.body === undefined ? '-' : 'body'}`);
      expect(calls).toEqual([
        'POST /api/jobs body',
        `POST /api/jobs/${id}/cancel -`,
        `POST /api/jobs/${id}/retry -`,
        `POST /api/jobs/${id}/cancel -`,
        'DELETE /api/jobs/history -',
        'POST /api/jobs body',
        `DELETE /api/jobs/${other} -`,
      ]);
    } finally {
      // Runs even when a check fails. At 5 s a step, later tests that wait for a ready job would
      // run out of their 3 s.
      await standinControl('distillSpeed', { stepMs: 20 });
    }
  });

  it('puts a job id into the path as one encoded segment', async () => {
    // The message shows the id decoded again by the service, so slashes and the question mark
    // survive the trip as part of the id.
    await expect(getJob('a/../b?x=1')).rejects.toMatchObject({ status: 404, message: 'No job a/../b?x=1' });
    const [sent] = await seenRequests();
    expect(sent.url).toBe('/api/jobs/a%2F..%2Fb%3Fx%3D1');
  });

  it.each([
    ['getJob', getJob],
    ['cancelJob', cancelJob],
    ['retryJob', retryJob],
    ['saveJob', saveJob],
    ['deleteJob', deleteJob],
  ])('%s refuses ids that cannot be one path segment, sending nothing', async (_name, operation) => {
    for (const id of ['..', '.', '']) {
      await expect(operation(id)).rejects.toThrow(`Job id "${id}" cannot be used in an address`);
    }
    // Reads the log without the filter of `seenRequests`: a job id of `..` would resolve to a path
    // outside `/api/jobs`, and the filter would hide that request.
    expect(((await standinControl('requests', { service: 'distill', path: '/api/*' })) as { requests: Seen[] }).requests).toEqual([]);
  });

  it('passes the service refusal on as ApiError', async () => {
    await expect(createUrlJob('ftp://files.local/x')).rejects.toMatchObject({ status: 400, message: 'url must be an http:// or https:// address' });
    await expect(ingest()).resolves.toBeUndefined();
  });

  describe('createFileJob', () => {
    const upload = { uri: 'file:///cache/minutes.txt', name: 'minutes.txt', type: 'text/plain' };
    // Plain ASCII, so `TEXT.length` is also the byte count that the upload checks below expect.
    const TEXT = 'Minutes of the records meeting\nChair: Ms. Leila Farouk\nAction: Publish the guide\nStaff must file every request within ten days.';

    it('sends file, clearance and useLlm in that order with the bearer token', async () => {
      fakeDocumentPicker.files.set(upload.uri, TEXT);
      const answer = await createFileJob(upload);
      const job = answer.job as DistillJob;
      expect(job).toMatchObject({ sourceName: 'minutes.txt', sourceBytes: TEXT.length, clearance: 'public_internal' });
      const [sent] = await seenRequests();
      expect(sent.authorization).toBe(`Bearer ${token}`);
      expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
      // An array comparison, so it fixes the order of the parts as well as their content. Form
      // fields carry text, which is why `useLlm` is 'true' and not a boolean.
      expect(sent.parts).toEqual([
        { name: 'file', filename: 'minutes.txt', bytes: TEXT.length },
        { name: 'clearance', value: 'public_internal' },
        { name: 'useLlm', value: 'true' },
      ]);
      const ready = await waitForJob(job.id!, (current) => current.status === 'ready');
      // The single expected entity is the person on the Chair line of the uploaded text.
      expect(distillDirectoryEntities(ready).map((entity) => entity.displayName)).toEqual(['Leila Farouk']);
    });

    it('fails with 401 and sends nothing when no token is stored', async () => {
      fakeSecureStore.reset();
      // The file is there, so the missing token is the one reason left for the call to fail.
      fakeDocumentPicker.files.set(upload.uri, TEXT);
      await expect(createFileJob(upload)).rejects.toMatchObject({ status: 401, message: 'No session — sign in on Hub (Person ID) first' });
      expect(await seenRequests()).toEqual([]);
      // The HTTP core's one line for a call refused before sending.
      expect(logged).toHaveBeenCalledWith(`[api http] POST ${process.env.EXPO_PUBLIC_DISTILL_BASE}/api/jobs`, expect.objectContaining({ status: 401 }));
    });

    it('reads a non-JSON error page into the message, cut at 800 characters', async () => {
      // 12 characters of opening tags, 100 times 12 of text and 14 of closing tags make 1226, well
      // past the cut at 800.
      const page = `<html><body>${'Bad gateway '.repeat(100)}</body></html>`;
      await standinControl('route', { service: 'distill', method: 'POST', path: '/api/jobs', times: 1, status: 502, body: page, contentType: 'text/html' });
      fakeDocumentPicker.files.set(upload.uri, TEXT);
      await expect(createFileJob(upload)).rejects.toMatchObject({ status: 502, message: page.slice(0, 800) });
      expect(logged).toHaveBeenCalledWith(`[api http] POST ${process.env.EXPO_PUBLIC_DISTILL_BASE}/api/jobs`, expect.objectContaining({ status: 502 }));
    });

    it('logs a service that is down as a network failure and passes the error on', async () => {
      fakeDocumentPicker.files.set(upload.uri, TEXT);
      await standinControl('fault', { service: 'distill', mode: 'down' });
      try {
        // Turns the rejection into a value, because the log check below needs the error's own
        // message.
        const failure = await createFileJob(upload).catch((error: unknown) => error);
        // fetch's own error, not an ApiError (it comes from another realm in Jest, so compare by name)
        expect(failure).toMatchObject({ name: 'TypeError' });
        // Unlike a refusal, this line is tagged `network` and carries a message without a status,
        // as no answer came back.
        expect(logged).toHaveBeenCalledWith(`[api network] POST ${process.env.EXPO_PUBLIC_DISTILL_BASE}/api/jobs`, { message: (failure as Error).message });
      } finally {
        // Brings the service back even if a check fails; otherwise the tests after this one would
        // fail too.
        await standinControl('fault', { service: 'distill', mode: 'ok' });
      }
    });

    it('takes the message of a JSON refusal', async () => {
      // Stores a file with no content, which is still uploaded; the refusal comes from the
      // service, and its text becomes the error's message.
      fakeDocumentPicker.files.set(upload.uri, '');
      await expect(createFileJob(upload)).rejects.toMatchObject({ status: 400, message: 'file minutes.txt is empty' });
    });
  });
});
