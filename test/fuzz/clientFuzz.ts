// The reads of the service clients against hostile answers: a 2xx answer of any shape resolves
// with what its readers made of it, or, when it is not the record the call promises, rejects as an
// unexpected answer; a failed status rejects with an ApiError carrying a text.
import * as fc from 'fast-check';

import { catalogView, photoUri, sessionLine } from '../../src/access/hub/hubLines';
import { API_BASE, BALANCER_BASE, BUILDER_BASE, CRAWLER_BASE, DISTILL_BASE, TEMPLATES_BASE, UPDATE_CHANNEL_URL, WORK_BASE } from '../../src/config';
import { replyOf } from '../../src/maestro/conversation/messages';
import { ApiError } from '../../src/net/ApiError';
import { apiHealth, fetchMe, fetchServicesCatalog, type Person, signIn } from '../../src/net/account';
import { balancerHealth, balancerStatus } from '../../src/net/balancer';
import { fetchFleet, getProject, listProjects } from '../../src/net/builder';
import { listChat, sendChat } from '../../src/net/chat';
import { crawlerHealth, getRun, listBlobs, listRuns } from '../../src/net/crawler';
import { distillDirectoryEntities, distillExtractCounts, distillJobActions, type DistillJob, getJob, listJobs } from '../../src/net/distill';
import { apiJson } from '../../src/net/http';
import { fetchActiveCountries, fetchLabels } from '../../src/net/market';
import { createAdminNews, listAdminNews } from '../../src/net/news';
import { asRecord, asRecordList } from '../../src/net/read';
import { SESSION_KEY } from '../../src/net/session';
import { listMaestroTasks } from '../../src/net/tasks';
import { getTemplate, listTemplates, templatesHealth } from '../../src/net/templates';
import { decideUpdate, fetchRemoteVersion } from '../../src/net/version';
import * as work from '../../src/net/work';
import { fakeAppIdentity } from '../../src/platform/appIdentity/fake';
import { fakeSecureStore } from '../../src/platform/secureStore/fake';
import type { ServiceName } from '../../standin/ports';
import { standinControl } from '../control';
import { answersRecord, FIXED_ANSWERS, FUZZ_RUNS, FUZZ_TIME_LIMIT_MS, type HostileAnswer, hostileAnswer, isOk, isUnexpectedAnswer, reportCount, serveOnce, silenceErrors } from '../hostile';

/**
 * How a call settled. A null error means it resolved, and the checks below branch on that.
 */
type Outcome = { value: unknown; error: unknown };

/**
 * One row of the table: where the hostile answer is served, how the client is called and how the
 * outcome is judged. A judge replaces all the standard checks, record makes them stricter, and use
 * runs only on a value that resolved under them.
 */
type ClientCase = {
  /**
   * Also the key under which the good answer is stored, so it must be unique; a second row of the
   * same name would overwrite the first one's shape.
   */
  name: string;
  /** The suite file that runs the case: its service unless given. */
  group?: string;
  /**
   * The service told to give the hostile answer, and the group the row falls into when it names
   * none.
   */
  service: ServiceName;
  /**
   * Used twice: to fetch the good answer, and for its path part, which goes in front of the route.
   * A base ending in "/work/" turns "/api/projects" into "/work/api/projects"; a bare host adds
   * nothing.
   */
  base: string;
  /**
   * Written without a query, since routes match on the path alone; a read that needs a query puts
   * it in goodPath.
   */
  path: string;
  /** GET unless given. */
  method?: string;
  /**
   * Runs once per generated answer and has to request the row's path with its method, or the
   * answer laid out for it is not the one it meets.
   */
  call: () => Promise<unknown>;
  /** A good answer to shape the hostile ones from, where the stand-in's own cannot serve (or is not read by GET `path`). */
  good?: unknown;
  /**
   * Only for fetching the good answer. The tasks row, for example, serves hostile answers at
   * "/api/tasks" but fetches its shape from "/api/tasks?view=active".
   */
  goodPath?: string;
  /** What the screens do with the answer next. */
  use?: (value: unknown) => unknown;
  /** The service a record call names: a 2xx answer that is no JSON record fails with "Unexpected answer from {record}". */
  record?: string;
  /** The rule for a client that does not answer through `apiJson`'s ApiError. */
  judge?: (answer: HostileAnswer, outcome: Outcome) => void;
};

/**
 * Runs the readers only to see whether they throw; the returned list is not checked. The cast
 * promises nothing about the fields, which may still hold any value.
 */
