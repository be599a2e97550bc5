import { memo, type ReactNode, useCallback, useMemo } from 'react';

import { Button, KeyboardScreen, ScreenFooter, ScreenTabContent, ScreenTabs, type ScreenTab } from '../../ui';

import { ApprovalsView } from './ApprovalsView';
import { HostsView } from './HostsView';
import { MoveView } from './MoveView';
import { pendingApprovals } from './format';
import { HostLookup } from './hostLookup';
import { type BalancerView, useBalancerScreen } from './useBalancerScreen';

type FrameProps = { tabs: ScreenTab[]; view: BalancerView; onChoose: (id: string) => void; footer: ReactNode; children: ReactNode };

// Drawn again only when the strip, the view or the footer changed: not for an answer that the
// hosts view takes as it is.
const BalancerFrame = memo(function BalancerFrame({ tabs, view, onChoose, footer, children }: FrameProps) {
  return (
    <KeyboardScreen>
      <ScreenTabs accessibilityLabel="Balancer views" tabs={tabs} value={view} onChange={onChoose} />
      <ScreenTabContent>{children}</ScreenTabContent>
      {footer}
    </KeyboardScreen>
  );
});

/** The Balancer console: hosts with their usage and services, pending approvals, and moves. */
export function BalancerScreen() {
  const state = useBalancerScreen();
  const { status, view, setView, refresh, hostKeys, hostsByKey, answered, loading, approver, sampling, sortKey, sortDir, pressSortKey, setSortDir, message } = state;

  // The strip and the footer stay as they are while their counts and handlers do.
  const hosts = status?.hostCount;
  const pending = pendingApprovals(status).length;
  const tabs = useMemo<ScreenTab[]>(
    () => [
      { id: 'hosts', label: 'Hosts', icon: 'balancer', count: hosts },
      { id: 'approvals', label: 'Approvals', icon: 'shield', count: pending > 0 ? pending : undefined },
      { id: 'move', label: 'Move', icon: 'play' },
    ],
    [hosts, pending],
  );
  const chooseView = useCallback((id: string) => setView(id as BalancerView), [setView]);
  const footer = useMemo(
    () => (
      <ScreenFooter>
        <Button text="Refresh" icon="refresh" onPress={refresh} />
      </ScreenFooter>
    ),
    [refresh],
  );

  // An answer that changes only hosts' figures leaves the hosts view as it is: the changed
  // hosts' cells hear of it through the lookup, and nothing else of the screen draws again.
  const hostsView = useMemo(
    () => (
      <HostsView
        hostKeys={hostKeys}
        answered={answered}
        loading={loading}
        approver={approver}
        sampling={sampling}
        sortKey={sortKey}
        sortDir={sortDir}
        pressSortKey={pressSortKey}
        setSortDir={setSortDir}
        message={message}
      />
    ),
    [hostKeys, answered, loading, approver, sampling, sortKey, sortDir, pressSortKey, setSortDir, message],
  );
  return (
    <HostLookup.Provider value={hostsByKey}>
      <BalancerFrame tabs={tabs} view={view} onChoose={chooseView} footer={footer}>
        {view === 'hosts' ? hostsView : view === 'approvals' ? <ApprovalsView state={state} /> : <MoveView state={state} />}
      </BalancerFrame>
    </HostLookup.Provider>
  );
}
