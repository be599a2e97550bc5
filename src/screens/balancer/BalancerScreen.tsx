import { useMemo } from 'react';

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

  const tabs = useMemo<ScreenTab[]>(() => {
    const pending = pendingApprovals(status).length;
    return [
      { id: 'hosts', label: 'Hosts', icon: 'balancer', count: hostCount(status) },
      { id: 'approvals', label: 'Approvals', icon: 'shield', count: pending > 0 ? pending : undefined },
      { id: 'move', label: 'Move', icon: 'play' },
    ];
  }, [status]);

  return (
    <KeyboardScreen>
      <ScreenTabs accessibilityLabel="Balancer views" tabs={tabs} value={state.view} onChange={(id) => state.setView(id as BalancerView)} />
      <ScreenTabContent>
        {state.view === 'hosts' ? <HostsView state={state} /> : null}
        {state.view === 'approvals' ? <ApprovalsView state={state} /> : null}
        {state.view === 'move' ? <MoveView state={state} /> : null}
      </ScreenTabContent>
      <ScreenFooter>
        <Button text="Refresh" icon="refresh" onPress={state.refresh} />
      </ScreenFooter>
    </KeyboardScreen>
  );
}