function useJob(job: unknown) {
  const record = asRecord(job) as DistillJob | null;
  return record && [distillExtractCounts(record), distillJobActions(record), distillDirectoryEntities(record)];
}

/** What the Hub draws of a person: the readers must take any value the wire gives. */
function usePerson(value: unknown) {
  // Unwrapped in two steps, because the answer itself may be no record, or may be one whose person
  // is not. Either way the result is null and the readers are skipped.
  const person = asRecord(asRecord(value)?.person) as Person | null;
  return person && [sessionLine(person), photoUri(person)];
}

/** The update channel is read with its own rules: a failed or malformed manifest is an Error with a text. */
function judgeManifest(answer: HostileAnswer, { value, error }: Outcome) {
  // A manifest that resolves must carry a text version, and deciding on an update from it must not
  // throw. The decision itself is not compared with anything.
  if (error === null) {
    expect(typeof asRecord(value)?.version).toBe('string');
    decideUpdate(fakeAppIdentity, { manifest: value as never });
    return;
  }
  expect(error).toBeInstanceOf(Error);
  // A failed status fixes the exact text, so a 503 must read "version HTTP 503". A refused 2xx
  // answer only has to say something.
  if (!isOk(answer)) expect((error as Error).message).toBe(`version HTTP ${answer.status}`);
  else expect((error as Error).message).not.toBe('');
}

/**
 * Both the run seeded into the crawler and the hand-given good answer of the "crawler run" row,
 * whose path repeats this id.
 */
const SEEDED_RUN = { id: 'seeded-run-1', label: 'nightly', status: 'done', _count: { sightings: 3 } };

/**
 * Rows without a record, such as those for the balancer and crawler, may either resolve or refuse
 * an odd 2xx answer. Ids in the paths (p-form, j-ready, seeded-run-1) match what the suite seeds
 * before its tests.
 */
