import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { queryErrorLine, queryKeys, reloadQueries, useScreenBusy } from '../../data';
import { errorMessage } from '../../net/ApiError';
import { balancerApprove, balancerDryRun, balancerQueueLive, balancerReject, type BalancerStatus } from '../../net/balancer';

import { approverOf, firstRole, hostList, type HostList, samplingLine, sortForKey, type SortDir, type SortKey } from './format';
import { useBalancerStatus } from './useBalancerStatus';

export type BalancerView = 'hosts' | 'approvals' | 'move';

const NO_HOSTS: HostList = { keys: [], hosts: new Map() };

const asJson = (answer: unknown) => JSON.stringify(answer, null, 2) ?? '';

/** Everything the Balancer screen shows and does; the screen only draws it. */
export function useBalancerScreen() {
  const [view, setView] = useState<BalancerView>('hosts');
  const [role, setRole] = useState('');
  const [target, setTarget] = useState('');
  const [result, setResult] = useState('');
  const [actionNote, setActionNote] = useState({ text: '', at: 0 });
  const [sortKey, setSortKey] = useState<SortKey>('name');
  const [sortDir, setSortDir] = useState<SortDir>('asc');
  const { busy, run } = useScreenBusy();
  const queryClient = useQueryClient();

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
  // The hosts are sorted once per answer (or per change of order); structural sharing then keeps
  // the list's keys while the order stands and every unchanged host's record, so an answer that
  // changes one host's figures redraws that host alone, not the list.
  const selectView = useCallback((answer: BalancerStatus) => ({ status: answer, hostList: hostList(answer, sortKey, sortDir) }), [sortKey, sortDir]);
  const query = useBalancerStatus(role, onLoaded, selectView);
  // A failed first load under a new role has no data of its own (the placeholder goes with the
  // failure): the status last shown stays.
  const [lastShown, setLastShown] = useState(query.data);
  if (query.data !== undefined && query.data !== lastShown) setLastShown(query.data);
  const shown = query.data ?? lastShown;
  const status = shown?.status;
  const { keys: hostKeys, hosts: hostsByKey } = shown?.hostList ?? NO_HOSTS;

  // One message line for loads and actions: the later outcome wins, so a successful load clears
  // an action's failure and a failed action shows over an earlier load. Placeholder data is the
  // previous role's answer, not a load of this one.
  const loadError = queryErrorLine(query, 'Load failed');
  const loadNote = query.isError
    ? { text: loadError, at: query.errorUpdatedAt }
    : { text: '', at: query.isSuccess && !query.isPlaceholderData ? query.dataUpdatedAt : 0 };
  const message = actionNote.at >= loadNote.at ? actionNote.text : loadNote.text;
  const setMessage = useCallback((text: string) => setActionNote({ text, at: Date.now() }), []);

  const reload = useCallback(() => reloadQueries(queryClient, queryKeys.balancer.all), [queryClient]);
  const { refetch } = query;
  const refresh = useCallback(() => void refetch(), [refetch]);

  const pressSortKey = useCallback((key: SortKey) => {
    const next = sortForKey(key);
    setSortKey(next.key);
    setSortDir(next.dir);
  }, []);

  const moveAction = useCallback(
    (send: () => Promise<unknown>, interim: string, fallback: string, thenReload: boolean) => {
      if (role === '' || target.trim() === '') return;
      void run(async () => {
        setResult(interim);
        try {
          const answer = await send();
          setResult(asJson(answer));
          if (thenReload) await reload();
          setMessage('');
        } catch (error) {
          setResult('');
          setMessage(errorMessage(error, fallback));
        }
      });
    },
    [role, target, run, reload, setMessage],
  );

  const dryRun = useCallback(() => moveAction(() => balancerDryRun(role, target.trim()), 'Dry run…', 'Dry run failed', false), [moveAction, role, target]);
  const queueLive = useCallback(() => moveAction(() => balancerQueueLive(role, target.trim()), 'Queueing…', 'Queue failed', true), [moveAction, role, target]);

  const decide = useCallback(
    (approvalId: string, verdict: 'approve' | 'reject') => {
      void run(async () => {
        try {
          await (verdict === 'approve' ? balancerApprove : balancerReject)(approvalId);
          await reload();
        } catch (error) {
          setMessage(errorMessage(error, verdict === 'approve' ? 'Approve failed' : 'Reject failed'));
        }
      });
    },
    [run, reload, setMessage],
  );

  const takePlacement = useCallback((roleId: string, host: string | undefined) => {
    setRole(roleId);
    if (host) setTarget(host);
  }, []);

  return {
    view,
    setView,
    status,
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
