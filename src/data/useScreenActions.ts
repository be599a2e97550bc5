import { type QueryKey, useIsMutating, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useId, useMemo, useRef, useState } from 'react';

import { errorMessage } from '../net/ApiError';

import { reloadQueries } from './reloadQueries';

/** The state of a screen's main load that its message line reads. */
export type LoadState = {
  isError: boolean;
  error: unknown;
  errorUpdatedAt: number;
};

export type ActionOptions = {
  /** The line shown when the action fails without a message of its own ("Dry run failed"). */
  fallback: string;
  /** What the action changed: loaded again once it succeeds, even if the operator moved on. */
  reload?: QueryKey;
  /** Runs beside actions already running instead of being refused (per-row actions). */
  alongside?: boolean;
  /**
   * A small per-row action that stays usable while the screen is busy: it runs beside the
   * others, neither sets the busy flag nor makes other actions wait, and still reports on the line.
   */
  row?: boolean;
};

type Note = { text: string; at: number };

type Step = { action: () => Promise<unknown>; reload?: QueryKey };

const NO_NOTE: Note = { text: '', at: 0 };

/**
 * A screen's actions, its one busy flag and its one message line.
 *
 * - `busy` is on while any action of the screen runs (each is a mutation of the screen's own
 *   key), so overlapping actions keep it on until the last ends. `run` refuses a new action while
 *   one runs, read at once, so a second tap before the next render does nothing. Row actions
 *   (`row`) are mutations of a key below it, outside the flag.
 * - The line shows the later of the load's failure (its message, else `loadFallback`) and the
 *   last action's note. An action's failure stays until the operator's next action; a load's
 *   failure clears on a good load.
 */
export function useScreenActions(load?: LoadState, loadFallback = 'Load failed') {
  const queryClient = useQueryClient();
  const scope = useId();
  const mutationKey = useMemo(() => ['screen', scope], [scope]);
  const rowKey = useMemo(() => ['screen', scope, 'row'], [scope]);
  const busy = useIsMutating({ mutationKey, exact: true }) > 0;
  // The reload belongs to the action: the flag stays on until what it changed is loaded again.
  const perform = useCallback(
    async ({ action, reload }: Step) => {
      const answer = await action();
      if (reload) await reloadQueries(queryClient, reload);
      return answer;
    },
    [queryClient],
  );
  const { mutateAsync } = useMutation({ mutationKey, mutationFn: perform });
  const { mutateAsync: mutateRow } = useMutation({ mutationKey: rowKey, mutationFn: perform });
  const running = useRef(0);
  const [note, setNote] = useState<Note>(NO_NOTE);

  const say = useCallback((text: string) => setNote({ text, at: Date.now() }), []);

  const run = useCallback(
    async <T>(action: () => Promise<T>, options: ActionOptions): Promise<T | undefined> => {
      const row = options.row === true;
      if (running.current > 0 && !options.alongside && !row) return undefined;
      if (!row) running.current += 1;
      say('');
      try {
        return (await (row ? mutateRow : mutateAsync)({ action, reload: options.reload })) as T;
      } catch (error) {
        say(errorMessage(error, options.fallback));
        return undefined;
      } finally {
        if (!row) running.current -= 1;
      }
    },
    [mutateAsync, mutateRow, say],
  );

  const loadFailed = load?.isError === true;
  const loadLine = loadFailed ? errorMessage(load.error, loadFallback) : '';
  const message = loadFailed && load.errorUpdatedAt > note.at ? loadLine : note.text || loadLine;

  return { busy, run, message, say };
}

export type ScreenActions = ReturnType<typeof useScreenActions>;