const CASES: ClientCase[] = [
  { name: 'balancer health', service: 'builder', base: BALANCER_BASE, path: '/v1/health', call: balancerHealth },
  { name: 'balancer status', service: 'builder', base: BALANCER_BASE, path: '/v1/status', call: balancerStatus },
  { name: 'builder projects', service: 'builder', record: 'Builder', base: BUILDER_BASE, path: '/api/projects', call: listProjects },
  { name: 'builder project', service: 'builder', record: 'Builder', base: BUILDER_BASE, path: '/api/projects/p-form', call: () => getProject('p-form') },
  { name: 'builder fleet', service: 'builder', record: 'Builder', base: BUILDER_BASE, path: '/api/fleet', call: fetchFleet },
  { name: 'crawler health', service: 'crawler', base: CRAWLER_BASE, path: '/api/health', call: crawlerHealth },
  { name: 'crawler runs', service: 'crawler', base: CRAWLER_BASE, path: '/api/runs', call: listRuns },
  { name: 'crawler run', service: 'crawler', base: CRAWLER_BASE, path: '/api/runs/seeded-run-1', call: () => getRun('seeded-run-1'), good: { run: SEEDED_RUN } },
  { name: 'crawler blobs', service: 'crawler', base: CRAWLER_BASE, path: '/api/blobs', call: listBlobs },
  {
    name: 'distill jobs',
    service: 'distill',
    record: 'Distill',
    base: DISTILL_BASE,
    path: '/api/jobs',
    call: listJobs,
    // Every listed job goes through the same readers as a single one, so one odd entry in a list
    // is enough to expose a reader that throws.
    use: (value) => asRecordList(asRecord(value)?.jobs).map(useJob),
  },
  { name: 'distill job', service: 'distill', record: 'Distill', base: DISTILL_BASE, path: '/api/jobs/j-ready', call: () => getJob('j-ready'), use: (value) => useJob(asRecord(value)?.job) },
  { name: 'countries', service: 'api', base: API_BASE, path: '/api/countries', call: fetchActiveCountries },
  { name: 'news', service: 'api', base: API_BASE, path: '/api/admin/news', call: listAdminNews },
  { name: 'tasks', service: 'api', base: API_BASE, path: '/api/tasks', goodPath: '/api/tasks?view=active', call: () => listMaestroTasks('active') },
  { name: 'labels', service: 'api', base: API_BASE, path: '/api/labels', goodPath: '/api/labels?country=AE&lang=en&app=mobile', call: () => fetchLabels('AE', 'en') },
  { name: 'me', group: 'account', service: 'api', base: API_BASE, path: '/api/auth/me', call: fetchMe, use: usePerson },
  {
    name: 'sign-in',
    group: 'account',
    service: 'api',
    base: API_BASE,
    path: '/api/auth/signin',
    method: 'POST',
    // The good answer is written out by hand because shapes are fetched with GET, and this row is
    // a POST.
    call: () => signIn('100000'),
    good: { token: 't', person: { id: '100000', displayName: 'Hessa', fullAccess: true } },
    use: usePerson,
  },
  { name: 'services catalog', group: 'account', service: 'api', base: API_BASE, path: '/api/services', call: () => fetchServicesCatalog(), use: catalogView },
  { name: 'health', group: 'account', service: 'api', base: API_BASE, path: '/api/health', call: apiHealth },
  { name: 'chat', group: 'account', service: 'api', base: API_BASE, path: '/api/chat', call: listChat },
  {
    name: 'chat turn',
    group: 'account',
    service: 'api',
    base: API_BASE,
    path: '/api/chat',
    method: 'POST',
    // Shares its path with the "chat" row; the method tells the two routes apart.
    call: () => sendChat('hello'),
    good: { reply: { id: 'm-2', role: 'assistant', content: 'Hello', lang: 'en', dir: 'ltr', createdAt: '2026-01-01T00:00:00Z' } },
    use: (value) => replyOf(value as never),
  },
  {
    name: 'version manifest',
    group: 'updates',
    service: 'updates',
    base: UPDATE_CHANNEL_URL,
    path: '/version.json',
    call: () => fetchRemoteVersion(UPDATE_CHANNEL_URL, 5000),
    good: { version: '1.4.0', minVersion: '1.0.0', forceUpdate: false, message: 'm', android: { versionCode: 42, apkUrl: 'http://localhost/x.apk' }, ota: { enabled: true } },
    judge: judgeManifest,
  },
  { name: 'templates health', service: 'templates', record: 'Templates', base: TEMPLATES_BASE, path: '/api/health', call: templatesHealth },
  { name: 'templates', service: 'templates', record: 'Templates', base: TEMPLATES_BASE, path: '/api/templates', call: () => listTemplates() },
  {
    name: 'template',
    service: 'templates',
    record: 'Templates',
    base: TEMPLATES_BASE,
    path: '/api/templates/ministry_of_foreign_affairs.circular',
    call: () => getTemplate('ministry_of_foreign_affairs.circular'),
  },
  { name: 'work health', group: 'templates', service: 'work', record: 'Work', base: WORK_BASE, path: '/api/health', call: work.workHealth },
  { name: 'work projects', group: 'templates', service: 'work', record: 'Work', base: WORK_BASE, path: '/api/projects', call: () => work.listProjects({ kind: 'case' }) },
  { name: 'work templates', group: 'templates', service: 'work', record: 'Work', base: WORK_BASE, path: '/api/templates', call: work.listTemplates },
  { name: 'work tasks', group: 'templates', service: 'work', record: 'Work', base: WORK_BASE, path: '/api/tasks', call: () => work.listTasks() },
  { name: 'work task', group: 'templates', service: 'work', record: 'Work', base: WORK_BASE, path: '/api/tasks/wt-2', call: () => work.getTask('wt-2') },
  {
    name: 'work notifications',
    group: 'templates',
    service: 'work',
    record: 'Work',
    base: WORK_BASE,
    path: '/api/notifications',
    goodPath: '/api/notifications?personId=100000',
    // goodPath names the person because Work answers 400 to a notification read without personId,
    // and that would leave nothing to shape from.
    call: () => work.listNotifications('100000'),
  },
  { name: 'work sojourna', group: 'templates', service: 'work', record: 'Work', base: WORK_BASE, path: '/api/sojourna', call: () => work.listSojourna() },
];

// The real answers of a seeded stand-in are the shapes the hostile ones are made from.
const goods = new Map<string, unknown>();

