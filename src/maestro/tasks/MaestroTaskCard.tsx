/*
 * Draws one task as a card whose lower part appears only while it is expanded. The card keeps no
 * state: the owner passes in the task and both flags, and a press goes back out as the task's id,
 * so the visible change comes with the next props. canPursue decides from the status whether a
 * Pursue button exists at all.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MaestroTask } from '../../net/tasks';
import { Button, colors, common, fonts, isolate } from '../../ui';

import { canPursue, metaLine, updatedLine } from './format';

type Props = {
  task: MaestroTask;
  expanded: boolean;
  /**
   * While true, the button shows "…" and cannot be pressed, but its accessibility name stays
   * "Pursue", so screen readers and tests still find it.
   */
  pursuing: boolean;
  onDetails(id: string): void;
  onPursue(id: string): void;
};

/**
 * The nested Text makes label and value flow as one string, "Key: " plus the isolated value. The
 * label has to bring its own colon and space.
 */
function Labelled({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.bold}>{label}</Text>
      {isolate(value)}
    </Text>
  );
}

/**
 * memo compares props by identity, so the owner must pass stable callbacks, or unaffected cards
 * draw again too.
 */
export const MaestroTaskCard = memo(function MaestroTaskCard({ task, expanded, pursuing, onDetails, onPursue }: Props) {
  return (
    <View style={common.card} accessibilityLabel={`Task ${isolate(task.title ?? task.id)}`}>
      <Text style={styles.status}>{task.status ?? ''}</Text>
      <Text style={common.cardTitle}>{isolate(task.title)}</Text>
      <Text style={common.cardMeta}>{metaLine(task)}</Text>
      <View style={[common.row, styles.actions]}>
        <Button text={expanded ? 'Hide' : 'Details'} icon="list" compact variant="white" onPress={() => onDetails(task.id)} />
        {canPursue(task) ? (
          <Button text={pursuing ? '…' : 'Pursue'} accessibilityLabel="Pursue" icon="play" compact disabled={pursuing} onPress={() => onPursue(task.id)} />
        ) : null}
      </View>
      {expanded ? (
        <View style={styles.details}>
          <Labelled label="Asked: " value={task.sourceQuery ?? ''} />
          {task.relatedKey ? <Labelled label="Key: " value={task.relatedKey} /> : null}
          {task.detail ? <Labelled label="Detail: " value={task.detail} /> : null}
          <Text style={styles.line}>{task.result ? task.result : 'No result yet.'}</Text>
          {task.subscription ? <Labelled label="Subscription: " value={task.subscription.status ?? ''} /> : null}
          <Text style={common.muted}>{updatedLine(task.updatedAt)}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  status: { fontFamily: fonts.bold, fontSize: 11, lineHeight: 16, color: colors.gold, textTransform: 'uppercase', letterSpacing: 0.6 },
  actions: { marginTop: 8 },
  details: { marginTop: 10, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.panelBorder, gap: 4 },
  line: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: colors.text },
  bold: { fontFamily: fonts.bold },
});
