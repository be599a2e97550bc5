// A screen against hostile answers, read by its real client over real HTTP: the screen is
// mounted once and reloaded for each generated answer. Nothing may throw (no fault card, no
// failed reader), a failed answer shows its error line, and the last good data stays.
import { notifyManager, type QueryClient, type QueryKey, useQueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { type ReactElement, useEffect } from 'react';

import { AuthSessionContext, type AuthSession } from '../../src/access/AuthSessionContext';
import { OperatorQueryProvider } from '../../src/data';
import { errorMessage } from '../../src/net/ApiError';
import { type Person, signIn } from '../../src/net/account';
import { SESSION_KEY } from '../../src/net/session';
import { fakeSecureStore } from '../../src/platform/secureStore/fake';
import { SurfaceBoundary } from '../../src/shell/chrome/SurfaceBoundary';
import { OperatorHeaderProvider } from '../../src/shell/nav';
import type { ServiceName } from '../../standin/ports';
import { standinControl } from '../control';
import { FIXED_ANSWERS, FUZZ_RUNS, FUZZ_TIME_LIMIT_MS, type HostileAnswer, hostileAnswer, isOk, reportCount, serveOnce } from '../hostile';

notifyManager.setScheduler((callback) => setImmediate(callback));

export type ScreenCase = {
  surface: string;
  Screen: () => ReactElement;
  service: ServiceName;
  /** The route the screen's load reads, as the stand-in sees it. */
  path: string;
  queryKey: QueryKey;
  /** Seeds the stand-in; the good answer the hostile ones are shaped from. */
  seed: () => Promise<void>;
  good: unknown;
  /** True while the seeded data is on screen. */
  showsGood: () => boolean;
  /** The error line a failed load shows. */
  errorLine: (error: unknown) => string;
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

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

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

function showsLine(line: string): boolean {
  const needle = normalise(line).slice(0, 60);
  return textsOf(screen.toJSON()).some((text) => normalise(text).includes(needle));
}

/** The hostile-answer suite of one screen. */
export function fuzzScreen(spec: ScreenCase): void {
  beforeEach(async () => {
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

  describe(`${spec.Screen.name} (${spec.surface}) under hostile answers`, () => {
    it('never throws, shows data or an error line, and keeps the last good data after a failed answer', async () => {
      const { token, person } = await signIn('100000');
      fakeSecureStore.entries.set(SESSION_KEY, token);
      await spec.seed();
      const view = mount(spec.surface, spec.Screen, person);
      await until(spec.showsGood, `the first load of ${spec.surface}`);
      // A first load may restart itself under a new key (the crawler's roots): let it finish.
      await settle();
      await until(() => queryClient?.isFetching() === 0, `the loads of ${spec.surface} to finish`);

      const counts = { answers: 0, ok: 0, failed: 0 };
      let goodShown = true;
      const check = async (answer: HostileAnswer) => {
        // A failed answer must leave good data standing, so good data goes back first.
        if (!isOk(answer) && !goodShown) {
          await reload(spec.queryKey);
          expect(spec.showsGood()).toBe(true);
        }
        await act(() => serveOnce(spec.service, spec.path, answer));
        await reload(spec.queryKey);
        counts.answers += 1;
        // The boundary's card means something in the screen threw while drawing the answer.
        expect(screen.queryByText('Reload surface') ? 'fault card shown' : 'drawn').toBe('drawn');
        const state = queryState(spec.queryKey);
        if (isOk(answer)) {
          counts.ok += 1;
          expect(state.error).toBeNull();
          goodShown = spec.showsGood();
        } else {
          counts.failed += 1;
          expect(state.status).toBe('error');
          expect(showsLine(spec.errorLine(state.error))).toBe(true);
          expect(spec.showsGood()).toBe(true);
        }
      };
      await fc.assert(fc.asyncProperty(hostileAnswer(spec.good), check), { numRuns: FUZZ_RUNS, examples: FIXED_ANSWERS });

      // A good answer after all of it shows the data again.
      await reload(spec.queryKey);
      expect(spec.showsGood()).toBe(true);
      view.unmount();
      reportCount(`screen ${spec.surface} ${spec.Screen.name}`, counts);
    }, FUZZ_TIME_LIMIT_MS);
  });
}
