import { type QueryKey, useIsMutating, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useId, useMemo, useRef, useState } from 'react';

import { errorMessage } from '../net/ApiError';

import { reloadQueries } from './reloadQueries';

/** The state of a screen's main load that its message line reads. */
export type LoadState = {
  isError: boolean;
  error: unknown;
  errorUpdatedAt: number;
  /** For screens whose good load clears the whole line: when the last good load answered. */
  clearedAt?: number;
};

export type ActionOptions = {
  /** The line shown when the action fails without a message of its own ("Dry run failed"). */
  fallback: string;
  /** What the action changed: loaded again once it succeeds, even if the operator moved on. */
  reload?: QueryKey;
  /** Runs beside actions already running instead of being refused (per-row actions). */
  alongside?: boolean;
};

type Note = { text: string; at: number };

const NO_NOTE: Note = { text: '', at: 0 };

/**
 * A screen's actions, its one busy flag and its one message line.
 *
 * - `busy` is on while any action of the screen runs (each is a mutation of the screen's own
 *   key), so overlapping actions keep it on until the last ends. `run` refuses a new action while
 *   one runs, read at once, so a second tap before the next render does nothing.
 * - The line shows the later of the load's failure and the last action's note. An action's
 *   failure stays until the operator's next action; a load's failure clears on a good load.
 */
export function useScreenActions(load?: LoadState) {
  const queryClient = useQueryClient();
  const scope = useId();
  const mutationKey = useMemo(() => ['screen', scope], [scope]);
  const busy = useIsMutating({ mutationKey }) > 0;
  const { mutateAsync } = useMutation({ mutationKey, mutationFn: (action: () => Promise<unknown>) => action() });
  const running = useRef(0);
  const [note, setNote] = useState<Note>(NO_NOTE);

  const say = useCallback((text: string) => setNote({ text, at: Date.now() }), []);

  const run = useCallback(
    async <T>(action: () => Promise<T>, options: ActionOptions): Promise<T | undefined> => {
      if (running.current > 0 && !options.alongside) return undefined;
      running.current += 1;
      say('');
      try {
        const answer = (await mutateAsync(action)) as T;
        if (options.reload) await reloadQueries(queryClient, options.reload);
        return answer;
      } catch (error) {
        say(errorMessage(error, options.fallback));
        return undefined;
      } finally {
        running.current -= 1;
      }
    },
    [mutateAsync, queryClient, say],
  );

  const loadFailed = load?.isError === true;
  const loadLine = loadFailed ? errorMessage(load.error, 'Load failed') : '';
  const noteText = load?.clearedAt !== undefined && load.clearedAt > note.at ? '' : note.text;
  const message = loadFailed && load.errorUpdatedAt > note.at ? loadLine : noteText || loadLine;

  return { busy, run, message, say };
}

export type ScreenActions = ReturnType<typeof useScreenActions>;
