// The reads of the service clients against hostile answers: a 2xx answer of any shape resolves
// and its readers never throw; a failed status rejects with an ApiError carrying a text.
import * as fc from 'fast-check';

import { API_BASE, BALANCER_BASE, BUILDER_BASE, CRAWLER_BASE, DISTILL_BASE } from '../../src/config';
import { ApiError } from '../../src/net/ApiError';
import { signIn } from '../../src/net/account';
import { balancerHealth, balancerStatus } from '../../src/net/balancer';
import { fetchFleet, getProject, listProjects } from '../../src/net/builder';
import { crawlerHealth, getRun, listBlobs, listRuns } from '../../src/net/crawler';
import { distillDirectoryEntities, distillExtractCounts, distillJobActions, type DistillJob, getJob, listJobs } from '../../src/net/distill';
import { apiJson } from '../../src/net/http';
import { fetchActiveCountries } from '../../src/net/market';
import { createAdminNews, listAdminNews } from '../../src/net/news';
import { asRecord, asRecordList } from '../../src/net/read';
import { SESSION_KEY } from '../../src/net/session';
import { listMaestroTasks } from '../../src/net/tasks';
import { fakeSecureStore } from '../../src/platform/secureStore/fake';
import type { ServiceName } from '../../standin/ports';
import { standinControl } from '../control';
import { FIXED_ANSWERS, FUZZ_RUNS, FUZZ_TIME_LIMIT_MS, hostileAnswer, isOk, reportCount, serveOnce } from '../hostile';

type ClientCase = {
  name: string;
  service: ServiceName;
  base: string;
  path: string;
  call: () => Promise<unknown>;
  /** A good answer to shape the hostile ones from, where the stand-in's own cannot serve. */
  good?: unknown;
  /** What the screens do with the answer next. */
  use?: (value: unknown) => unknown;
};

function useJob(job: unknown) {
  const record = asRecord(job) as DistillJob | null;
  return record && [distillExtractCounts(record), distillJobActions(record), distillDirectoryEntities(record)];
}

const SEEDED_RUN = { id: 'seeded-run-1', label: 'nightly', status: 'done', _count: { sightings: 3 } };

const CASES: ClientCase[] = [
  { name: 'balancer health', service: 'builder', base: BALANCER_BASE, path: '/v1/health', call: balancerHealth },
  { name: 'balancer status', service: 'builder', base: BALANCER_BASE, path: '/v1/status', call: balancerStatus },
  { name: 'builder projects', service: 'builder', base: BUILDER_BASE, path: '/api/projects', call: listProjects },
  { name: 'builder project', service: 'builder', base: BUILDER_BASE, path: '/api/projects/p-form', call: () => getProject('p-form') },
  { name: 'builder fleet', service: 'builder', base: BUILDER_BASE, path: '/api/fleet', call: fetchFleet },
  { name: 'crawler health', service: 'crawler', base: CRAWLER_BASE, path: '/api/health', call: crawlerHealth },
  { name: 'crawler runs', service: 'crawler', base: CRAWLER_BASE, path: '/api/runs', call: listRuns },
  { name: 'crawler run', service: 'crawler', base: CRAWLER_BASE, path: '/api/runs/seeded-run-1', call: () => getRun('seeded-run-1'), good: { run: SEEDED_RUN } },
  { name: 'crawler blobs', service: 'crawler', base: CRAWLER_BASE, path: '/api/blobs', call: listBlobs },
  {
    name: 'distill jobs',
    service: 'distill',
    base: DISTILL_BASE,
    path: '/api/jobs',
    call: listJobs,
    use: (value) => asRecordList(asRecord(value)?.jobs).map(useJob),
  },
  { name: 'distill job', service: 'distill', base: DISTILL_BASE, path: '/api/jobs/j-ready', call: () => getJob('j-ready'), use: (value) => useJob(asRecord(value)?.job) },
  { name: 'countries', service: 'api', base: API_BASE, path: '/api/countries', call: fetchActiveCountries },
  { name: 'news', service: 'api', base: API_BASE, path: '/api/admin/news', call: listAdminNews },
  { name: 'tasks', service: 'api', base: API_BASE, path: '/api/tasks', call: () => listMaestroTasks('active') },
];

// The real answers of a seeded stand-in are the shapes the hostile ones are made from.
const goods = new Map<string, unknown>();

/** Runs the suites of the clients of `services` (one file per group, so that groups run side by side). */
export function fuzzClients(services: ServiceName[]): void {
  const cases = CASES.filter((entry) => services.includes(entry.service));

  beforeAll(async () => {
    // Every failed answer is logged by the client; thousands of them would bury the results.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await standinControl('reset');
    fakeSecureStore.entries.set(SESSION_KEY, (await signIn('100000')).token);
    await standinControl('distillSpeed', { stepMs: 60_000 });
    await standinControl('distillSeed', {
      jobs: [{ id: 'j-ready', label: 'Ready minutes', status: 'ready', progress: 100, actions: [{ summary: 'File it' }], distilled: { entities: [{ displayName: 'Office' }], persons: [{}], rules: [{}] } }],
    });
    await standinControl('builderSpeed', { stepMs: 60_000 });
    await standinControl('builderSeed', { projects: [{ id: 'p-form', live: true, request: 'Build a visa appointment form' }] });
    await standinControl('crawlerSeed', { runs: [SEEDED_RUN] });
    await createAdminNews({ sourceLang: 'en', title: 'Records week', body: 'Open days.', status: 'draft', countries: ['GB'] });
    for (const { name, base, path, good: given } of cases) {
      const good = given ?? await apiJson(base, path === '/api/tasks' ? '/api/tasks?view=active' : path).catch(() => null);
      if (good === null) throw new Error(`no good answer to shape ${name} from`);
      goods.set(name, good);
    }
  });

  afterAll(async () => {
    jest.restoreAllMocks();
    await standinControl('reset');
  });

  describe.each(cases)('$name client under hostile answers', ({ name, service, base, path, call, use }) => {
    it('resolves every 2xx answer and rejects every failed one with its message', async () => {
      const counts = { answers: 0, ok: 0, failed: 0 };
      // The route matches the request path, so the stand-in's base path (if any) goes in front.
      const routePath = new URL(base).pathname.replace(/\/$/, '') + path;
      await fc.assert(
        fc.asyncProperty(hostileAnswer(goods.get(name)), async (answer) => {
          await serveOnce(service, routePath, answer);
          counts.answers += 1;
          const outcome = await call().then(
            (value) => ({ value, error: null }),
            (error: unknown) => ({ value: undefined, error }),
          );
          if (isOk(answer)) {
            counts.ok += 1;
            expect(outcome.error).toBeNull();
            use?.(outcome.value);
          } else {
            counts.failed += 1;
            expect(outcome.error).toBeInstanceOf(ApiError);
            expect((outcome.error as ApiError).status).toBe(answer.status);
            expect((outcome.error as ApiError).message).not.toBe('');
          }
        }),
        { numRuns: FUZZ_RUNS, examples: FIXED_ANSWERS },
      );
      reportCount(`client ${name}`, counts);
    }, FUZZ_TIME_LIMIT_MS);
  });
}
