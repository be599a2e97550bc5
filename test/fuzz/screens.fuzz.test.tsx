// Every screen against hostile answers, read by its real client over real HTTP: the screen is
// mounted once and reloaded for each generated answer. Nothing may throw (no fault card, no
// failed reader), a failed answer shows its error line, and the last good data stays.
import { notifyManager, type QueryClient, type QueryKey, useQueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { type ReactElement, useEffect } from 'react';

import { AuthSessionContext, type AuthSession } from '../../src/access/AuthSessionContext';
import { OperatorQueryProvider, queryKeys } from '../../src/data';
import { MaestroTasksScreen } from '../../src/maestro/tasks';
import { errorMessage } from '../../src/net/ApiError';
import { type Person, signIn } from '../../src/net/account';
import { createAdminNews } from '../../src/net/news';
import { SESSION_KEY } from '../../src/net/session';
import { fakeSecureStore } from '../../src/platform/secureStore/fake';
import { BalancerScreen } from '../../src/screens/balancer/BalancerScreen';
import { BuilderScreen } from '../../src/screens/builder/BuilderScreen';
import { CrawlerScreen } from '../../src/screens/crawler/CrawlerScreen';
import { DistillScreen } from '../../src/screens/distill/DistillScreen';
import { NewsScreen } from '../../src/screens/news/NewsScreen';
import { SurfaceBoundary } from '../../src/shell/chrome/SurfaceBoundary';
import { OperatorHeaderProvider } from '../../src/shell/nav';
import type { ServiceName } from '../../standin/ports';
import { standinControl } from '../control';
import { FUZZ_RUNS, type HostileAnswer, hostileAnswer, isOk, reportCount, serveOnce } from '../hostile';

// Query notifications go through `setImmediate`, which `beforeEach` leaves real. Scheduled on a
// faked timer they would never arrive, because nothing here advances the fake clock.
notifyManager.setScheduler((callback) => setImmediate(callback));

// A generous bound for slow machines; the ordinary run takes a few seconds per screen.
const TIME_LIMIT_MS = 60_000 + FUZZ_RUNS * 100;

type ScreenCase = {
  surface: string;
  Screen: () => ReactElement;
  service: ServiceName;
  /** The route the screen's load reads, as the stand-in sees it. */
  path: string;
  /**
   * Matched as a prefix, for both the refetch and the state lookup, so a broad key such as
   * `queryKeys.tasks.all` is enough to find the mounted query.
   */
  queryKey: QueryKey;
  /** Seeds the stand-in; the good answer the hostile ones are shaped from. */
  seed: () => Promise<void>;
  good: unknown;
  /** True while the seeded data is on screen. */
  showsGood: () => boolean;
  /** The error line a failed load shows. */
  errorLine: (error: unknown) => string;
};

/**
 * Returns a closure, so each call looks at the screen as it is then and not as it was when the
 * table was built.
 */
const text = (value: string) => () => screen.queryAllByText(value).length > 0;
const failureLine = (error: unknown) => errorMessage(error, 'Load failed');

const NEWS_ARTICLE = { id: 'n-1', title: 'Records week', status: 'draft', sourceLang: 'en', countries: ['GB'], arabicReady: false };
const RUN = { id: 'seeded-run-1', label: 'nightly', status: 'done', _count: { sightings: 3 } };
const JOBS = [
  { id: 'j-run', label: 'Running circular', status: 'running', progress: 40 },
  { id: 'j-ready', label: 'Ready minutes', status: 'ready', progress: 100, distilled: { entities: [], persons: [{}, {}], rules: [{}] } },
];
const PROJECTS = [{ id: 'p-form', live: true, request: 'Build a visa appointment form' }];

const CASES: ScreenCase[] = [
  {
    surface: 'news',
    Screen: NewsScreen,
    service: 'api',
    path: '/api/admin/news',
    queryKey: queryKeys.news.list(),
    seed: async () => {
      await createAdminNews({ sourceLang: 'en', title: 'Records week', body: 'Open days.', status: 'draft', countries: ['GB'] });
    },
    good: { items: [NEWS_ARTICLE], newsAcl: { canAccess: true, admin: true, countries: ['GB'] } },
    showsGood: () => screen.queryAllByLabelText('News article Records week').length > 0,
    errorLine: failureLine,
  },
  {
    surface: 'tasks',
    Screen: MaestroTasksScreen,
    service: 'api',
    path: '/api/tasks',
    queryKey: queryKeys.tasks.all,
    seed: async () => undefined,
    good: { tasks: [{ id: 'mt-1001', title: 'Sponsor a parent for residency', status: 'open', updatedAt: '2026-01-01T00:00:00Z' }], counts: { open: 1, done: 0 } },
    showsGood: text('Sponsor a parent for residency'),
    errorLine: failureLine,
  },
  {
    surface: 'balancer',
    Screen: BalancerScreen,
    service: 'builder',
    path: '/balancer/v1/status',
    queryKey: queryKeys.balancer.all,
    seed: async () => {
      await standinControl('balancerMonitor', { ageMs: 1000 });
    },
    good: {
      tree: { hosts: [{ host: '10.20.0.11', name: 'app-01', services: [{ id: 'payroll', name: 'payroll', kind: 'role', port: 8201, healthy: true }] }], hostCount: 1, serviceCount: 1 },
      placements: [{ roleId: 'payroll', host: '10.20.0.11', port: 8201, healthy: true }],
      approvals: [{ id: 'a-1', status: 'pending', roleId: 'payroll', fromHost: '10.20.0.11', toHost: '10.20.0.12', reason: 'mobile_operator' }],
    },
    showsGood: text('app-01'),
    errorLine: failureLine,
  },
  {
    surface: 'crawler',
    Screen: CrawlerScreen,
    service: 'crawler',
    path: '/api/runs',
    queryKey: queryKeys.crawler.all,
    seed: async () => {
      await standinControl('crawlerSeed', { runs: [RUN] });
    },
    good: { runs: [RUN] },
    // The label carries the count, so an OK answer that changes it turns this false although the
    // screen is still drawn properly.
    showsGood: () => screen.queryByRole('tab', { name: 'RUNS (1)' }) !== null,
    errorLine: failureLine,
  },
  {
    surface: 'distill',
    Screen: DistillScreen,
    service: 'distill',
    path: '/api/jobs',
    queryKey: queryKeys.distill.jobs(),
    seed: async () => {
      await standinControl('distillSpeed', { stepMs: 60_000 });
      await standinControl('distillSeed', { jobs: JOBS });
    },
    good: { jobs: JOBS },
    showsGood: text('Running circular'),
    // A failed queue load points at the sign-in, whatever the service said.
    errorLine: () => 'Hub → Sign in',
  },
  {
    surface: 'builder',
    Screen: BuilderScreen,
    service: 'builder',
    path: '/api/projects',
    queryKey: queryKeys.builder.projectList(),
    seed: async () => {
      await standinControl('builderSpeed', { stepMs: 60_000 });
      await standinControl('builderSeed', { projects: PROJECTS });
    },
    good: { projects: PROJECTS },
    showsGood: text('Build a visa appointment form'),
    errorLine: failureLine,
  },
];

/**
 * Lets the helpers outside the React tree reach the client of the mounted provider. It is null
 * until the probe's effect has run and again after each test, so no case works on an earlier
 * case's cache.
 */
let queryClient: QueryClient | null = null;

function ClientProbe() {
  const client = useQueryClient();
  useEffect(() => {
    queryClient = client;
  }, [client]);
  return null;
}

/**
 * The session is handed in through the context, with actions that do nothing. The boundary sits
 * directly around the screen, so a throw while drawing replaces the screen alone and the probe
 * stays mounted.
 */
function mount(surface: string, Screen: () => ReactElement, person: Person) {
  const session: AuthSession = { person, lock: async () => undefined, canAddPasskey: false, passkeyBusy: false, addPasskey: async () => undefined };
  return render(
    <AuthSessionContext.Provider value={session}>
      <OperatorQueryProvider>
        <OperatorHeaderProvider>
          <ClientProbe />
          <SurfaceBoundary surface={surface}>
            <Screen />
          </SurfaceBoundary>
        </OperatorHeaderProvider>
      </OperatorQueryProvider>
    </AuthSessionContext.Provider>,
  );
}

/**
 * Waits one real turn of the event loop inside `act`, so that React updates made in that turn are
 * applied before the test reads the screen.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * The condition is tried before any waiting, so one that already holds returns at once. `Date` is
 * not faked, so the 4000 ms limit is real time.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 4000) throw new Error(`timed out waiting for ${what}`);
    await settle();
  }
}

/** Reloads the screen's query through its own client and lets the answer render. */
async function reload(queryKey: QueryKey): Promise<void> {
  await act(async () => {
    // A failed refetch does not reject here; the failure is read afterwards from the query's
    // state.
    await queryClient?.refetchQueries({ queryKey, type: 'active' });
  });
  // Notifications are themselves put off by one `setImmediate`, so the second turn leaves room for
  // work that the first one sets going.
  await settle();
  await settle();
}

function queryState(queryKey: QueryKey) {
  const query = queryClient?.getQueryCache().findAll({ queryKey, type: 'active' })[0];
  // Without a mounted query there is no state to judge, so this fails with the key instead of an
  // obscure undefined access.
  if (!query) throw new Error(`no active query under ${JSON.stringify(queryKey)}`);
  return query.state;
}

const normalise = (value: string) => value.replace(/\s+/g, ' ').trim();

type Rendered = ReturnType<typeof screen.toJSON>;

/**
 * Walks the rendered tree depth first and collects strings in screen order into the shared `out`.
 * An empty render (null) adds nothing, and strings from neighbouring nodes are not joined.
 */
function textsOf(node: Rendered | string, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) for (const child of node) textsOf(child, out);
  else if (node) for (const child of node.children ?? []) textsOf(child, out);
  return out;
}

