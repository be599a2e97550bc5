import { useCallback, useMemo } from 'react';

import { Button, KeyboardScreen, ScreenFooter, ScreenTabContent, ScreenTabs, type ScreenTab } from '../../ui';

import { ApprovalsView } from './ApprovalsView';
import { HostsView } from './HostsView';
import { MoveView } from './MoveView';
import { hostCount, pendingApprovals } from './format';
import { type BalancerView, useBalancerScreen } from './useBalancerScreen';

/** The Balancer console: hosts with their usage and services, pending approvals, and moves. */
export function BalancerScreen() {
  const state = useBalancerScreen();
  const { status } = state;

  // The strip and the footer stay as they are while their counts and handlers do.
  const hosts = hostCount(status);
  const pending = pendingApprovals(status).length;
  const tabs = useMemo<ScreenTab[]>(
    () => [
      { id: 'hosts', label: 'Hosts', icon: 'balancer', count: hosts },
      { id: 'approvals', label: 'Approvals', icon: 'shield', count: pending > 0 ? pending : undefined },
      { id: 'move', label: 'Move', icon: 'play' },
    ],
    [hosts, pending],
  );
  const { setView, refresh } = state;
  const chooseView = useCallback((id: string) => setView(id as BalancerView), [setView]);
  const footer = useMemo(
    () => (
      <ScreenFooter>
        <Button text="Refresh" icon="refresh" onPress={refresh} />
      </ScreenFooter>
    ),
    [refresh],
  );

  return (
    <KeyboardScreen>
      <ScreenTabs accessibilityLabel="Balancer views" tabs={tabs} value={state.view} onChange={chooseView} />
      <ScreenTabContent>
        {state.view === 'hosts' ? <HostsView state={state} /> : null}
        {state.view === 'approvals' ? <ApprovalsView state={state} /> : null}
        {state.view === 'move' ? <MoveView state={state} /> : null}
      </ScreenTabContent>
      {footer}
    </KeyboardScreen>
  );
}
