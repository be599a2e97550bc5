import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import type { BalancerHost } from '../../net/balancer';
import { common } from '../../ui';

import { HostCard } from './HostCard';
import { SortChips } from './SortChips';
import { samplingLine } from './format';
import type { BalancerScreenState } from './useBalancerScreen';

export type HostRow = { key: string; host: BalancerHost };

const rowKey = (row: HostRow) => row.key;

export function HostsView({ state }: { state: BalancerScreenState }) {
  const sampling = samplingLine(state.status);
  const renderItem = useCallback(({ item }: { item: HostRow }) => <HostCard host={item.host} />, []);
  const head = (
    <View>
      <Text style={common.lede}>{`Nested hosts → services. Live moves need Person ${state.approver} approval.`}</Text>
      {sampling ? <Text style={common.cardMeta}>{sampling}</Text> : <Text style={common.muted}>No sample yet — first SSH poll in progress…</Text>}
      <SortChips sortKey={state.sortKey} sortDir={state.sortDir} onKey={state.pressSortKey} onDir={state.setSortDir} />
      {state.message ? <Text style={common.error}>{state.message}</Text> : null}
    </View>
  );
  return (
    <FlashList
      data={state.hostRows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ListHeaderComponent={head}
      ListEmptyComponent={<Text style={common.muted}>No hosts yet — refresh after sign-in.</Text>}
      contentContainerStyle={common.body}
    />
  );
}