/** Runs the suites of the clients of `groups` (one file per group, so that groups run side by side). */
export function fuzzClients(groups: string[]): void {
  // The service name stands in where a row has no group. The work rows set theirs to "templates",
  // so asking for "work" would select none of them.
  const cases = CASES.filter((entry) => groups.includes(entry.group ?? entry.service));

  // Does nothing until beforeAll swaps in the real restorer, so afterAll can call it in either
  // case.
  let restoreErrors = () => undefined as void;

  beforeAll(async () => {
    // Every failed answer is logged by the client; thousands of them would bury the results.
    restoreErrors = silenceErrors();
    // The reset has to come first, or it would clear the seeds laid below.
    await standinControl('reset');
    // Signs in through the real client and stores the token under the app's own session key, so it
    // is in place before the good answers are read.
    fakeSecureStore.entries.set(SESSION_KEY, (await signIn('100000')).token);
    await standinControl('distillSpeed', { stepMs: 60_000 });
    // The job carries an action, an entity, a person and a rule, so the shapes made from it reach
    // into those lists too.
    await standinControl('distillSeed', {
      jobs: [{ id: 'j-ready', label: 'Ready minutes', status: 'ready', progress: 100, actions: [{ summary: 'File it' }], distilled: { entities: [{ displayName: 'Office' }], persons: [{}], rules: [{}] } }],
    });
    await standinControl('builderSpeed', { stepMs: 60_000 });
    await standinControl('builderSeed', { projects: [{ id: 'p-form', live: true, request: 'Build a visa appointment form' }] });
    await standinControl('crawlerSeed', { runs: [SEEDED_RUN] });
    // Puts an entry in the news list, so that its good answer has an item to distort.
    await createAdminNews({ sourceLang: 'en', title: 'Records week', body: 'Open days.', status: 'draft', countries: ['GB'] });
    for (const { name, base, path, goodPath, good: given } of cases) {
      const good = given ?? await apiJson(base, goodPath ?? path).catch(() => null);
      if (good === null) throw new Error(`no good answer to shape ${name} from`);
      // Filled here and read inside the test, because the seeds do not exist yet when the table
      // and the tests are declared.
      goods.set(name, good);
    }
  });

  afterAll(async () => {
    // Logging comes back before the reset, so a failing reset cannot leave errors silenced.
    restoreErrors();
    await standinControl('reset');
  });

  describe.each(cases)('$name client under hostile answers', ({ name, service, base, path, method, call, use, judge, record }) => {
    it('resolves every 2xx answer and rejects every failed one with its message', async () => {
      // Tallied per answer and reported only once the whole property has held.
      const counts = { answers: 0, ok: 0, failed: 0 };
      // The route matches the request path, so the stand-in's base path (if any) goes in front.
      const routePath = new URL(base).pathname.replace(/\/$/, '') + path;
      // fast-check counts the examples towards numRuns, so their number is added to leave
      // FUZZ_RUNS for generated answers.
      await fc.assert(
        fc.asyncProperty(hostileAnswer(goods.get(name)), async (answer) => {
          // Laid out before the call, one answer for one call, so each outcome belongs to the
          // answer it is judged against.
          await serveOnce(service, routePath, answer, method);
          counts.answers += 1;
          // A rejection is turned into data here, since for many answers it is the right result.
          // The expectations come after this step, so their own failures still reach fast-check.
          const outcome = await call().then(
            (value): Outcome => ({ value, error: null }),
            (error: unknown): Outcome => ({ value: undefined, error }),
          );
          if (isOk(answer)) counts.ok += 1;
          else counts.failed += 1;
          // The order of the branches matters. A judge takes over completely; then a named record
          // refuses non-records with an exact text; only then may a 2xx answer be refused in
          // general terms or accepted. What is left is a failed status.
          if (judge) {
            judge(answer, outcome);
          } else if (record !== undefined && isOk(answer) && !answersRecord(answer)) {
            expect(outcome.error).toBeInstanceOf(ApiError);
            expect((outcome.error as ApiError).message).toBe(`Unexpected answer from ${record}`);
          } else if (isOk(answer) && outcome.error !== null) {
            // Compares a label instead of a boolean, so that a failure prints the actual error and
            // not just "false".
            expect(isUnexpectedAnswer(outcome.error) ? 'refused as unexpected' : outcome.error).toBe('refused as unexpected');
            expect((outcome.error as ApiError).status).toBe(answer.status);
          } else if (isOk(answer)) {
            // Has no expectation of its own: a reader that throws on the resolved value fails the
            // property.
            use?.(outcome.value);
          } else {
            // Also catches a client that resolves on a failed status, since its error is then
            // null.
            expect(outcome.error).toBeInstanceOf(ApiError);
            expect((outcome.error as ApiError).status).toBe(answer.status);
            expect((outcome.error as ApiError).message).not.toBe('');
          }
        }),
        { numRuns: FUZZ_RUNS + FIXED_ANSWERS.length, examples: FIXED_ANSWERS },
      );
      reportCount(`client ${name}`, counts);
    }, FUZZ_TIME_LIMIT_MS);
  });
}
