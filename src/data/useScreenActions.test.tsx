/*
 * Tests `useScreenActions` through the busy flag, message line and `run` it returns. Promises
 * settled by hand put overlaps and unmounting at chosen moments, and rerendering with other props
 * plays a load that ended. Each hook runs under a query client provider, because its mutations and
 * reloads go through that client.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createOperatorQueryClient } from './queryClient';
import { type LoadState, useScreenActions } from './useScreenActions';

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are set before the return, as
 * the `!` marks claim.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default is evaluated on each call, so a test gets its own client unless it passes one to
 * share.
 */
function wrapperFor(client = createOperatorQueryClient()) {
  return function Wrapper({ children }: { children?: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

const NO_LOAD_FAILURE: LoadState = { isError: false, error: null, errorUpdatedAt: 0 };

describe('useScreenActions', () => {
  it('keeps the busy flag on until the last of overlapping actions ends, and refuses a second exclusive one', async () => {
    const { result } = renderHook(() => useScreenActions(), { wrapper: wrapperFor() });
    const first = deferred();
    const second = deferred();
    let firstRun: Promise<unknown> | undefined;
    let refused: unknown = 'not yet';
    act(() => {
      firstRun = result.current.run(() => first.promise, { fallback: 'First failed' });
    });
    await act(async () => {
      // `run` raised its count to 1 before its first await, so this call returns undefined without
      // invoking the action.
      refused = await result.current.run(async () => 'ran', { fallback: 'Refused failed' });
    });
    expect(refused).toBeUndefined();
    act(() => {
      void result.current.run(() => second.promise, { fallback: 'Second failed', alongside: true });
    });
    await waitFor(() => expect(result.current.busy).toBe(true));

    // The later action ends first: the earlier one still holds the flag.
    await act(async () => second.resolve());
    // One mutation under the screen's key is still pending, so the count behind the flag is 1, not
    // 0.
    expect(result.current.busy).toBe(true);
    await act(async () => {
      first.resolve();
      await firstRun;
    });
    await waitFor(() => expect(result.current.busy).toBe(false));
  });

  it("keeps an action's failure through good loads until the next action, and shows a newer load failure", async () => {
    const { result, rerender } = renderHook((load: LoadState) => useScreenActions(load), {
      wrapper: wrapperFor(),
      initialProps: NO_LOAD_FAILURE,
    });
    await act(async () => {
      await result.current.run(() => Promise.reject(new Error('Role is moving')), { fallback: 'Queue failed' });
    });
    expect(result.current.message).toBe('Role is moving');

    // Good loads come and go: the failure the operator has not acted on stays.
    rerender({ ...NO_LOAD_FAILURE });
    expect(result.current.message).toBe('Role is moving');

    // The time lies a second ahead, which makes this failure later than the note; the blank error
    // message brings up the default fallback.
    rerender({ isError: true, error: new Error(''), errorUpdatedAt: Date.now() + 1000 });
    expect(result.current.message).toBe('Load failed');
    // The note was outranked, not overwritten, so it returns once the load is good.
    rerender({ ...NO_LOAD_FAILURE });
    expect(result.current.message).toBe('Role is moving');

    await act(async () => {
      await result.current.run(async () => undefined, { fallback: 'Dry run failed' });
    });
    expect(result.current.message).toBe('');
    await act(async () => {
      await result.current.run(() => Promise.reject(new Error('')), { fallback: 'Dry run failed' });
    });
    expect(result.current.message).toBe('Dry run failed');
  });

  it('reloads what a successful action changed even when the screen closed before its answer', async () => {
    const client = createOperatorQueryClient();
    let loads = 0;
    const wrapper = wrapperFor(client);
    // This mounted observer keeps the query active, so the reload really fetches again and `loads`
    // goes from 1 to 2.
    const observer = renderHook(() => useQuery({ queryKey: ['work', 'lists'], queryFn: async () => ++loads }), { wrapper });
    await waitFor(() => expect(observer.result.current.data).toBe(1));

    const { result, unmount } = renderHook(() => useScreenActions(), { wrapper });
    const answer = deferred<string>();
    let outcome: Promise<string | undefined> | undefined;
    act(() => {
      outcome = result.current.run(() => answer.promise, { fallback: 'Update failed', reload: ['work', 'lists'] });
    });
    unmount();
    await act(async () => answer.resolve('posted'));
    // The mutation belongs to the client, so it outlives the screen, and its answer comes only
    // after the reload was awaited.
    await expect(outcome).resolves.toBe('posted');
    await waitFor(() => expect(observer.result.current.data).toBe(2));
  });
});
