import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { common } from '../../ui';

import { HostCard } from './HostCard';
import { SortChips } from './SortChips';
import { type HostRow, samplingLine } from './format';
import type { BalancerScreenState } from './useBalancerScreen';

const rowKey = (row: HostRow) => row.key;
const renderItem = ({ item }: { item: HostRow }) => <HostCard host={item.host} />;
const EMPTY = <Text style={common.muted}>No hosts yet — refresh after sign-in.</Text>;

type HeadProps = Pick<BalancerScreenState, 'approver' | 'sortKey' | 'sortDir' | 'pressSortKey' | 'setSortDir' | 'message'> & { sampling: string | null };

// Drawn again only when one of its texts or the order changed, not on every answer.
const HostsHead = memo(function HostsHead({ approver, sampling, sortKey, sortDir, pressSortKey, setSortDir, message }: HeadProps) {
  return (
    <View>
      <Text style={common.lede}>{`Nested hosts → services. Live moves need Person ${approver} approval.`}</Text>
      {sampling ? <Text style={common.cardMeta}>{sampling}</Text> : <Text style={common.muted}>No sample yet — first SSH poll in progress…</Text>}
      <SortChips sortKey={sortKey} sortDir={sortDir} onKey={pressSortKey} onDir={setSortDir} />
      {message ? <Text style={common.error}>{message}</Text> : null}
    </View>
  );
});

export function HostsView({ state }: { state: BalancerScreenState }) {
  const head = (
    <HostsHead
      approver={state.approver}
      sampling={samplingLine(state.status)}
      sortKey={state.sortKey}
      sortDir={state.sortDir}
      pressSortKey={state.pressSortKey}
      setSortDir={state.setSortDir}
      message={state.message}
    />
  );
  return (
    <FlashList
      data={state.hostRows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ListHeaderComponent={head}
      ListEmptyComponent={EMPTY}
      contentContainerStyle={common.body}
    />
  );
}
