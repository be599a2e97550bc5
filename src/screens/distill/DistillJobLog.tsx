/*
 * Shows a job's log in a modal, one row per entry with its time beside its message. The parent
 * owns the open state and passes the lines in, so lines that arrive with a refreshed job appear
 * while the dialog is open.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DistillLogLine } from '../../net/distill';
import { Button, colors, common, fonts, Modal } from '../../ui';

import { logTime } from './reviewTexts';
import { text } from './wireText';

// The dialog's body is capped at 560: the modal keeps 140 of its height for title and footer.
const LOG_MODAL_HEIGHT = 700;

/**
 * Undefined lines are treated like an empty log and show the same sentence.
 */
type Props = { isOpen: boolean; onClose: () => void; lines: readonly DistillLogLine[] | undefined };

export function DistillJobLog({ isOpen, onClose, lines }: Props) {
  const rows = lines ?? [];
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      title="Job log"
      icon="log"
      maxHeight={LOG_MODAL_HEIGHT}
      footer={<Button compact text="Close" onPress={onClose} />}
    >
      {rows.length === 0 ? <Text style={common.muted}>No log lines yet.</Text> : null}
      {rows.map((line, index) => {
        // Only the kind 'err' turns a row red; any other kind, or none, keeps the gold time and
        // plain text.
        const failed = line.kind === 'err';
        // The rule is a top border skipped on the first row, so three entries get two rules. An
        // entry without a usable message still shows its time.
        return (
          <View key={index} style={[styles.row, index > 0 && styles.rule]}>
            <Text style={[styles.time, { color: failed ? colors.danger : colors.gold }]}>{logTime(line.at)}</Text>
            <Text style={[styles.msg, failed && { color: colors.danger }]}>{text(line.msg) ?? ''}</Text>
          </View>
        );
      })}
    </Modal>
  );
}

/**
 * The flex on msg gives it the width left beside the time, so long messages wrap within their own
 * column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingVertical: 6 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
  time: { fontFamily: fonts.semiBold, fontSize: 12, lineHeight: 18 },
  msg: { flex: 1, fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: colors.text },
});
