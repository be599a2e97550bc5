/*
 * Loads the task list of the chosen view, repeats that on an interval, and runs Pursue. The view
 * is part of the query key, so changing it starts its own load, and a late answer for another view
 * cannot replace the current one. A successful Pursue reloads the lists and then expands its task.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { queryKeys, useKeptData, useScreenActions } from '../../data';
import { ensureOperatorSession, hasFullAccess } from '../../net/account';
import { listMaestroTasks, type MaestroTaskCounts, type MaestroTaskView, pursueMaestroTask } from '../../net/tasks';
import { useAuthSession } from '../../session';

export const TASKS_POLL_MS = 8000;

/**
 * One shared object, so that memos depending on counts do not run again on each render before the
 * first answer.
 */
const NO_COUNTS: MaestroTaskCounts = {};

/** The Tasks screen's state: the view's list reloaded every 8 s, Pursue and the expanded card. */
export function useMaestroTasks() {
  const fullAccess = hasFullAccess(useAuthSession()?.person);
  const [view, setView] = useState<MaestroTaskView>('active');
  const [expanded, setExpanded] = useState<string | null>(null);
  const [pursuing, setPursuing] = useState<ReadonlySet<string>>(new Set());

  const query = useQuery({
    queryKey: queryKeys.tasks.list(view),
    queryFn: async ({ signal }) => {
      // Runs before every load, so an expired session is replaced first and the list request goes
      // out with a valid token.
      await ensureOperatorSession();
      return listMaestroTasks(view, { signal });
    },
    refetchInterval: TASKS_POLL_MS,
  });
  const data = useKeptData(query.data);
  const { run, message } = useScreenActions(query);

  const pursue = useCallback(
    async (id: string) => {
      // A new set each time, because React ignores an update that returns the same object.
      setPursuing((current) => new Set(current).add(id));
      try {
        const done = await run(
          async () => {
            // The explicit true lets the check after run tell a success from a failure, which
            // leaves the card as it was.
            await pursueMaestroTask(id);
            return true;
          },
          { fallback: 'Pursue failed', reload: queryKeys.tasks.all, alongside: true },
        );
        if (done) setExpanded(id);
      } finally {
        // Starts from the current set and removes only this id, so other tasks still being pursued
        // keep their busy mark.
        setPursuing((current) => {
          const next = new Set(current);
          next.delete(id);
          return next;
        });
      }
    },
    [run],
  );

  const toggleDetails = useCallback((id: string) => setExpanded((current) => (current === id ? null : id)), []);
  const { refetch } = query;
  // A refresh while a load runs joins it.
  const refresh = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);

  const tasks = useMemo(() => data?.tasks ?? [], [data]);
  return {
    fullAccess,
    view,
    setView,
    /** False until the first answer: the screen shows that it is loading, not an empty list. */
    answered: data !== undefined,
    tasks,
    counts: data?.counts ?? NO_COUNTS,
    errorText: message,
    expanded,
    toggleDetails,
    pursuing,
    pursue,
    refresh,
  };
}
