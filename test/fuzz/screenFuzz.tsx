// A screen against hostile answers, read by its real client over real HTTP: the screen is
// mounted once and reloaded for each generated answer. Nothing may throw (no fault card, no
// failed reader), a failed answer shows its error line, and the last good data stays.
import { notifyManager, type QueryClient, type QueryKey, useQueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { type ReactElement, useEffect } from 'react';

import { OperatorQueryProvider } from '../../src/data';
import { errorMessage } from '../../src/net/ApiError';
import { type Person, signIn } from '../../src/net/account';
import { unexpectedAnswerMessage } from '../../src/net/http';
import { SESSION_KEY } from '../../src/net/session';
import { fakeSecureStore } from '../../src/platform/secureStore/fake';
import { AuthSessionContext, type AuthSession, OperatorHeaderProvider } from '../../src/session';
import { SurfaceBoundary } from '../../src/shell/chrome/SurfaceBoundary';
import type { ServiceName } from '../../standin/ports';
import { standinControl } from '../control';
import {
  answersRecord,
  expectedFailure,
  FIXED_ANSWERS,
  FUZZ_RUNS,
  FUZZ_TIME_LIMIT_MS,
  type HostileAnswer,
  hostileAnswer,
  isOk,
  isUnexpectedAnswer,
  reportCount,
  serveOnce,
  silenceErrors,
} from '../hostile';
import { until } from '../until';

notifyManager.setScheduler((callback) => setImmediate(callback));

export type ScreenCase = {
  /** Names the suite when a screen has more than one. */
  name?: string;
  surface: string;
  Screen: () => ReactElement;
  /** The service and route the screen's load reads, as the stand-in sees it, and its method (GET unless given). */
  service?: ServiceName;
  path?: string;
  method?: string;
  /** How many requests of one reload get the answer: 1 unless given. */
  times?: number;
  /**
   * How the screen loads again: its query refetched, or (for a screen that keeps its loads in
   * its own state) `reload`, which drives the screen and resolves once its answer is drawn.
   */
  queryKey?: QueryKey;
  reload?: () => Promise<void>;
  /** Hands an answer to the screen by another way than its route (a socket frame), instead of serving it. */
  deliver?: (answer: HostileAnswer) => Promise<void>;
  /** Seeds the stand-in; the good answer the hostile ones are shaped from. */
  seed: () => Promise<void>;
  good: unknown;
  /** True while the seeded data is on screen. */
  showsGood: () => boolean;
  /**
   * The error line a failed load shows, from the query's error or (with `reload`) the client's;
   * null where a failed load shows no line and only the data stays.
   */
  errorLine: (error: unknown) => string | null;
  /** Brings the good data back after an answer that replaced it: `reload` unless given. */
  restore?: () => Promise<void>;
  /** True once the first load is drawn: `showsGood` unless given. */
  ready?: () => boolean;
  /** Brings the screen to the view that draws the fuzzed answer, once its first load shows. */
  afterFirstLoad?: () => void | Promise<void>;
  /** A rule that holds after every answer. */
  invariant?: (answer: HostileAnswer) => void;
  /** Providers the screen needs inside the session, the query cache and the header. */
  wrap?: (children: ReactElement) => ReactElement;
  /** The screen's client promises a record: a 2xx answer of another shape fails the load like a failed status. */
  record?: boolean;
  /** Regression cases: answers fast-check once shrunk a failure to, tried before the generated ones. */
  regressions?: HostileAnswer[];
};

/** True while some text on screen is exactly `value`. */
export const shows = (value: string) => () => screen.queryAllByText(value).length > 0;
/** The usual error line of a failed load. */
export const loadFailedLine = (error: unknown) => errorMessage(error, 'Load failed');


let queryClient: QueryClient | null = null;

function ClientProbe() {
  const client = useQueryClient();
  useEffect(() => {
    queryClient = client;
  }, [client]);
  return null;
}

function mount(spec: ScreenCase, person: Person) {
  const { surface, Screen, wrap = (children) => children } = spec;
  const session: AuthSession = { person, lock: async () => undefined, canAddPasskey: false, passkeyBusy: false, addPasskey: async () => undefined };
  return render(
    <AuthSessionContext.Provider value={session}>
      <OperatorQueryProvider>
        {wrap(
          <OperatorHeaderProvider>
            <ClientProbe />
            <SurfaceBoundary surface={surface}>
              <Screen />
            </SurfaceBoundary>
          </OperatorHeaderProvider>,
        )}
      </OperatorQueryProvider>
    </AuthSessionContext.Provider>,
  );
}

export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));


/** Reloads the screen's query through its own client and lets the answer render. */
async function refetch(queryKey: QueryKey): Promise<void> {
  await act(async () => {
    await queryClient?.refetchQueries({ queryKey, type: 'active' });
  });
  await settle();
  await settle();
}

function queryState(queryKey: QueryKey) {
  const query = queryClient?.getQueryCache().findAll({ queryKey, type: 'active' })[0];
  if (!query) throw new Error(`no active query under ${JSON.stringify(queryKey)}`);
  return query.state;
}

