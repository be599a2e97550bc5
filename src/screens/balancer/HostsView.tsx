import { FlashList } from '@shopify/flash-list';
import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { common, isolate, LoadingLine } from '../../ui';

import { HostCard } from './HostCard';
import { SortChips } from './SortChips';
import { useHostOf } from './hostLookup';
import type { BalancerScreenState } from './useBalancerScreen';

type HeadProps = Pick<BalancerScreenState, 'approver' | 'sampling' | 'sortKey' | 'sortDir' | 'pressSortKey' | 'setSortDir' | 'message'>;

// Drawn again only when one of its texts or the order changed, not on every answer.
const HostsHead = memo(function HostsHead({ approver, sampling, sortKey, sortDir, pressSortKey, setSortDir, message }: HeadProps) {
  return (
    <View>
      <Text style={common.lede}>{`Nested hosts → services. Live moves need Person ${isolate(approver)} approval.`}</Text>
      {sampling ? <Text style={common.cardMeta}>{sampling}</Text> : <Text style={common.muted}>No sample yet — first SSH poll in progress…</Text>}
      <SortChips sortKey={sortKey} sortDir={sortDir} onKey={pressSortKey} onDir={setSortDir} />
      {message ? <Text style={common.error}>{message}</Text> : null}
    </View>
  );
});

/** One list cell: the host of its key; the card draws again only when that host's record changed. */
function HostCell({ hostKey }: { hostKey: string }) {
  const host = useHostOf(hostKey);
  return host ? <HostCard host={host} /> : null;
}

// The list keeps its cells by position (no key extractor), so its cells stay in the page in
// list order: a new order hands each cell another host, and the host's card mounts in it, so
// the page order (keyboard, screen reader) follows the order on screen. An answer that keeps
// the order hands every cell the same key and redraws none.
const renderItem = ({ item }: { item: string }) => <HostCell key={item} hostKey={item} />;
const EMPTY = <Text style={common.muted}>No hosts yet — refresh after sign-in.</Text>;
const LOADING = <LoadingLine />;

type Props = HeadProps & Pick<BalancerScreenState, 'answered' | 'loading'> & { hostKeys: readonly string[] };

/** The hosts list. Its data is the hosts' keys in order: the cells read each host from `HostLookup`. */
export function HostsView({ hostKeys, answered, loading, approver, sampling, sortKey, sortDir, pressSortKey, setSortDir, message }: Props) {
  // The list takes its head as an element; a new one would draw the whole list again.
  const head = useMemo(
    () => (
      <HostsHead approver={approver} sampling={sampling} sortKey={sortKey} sortDir={sortDir} pressSortKey={pressSortKey} setSortDir={setSortDir} message={message} />
    ),
    [approver, sampling, sortKey, sortDir, pressSortKey, setSortDir, message],
  );
  return <FlashList data={hostKeys} renderItem={renderItem} ListHeaderComponent={head} ListEmptyComponent={answered ? EMPTY : loading ? LOADING : null} contentContainerStyle={common.body} />;
}
