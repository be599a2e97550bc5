/*
 * Draws a form for trying or queuing a move, with the current placements listed under it. All form
 * state lives in the `state` passed in, so the inputs, buttons and cards here only read it and
 * call its handlers. Pressing a card's button hands that placement's role and host to
 * `takePlacement`. While `busy` is set both move buttons are disabled, so neither can be pressed
 * during the other's run.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import type { BalancerPlacement } from '../../net/balancer';
import { Button, colors, common, Input, isolate, LoadingLine } from '../../ui';

import { placementLine, uniqueKeys } from './format';
import type { BalancerScreenState } from './useBalancerScreen';

/** A sample address for the Target host field: one of the fleet's hosts. */
export const TARGET_HOST_SAMPLE = '10.20.0.12';

type Row = { key: string; placement: BalancerPlacement };

/**
 * An empty `host` is handed on as `undefined`, so `onUse` has one form of "no host" to deal with.
 */
function PlacementCard({ placement, onUse }: { placement: BalancerPlacement; onUse: (roleId: string, host: string | undefined) => void }) {
  const { roleId } = placement;
  return (
    <View style={common.card} accessibilityLabel={`Placement ${roleId}`}>
      <Text style={common.cardTitle}>{roleId}</Text>
      <Text style={common.cardMeta}>{placementLine(placement)}</Text>
      <View style={[common.row, styles.use]}>
        <Button text="Use as role" compact onPress={() => onUse(roleId, placement.host || undefined)} />
      </View>
    </View>
  );
}

export function MoveView({ state }: { state: BalancerScreenState }) {
  const { takePlacement, busy } = state;
  // Before `status` is there the list is simply empty. The rows are rebuilt only when `status`
  // changes, so typing in the form hands the list the same array.
  const rows = useMemo<Row[]>(() => {
    const placements = state.status?.placements ?? [];
    // Role ids may repeat, and the list needs distinct keys. Keys and placements are paired by
    // index, so both must stay in the same order.
    const keys = uniqueKeys(placements.map((placement) => placement.roleId));
    return placements.map((placement, index) => ({ key: keys[index], placement }));
  }, [state.status]);
  // Kept stable while `takePlacement` is, so a keystroke in the form does not give the list a new
  // renderer.
  const renderItem = useCallback(({ item }: { item: Row }) => <PlacementCard placement={item.placement} onUse={takePlacement} />, [takePlacement]);
  const head = (
    <View>
      <Text style={common.kicker}>Dry-run / queue move</Text>
      <Text style={common.lede}>{`Dry-run is free. Live queues for Person ${isolate(state.approver)} approval.`}</Text>
      <Text style={common.section}>Role</Text>
      <Input value={state.role} onChangeText={state.setRole} placeholder="payroll" autoCapitalize="none" accessibilityLabel="Role" />
      <Text style={common.section}>Target host</Text>
      <Input
        value={state.target}
        onChangeText={state.setTarget}
        placeholder={TARGET_HOST_SAMPLE}
        autoCapitalize="none"
        keyboardType="url"
        accessibilityLabel="Target host"
      />
      <View style={common.row}>
        <Button text="Dry run" icon="play" compact loading={busy} disabled={busy} onPress={state.dryRun} />
        <Button text="Queue live" icon="shield" compact loading={busy} disabled={busy} onPress={state.queueLive} />
      </View>
      {state.message ? <Text style={common.error}>{state.message}</Text> : null}
      {state.result ? (
        <Text style={styles.result} accessibilityLabel="Move result" selectable>
          {state.result}
        </Text>
      ) : null}
      <Text style={common.section}>Placements</Text>
    </View>
  );
  // The head goes in as an element: an inline component would be a new type on each render,
  // remounting the inputs and losing focus. "handled" lets a button take its tap while the
  // keyboard is open.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      ListHeaderComponent={head}
      ListEmptyComponent={state.loading ? <LoadingLine /> : null}
      contentContainerStyle={common.body}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  use: { marginTop: 8 },
  result: {
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    fontSize: 12,
    lineHeight: 17,
    color: colors.soft,
    backgroundColor: colors.panel,
    borderRadius: 8,
    padding: 10,
    marginTop: 10,
  },
});