const normalise = (value: string) => value.replace(/\s+/g, ' ').trim();

type Rendered = ReturnType<typeof screen.toJSON>;

function textsOf(node: Rendered | string, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) for (const child of node) textsOf(child, out);
  else if (node) for (const child of node.children ?? []) textsOf(child, out);
  return out;
}

/** Every text on screen. */
export const shownTexts = (): string[] => textsOf(screen.toJSON());

export function showsLine(line: string): boolean {
  const needle = normalise(line).slice(0, 60);
  return textsOf(screen.toJSON()).some((text) => normalise(text).includes(needle));
}

/**
 * Drops what a long run would otherwise pile up, answer after answer, until the heap runs out:
 * the fake clock is never advanced, so its pending timers (the animation mock's frames, the
 * query cache's intervals) can never fire and only hold on to old renders; and the module mocks
 * of the native layer record every call they get.
 */
function forgetDeadWork(): void {
  jest.clearAllTimers();
  jest.clearAllMocks();
}

/** The hostile-answer suite of one screen. */
export function fuzzScreen(spec: ScreenCase): void {
  const { queryKey, reload: reloadScreen } = spec;
  if ((queryKey === undefined) === (reloadScreen === undefined)) throw new Error(`${spec.surface}: give either queryKey or reload`);
  const reload = reloadScreen ?? (() => refetch(queryKey as QueryKey));
  const restore = spec.restore ?? reload;
  const { service, path } = spec;
  const deliver =
    spec.deliver ??
    (async (answer: HostileAnswer) => {
      if (service === undefined || path === undefined) throw new Error(`${spec.surface}: give service and path, or deliver`);
      await act(() => serveOnce(service, path, answer, spec.method, spec.times));
      await reload();
    });
  let restoreErrors = () => undefined as void;

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    // Failed answers are logged by the client and contained renders by the boundary: thousands of them.
    restoreErrors = silenceErrors();
    fakeSecureStore.reset();
    await standinControl('reset');
  });

  afterEach(async () => {
    jest.useRealTimers();
    restoreErrors();
    queryClient = null;
  });

  describe(`${spec.name ?? spec.Screen.name} (${spec.surface}) under hostile answers`, () => {
    it('never throws, shows data or an error line, and keeps the last good data after a failed answer', async () => {
      const { token, person } = await signIn('100000');
      fakeSecureStore.entries.set(SESSION_KEY, token);
      await spec.seed();
      const view = mount(spec, person);
      await until(spec.ready ?? spec.showsGood, `the first load of ${spec.surface}`);
      // A first load may restart itself under a new key (the crawler's roots): let it finish.
      await settle();
      await until(() => queryClient?.isFetching() === 0, `the loads of ${spec.surface} to finish`);
      await act(async () => {
        await spec.afterFirstLoad?.();
      });
      expect(spec.showsGood()).toBe(true);

      const counts = { answers: 0, ok: 0, failed: 0 };
      let goodShown = true;
      const check = async (answer: HostileAnswer) => {
        const ok = spec.record ? answersRecord(answer) : isOk(answer);
        // A failed answer must leave good data standing, so good data goes back first.
        if (!ok && !goodShown) {
          await restore();
          expect(spec.showsGood()).toBe(true);
        }
        await deliver(answer);
        counts.answers += 1;
        forgetDeadWork();
        // The boundary's card means something in the screen threw while drawing the answer.
        expect(screen.queryByText('Reload surface') ? 'fault card shown' : 'drawn').toBe('drawn');
        spec.invariant?.(answer);
        const state = queryKey === undefined ? null : queryState(queryKey);
        // A 2xx answer that is not the record the call promises fails like an error status.
        const refused =
          isOk(answer) &&
          ((spec.record === true && !answersRecord(answer)) ||
            (state ? isUnexpectedAnswer(state.error) : shownTexts().some((text) => text.includes(unexpectedAnswerMessage('')))));
        if (isOk(answer) && !refused) {
          counts.ok += 1;
          if (state) expect(state.error).toBeNull();
          goodShown = spec.showsGood();
        } else {
          counts.failed += 1;
          if (state) expect(state.status).toBe('error');
          const line = refused ? (state ? spec.errorLine(state.error) : null) : spec.errorLine(state ? state.error : expectedFailure(answer));
          if (line !== null) expect(showsLine(line)).toBe(true);
          // A refused 2xx answer keeps what was shown, good data or not.
          if (!refused || goodShown) expect(spec.showsGood()).toBe(true);
        }
      };
      const examples: [HostileAnswer][] = [...(spec.regressions ?? []).map((answer): [HostileAnswer] => [answer]), ...FIXED_ANSWERS];
      await fc.assert(fc.asyncProperty(hostileAnswer(spec.good), check), { numRuns: FUZZ_RUNS + examples.length, examples });

      // A good answer after all of it shows the data again.
      await restore();
      expect(spec.showsGood()).toBe(true);
      view.unmount();
      reportCount(`screen ${spec.surface} ${spec.name ?? spec.Screen.name}`, counts);
    }, FUZZ_TIME_LIMIT_MS);
  });
}
