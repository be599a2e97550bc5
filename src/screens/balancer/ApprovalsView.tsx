/*
 * Lists the balancer moves that wait for a decision, one card each, with buttons to approve or
 * reject. The pending rows are derived from the status in the shared screen state, and a press
 * goes back through that state's `decide`. The same state supplies the approver, the message and
 * the busy flag, so this view holds none of its own.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { BalancerApproval } from '../../net/balancer';
import { Button, common, isolate, LoadingLine } from '../../ui';

import { approvalLine, pendingApprovals, uniqueKeys } from './format';
import type { BalancerScreenState } from './useBalancerScreen';

type Row = { key: string; approval: BalancerApproval };

type CardProps = { approval: BalancerApproval; busy: boolean; onDecide: (id: string, verdict: 'approve' | 'reject') => void };

function ApprovalCard({ approval, busy, onDecide }: CardProps) {
  // An empty id counts as missing too, so such a card shows its text without buttons.
  const id = approval.id ? approval.id : null;
  const role = approval.roleId ?? '—';
  return (
    <View style={common.card} accessibilityLabel={`Approval ${role}`}>
      <Text style={common.cardTitle}>{role}</Text>
      <Text style={common.cardMeta}>{approvalLine(approval)}</Text>
      {approval.reason ? <Text style={common.cardMeta}>{approval.reason}</Text> : null}
      {/* Without an id the service could not tell which move is meant. */}
      {id !== null ? (
        <View style={[common.row, styles.actions]}>
          <Button text="Approve" icon="check" compact loading={busy} disabled={busy} onPress={() => onDecide(id, 'approve')} />
          <Button text="Reject" icon="cancel" compact variant="danger" loading={busy} disabled={busy} onPress={() => onDecide(id, 'reject')} />
        </View>
      ) : null}
    </View>
  );
}

export function ApprovalsView({ state }: { state: BalancerScreenState }) {
  const { busy, decide } = state;
  const rows = useMemo<Row[]>(() => {
    const pending = pendingApprovals(state.status);
    // An approval may lack an id, so the list keys are made separately; `keys[index]` relies on
    // both arrays having the same order.
    const keys = uniqueKeys(pending.map((approval) => approval.id));
    return pending.map((approval, index) => ({ key: keys[index], approval }));
  }, [state.status]);
  // Gets a new identity when `busy` flips, which makes the list draw its rows again and hold or
  // free every card's buttons.
  const renderItem = useCallback(({ item }: { item: Row }) => <ApprovalCard approval={item.approval} busy={busy} onDecide={decide} />, [busy, decide]);
  const head = (
    <View>
      <Text style={common.kicker}>Pending approvals</Text>
      <Text style={common.lede}>{`Approve as Person ${isolate(state.approver)} (your Hub session).`}</Text>
      {state.message ? <Text style={common.error}>{state.message}</Text> : null}
    </View>
  );
  // With no rows, an answered status gives the empty text, a running first load gives the loading
  // line, and neither gives nothing, as after a failed first load.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      ListHeaderComponent={head}
      ListEmptyComponent={state.answered ? <Text style={[common.muted, styles.empty]}>No pending approvals.</Text> : state.loading ? <LoadingLine /> : null}
      contentContainerStyle={common.body}
    />
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: 10 },
  empty: { marginTop: 12 },
});