function showsLine(line: string): boolean {
  // Only the first 60 characters are compared, after runs of whitespace are collapsed, so a long
  // message still matches when its end is cut off or it wraps differently.
  const needle = normalise(line).slice(0, 60);
  return textsOf(screen.toJSON()).some((text) => normalise(text).includes(needle));
}

beforeEach(async () => {
  // `settle` and the query notifications need the real `setImmediate`, and `until` needs the real
  // `Date` for its deadline.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  // Failed answers are logged by the client and contained renders by the boundary: thousands of them.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fakeSecureStore.reset();
  await standinControl('reset');
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  queryClient = null;
});

describe.each(CASES)('$surface screen under hostile answers', (spec) => {
  it('never throws, shows data or an error line, and keeps the last good data after a failed answer', async () => {
    const { token, person } = await signIn('100000');
    // Stored before seeding and mounting, because the news case already seeds through a client
    // call and the screen loads as soon as it mounts.
    fakeSecureStore.entries.set(SESSION_KEY, token);
    await spec.seed();
    const view = mount(spec.surface, spec.Screen, person);
    await until(spec.showsGood, `the first load of ${spec.surface}`);
    // A first load may restart itself under a new key (the crawler's roots): let it finish.
    await settle();
    // While the client is still null this compares undefined with 0, so the wait also covers the
    // probe.
    await until(() => queryClient?.isFetching() === 0, `the loads of ${spec.surface} to finish`);

    const counts = { answers: 0, ok: 0, failed: 0 };
    let goodShown = true;
    const check = async (answer: HostileAnswer) => {
      // A failed answer must leave good data standing, so good data goes back first.
      if (!isOk(answer) && !goodShown) {
        // No hostile answer is pending here, so the refetch reads the seeded data. Example: an OK
        // answer with an empty list sets `goodShown` to false; if a 500 follows, the list is
        // loaded again first, and only then must it survive the 500.
        await reload(spec.queryKey);
        expect(spec.showsGood()).toBe(true);
      }
      // Registers the answer for the next matching request; the reload below uses it up, so the
      // two must stay paired and in this order.
      await act(() => serveOnce(spec.service, spec.path, answer));
      await reload(spec.queryKey);
      counts.answers += 1;
      // The boundary catches a throw while drawing, so the test would not notice it without
      // looking for the card.
      expect(screen.queryByText('Reload surface')).toBeNull();
      const state = queryState(spec.queryKey);
      if (isOk(answer)) {
        counts.ok += 1;
        expect(state.error).toBeNull();
        // An OK answer may rightly replace the seeded data, so its absence is remembered and not
        // treated as a failure.
        goodShown = spec.showsGood();
      } else {
        counts.failed += 1;
        expect(state.status).toBe('error');
        expect(showsLine(spec.errorLine(state.error))).toBe(true);
        // The query keeps its last data when a refetch fails, and the screen has to go on drawing
        // it beside the error line.
        expect(spec.showsGood()).toBe(true);
      }
    };
    // All runs share one mounted screen and `goodShown`, so each starts from what the previous one
    // left, including the runs made while shrinking a failure.
    await fc.assert(fc.asyncProperty(hostileAnswer(spec.good), check), { numRuns: FUZZ_RUNS });

    // A good answer after all of it shows the data again.
    await reload(spec.queryKey);
    expect(spec.showsGood()).toBe(true);
    view.unmount();
    reportCount(`screen ${spec.surface}`, counts);
  }, TIME_LIMIT_MS);
});
