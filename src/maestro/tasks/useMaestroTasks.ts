import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { queryErrorLine, queryKeys, reloadQueries } from '../../data';
import { errorMessage } from '../../net/ApiError';
import { ensureOperatorSession, hasFullAccess } from '../../net/account';
import { listMaestroTasks, type MaestroTaskCounts, type MaestroTaskView, pursueMaestroTask } from '../../net/tasks';
import { useAuthSession } from '../../session';

export const TASKS_POLL_MS = 8000;

const NO_COUNTS: MaestroTaskCounts = {};

/** The Tasks screen's state: the view's list reloaded every 8 s, Pursue and the expanded card. */
export function useMaestroTasks() {
  const fullAccess = hasFullAccess(useAuthSession()?.person);
  const queryClient = useQueryClient();
  const [view, setView] = useState<MaestroTaskView>('active');
  const [expanded, setExpanded] = useState<string | null>(null);
  const [pursuing, setPursuing] = useState<ReadonlySet<string>>(new Set());
  // A Pursue failure shows until a later load answers (that load clears the line).
  const [pursueError, setPursueError] = useState<{ message: string; at: number } | null>(null);

  const query = useQuery({
    queryKey: queryKeys.tasks.list(view),
    queryFn: async () => {
      await ensureOperatorSession();
      return listMaestroTasks(view);
    },
    refetchInterval: TASKS_POLL_MS,
    placeholderData: keepPreviousData,
  });

  const pursueMutation = useMutation({
    mutationFn: async (id: string) => {
      await pursueMaestroTask(id);
      await reloadQueries(queryClient, queryKeys.tasks.all);
    },
  });
  const { mutateAsync } = pursueMutation;

  const pursue = useCallback(
    async (id: string) => {
      setPursuing((current) => new Set(current).add(id));
      try {
        await mutateAsync(id);
        setExpanded(id);
        setPursueError(null);
      } catch (error) {
        setPursueError({ message: errorMessage(error, 'Pursue failed'), at: Date.now() });
      } finally {
        setPursuing((current) => {
          const next = new Set(current);
          next.delete(id);
          return next;
        });
      }
    },
    [mutateAsync],
  );

  const toggleDetails = useCallback((id: string) => setExpanded((current) => (current === id ? null : id)), []);
  const { refetch } = query;
  const refresh = useCallback(() => void refetch(), [refetch]);

  const loadError = queryErrorLine(query, 'Load failed');
  const showPursueError = pursueError !== null && pursueError.at > query.dataUpdatedAt && (!query.isError || pursueError.at > query.errorUpdatedAt);
  const errorText = showPursueError ? pursueError.message : loadError;

  const tasks = useMemo(() => query.data?.tasks ?? [], [query.data]);
  return {
    fullAccess,
    view,
    setView,
    tasks,
    counts: query.data?.counts ?? NO_COUNTS,
    errorText,
    expanded,
    toggleDetails,
    pursuing,
    pursue,
    refresh,
  };
}
