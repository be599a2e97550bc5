/*
 * Draws the fleet's VMs as a scrolling list of cards, under a header with the summary, the refresh
 * button and any error. The state is owned by the caller; this view only derives rows from it.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { BuilderVm } from '../../net/builder';
import { Button, common } from '../../ui';

import { BuilderVmCard } from './BuilderVmCard';
import { fleetSummary, vmKeys } from './format';
import type { BuilderFleetState } from './useBuilderFleet';

type Row = { key: string; vm: BuilderVm };

export function BuilderFleetView({ fleet: state }: { fleet: BuilderFleetState }) {
  const { fleet, refresh } = state;
  // Rows are rebuilt only when the fleet object changes, so a change of the refreshing flag or
  // error text leaves the list's data as it was.
  const rows = useMemo<Row[]>(() => {
    const vms = fleet?.vms ?? [];
    // Keys are matched to VMs by index, so `vmKeys` must return one per VM in the same order.
    const keys = vmKeys(vms);
    return vms.map((vm, index) => ({ key: keys[index], vm }));
  }, [fleet]);
  // No dependencies, so the list gets the same function on each render.
  const renderItem = useCallback(({ item }: { item: Row }) => <BuilderVmCard vm={item.vm} />, []);

  const header = (
    <View>
      <Text style={common.muted}>VMs from inventory + Core42, with services (incl. co-tenants).</Text>
      {fleet ? <Text style={common.cardMeta}>{fleetSummary(fleet)}</Text> : null}
      <View style={[common.row, styles.actions]}>
        <Button compact text="Refresh" icon="retry" loading={state.refreshing} onPress={refresh} />
      </View>
      {state.errorText ? <Text style={common.error}>{state.errorText}</Text> : null}
    </View>
  );

  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={common.muted}>No VMs yet — refresh or check inventory.</Text>}
      contentContainerStyle={common.body}
    />
  );
}

const styles = StyleSheet.create({
  actions: { marginVertical: 8 },
});
