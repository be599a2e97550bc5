import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { queryKeys, reloadQueries, useKeptData, useScreenActions } from '../../data';
import { balancerApprove, balancerDryRun, balancerQueueLive, balancerReject, type BalancerStatus, type MoveAnswer } from '../../net/balancer';

import { approverOf, firstRole, type HostList, samplingLine, sortForKey, type SortDir, type SortKey } from './format';
import { type StatusView, statusView } from './shareStatus';
import { useBalancerStatus } from './useBalancerStatus';

export type BalancerView = 'hosts' | 'approvals' | 'move';

const NO_HOSTS: HostList = { keys: [], hosts: new Map(), places: [] };

const asJson = (answer: unknown) => JSON.stringify(answer, null, 2) ?? '';

/** Everything the Balancer screen shows and does; the screen only draws it. */
export function useBalancerScreen() {
  const [view, setView] = useState<BalancerView>('hosts');
  const [role, setRole] = useState('');
  const [target, setTarget] = useState('');
  const [result, setResult] = useState('');
  const [sortKey, setSortKey] = useState<SortKey>('name');
  const [sortDir, setSortDir] = useState<SortDir>('asc');

  // A load fills an empty Role field from the first placement; a role the operator typed stays.
  // With the field filled, a load schedules no update at all: a no-op one still draws the screen.
  const roleShown = useRef(role);
  useEffect(() => {
    roleShown.current = role;
  }, [role]);
  const onLoaded = useCallback((answer: BalancerStatus) => {
    const first = firstRole(answer);
    if (first && roleShown.current === '') setRole((typed) => (typed === '' ? first : typed));
  }, []);
  // The hosts are sorted once per answer (or per change of order), and each view shares what did
  // not change with the last one, across changes of order and role too.
  const lastView = useRef<StatusView | undefined>(undefined);
  const selectView = useCallback((answer: BalancerStatus) => (lastView.current = statusView(lastView.current, answer, sortKey, sortDir)), [sortKey, sortDir]);
  const query = useBalancerStatus(role, onLoaded, selectView);
  // A new role's first load has no data of its own yet: the status last shown stays.
  const shown = useKeptData(query.data);
  const status = shown?.status;
  const { keys: hostKeys, hosts: hostsByKey } = shown?.hostList ?? NO_HOSTS;
  const { busy, run, message, say } = useScreenActions(query);
  const queryClient = useQueryClient();

  const { refetch } = query;
  // A tap while a load runs joins it rather than starting another.
  const refresh = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);

  const pressSortKey = useCallback((key: SortKey) => {
    const next = sortForKey(key);
    setSortKey(next.key);
    setSortDir(next.dir);
  }, []);

  const moveAction = useCallback(
    (send: () => Promise<MoveAnswer>, interim: string, fallback: string, live: boolean) => {
      if (role === '' || target.trim() === '' || busy) return;
      setResult(interim);
      void run(
        async () => {
          let outcome: MoveAnswer;
          try {
            outcome = await send();
          } catch (error) {
            setResult('');
            throw error;
          }
          setResult(asJson(outcome.answer));
          // The service may warn about the target (a host near its memory limit): it stays on the line.
          if (outcome.warning) say(outcome.warning);
        },
        { fallback, reload: live ? queryKeys.balancer.all : undefined },
      );
    },
    [role, target, busy, run, say],
  );

  const dryRun = useCallback(() => moveAction(() => balancerDryRun(role, target.trim()), 'Dry run…', 'Dry run failed', false), [moveAction, role, target]);
  const queueLive = useCallback(() => moveAction(() => balancerQueueLive(role, target.trim()), 'Queueing…', 'Queue failed', true), [moveAction, role, target]);

  const decide = useCallback(
    (approvalId: string, verdict: 'approve' | 'reject') => {
      const send = verdict === 'approve' ? balancerApprove : balancerReject;
      void run(
        async () => {
          try {
            await send(approvalId);
          } catch (error) {
            // A refused decision may still have changed the approval (decided meanwhile, or
            // failed as stale): the list is loaded again so it shows the approval as it now is.
            void reloadQueries(queryClient, queryKeys.balancer.all);
            throw error;
          }
        },
        { fallback: verdict === 'approve' ? 'Approve failed' : 'Reject failed', reload: queryKeys.balancer.all },
      );
    },
    [run, queryClient],
  );

  const takePlacement = useCallback((roleId: string, host: string | undefined) => {
    setRole(roleId);
    if (host) setTarget(host);
  }, []);

  return {
    view,
    setView,
    status,
    /** Before the first answer the lists show the loading line (nothing once that load failed), not their empty texts. */
    answered: shown !== undefined,
    loading: shown === undefined && !query.isError,
    hostKeys,
    hostsByKey,
    sampling: samplingLine(status),
    approver: approverOf(status),
    message,
    busy,
    role,
    setRole,
    target,
    setTarget,
    result,
    sortKey,
    sortDir,
    pressSortKey,
    setSortDir,
    refresh,
    dryRun,
    queueLive,
    decide,
    takePlacement,
  };
}

export type BalancerScreenState = ReturnType<typeof useBalancerScreen>;
