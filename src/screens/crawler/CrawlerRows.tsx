/*
 * Draws the rows of the crawler's lists from lines that are already worded: a run, a blob and a
 * thin rule. The only thing handed back is a run's id, when its Cancel button is pressed.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, colors, fonts } from '../../ui';

import type { BlobLine, RunLine } from './format';

type RunRowProps = { line: RunLine; onCancel: (id: string) => void };

/**
 * The memo helps only while the parent passes the same line object and the same onCancel function.
 */
export const RunRow = memo(function RunRow({ line, onCancel }: RunRowProps) {
  // Held in a constant so that the null check below still counts inside the press handler. A run
  // without an id gets no button, even if its line is marked cancellable.
  const { id } = line;
  return (
    <View style={styles.run} accessibilityLabel={`Crawl run ${line.title}`}>
      <Text style={styles.title}>{line.title}</Text>
      <Text style={styles.detail}>{line.detail}</Text>
      {line.cancellable && id !== null ? <Button text="Cancel" icon="cancel" compact onPress={() => onCancel(id)} style={styles.cancel} /> : null}
    </View>
  );
});

export const BlobRow = memo(function BlobRow({ line }: { line: BlobLine }) {
  return (
    <View style={styles.blob}>
      <Text style={styles.text}>{line.name}</Text>
      <Text style={styles.detail}>{line.detail}</Text>
    </View>
  );
});

export function RunRule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  run: { paddingVertical: 10 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
  blob: { paddingVertical: 8 },
  title: { fontFamily: fonts.bold, fontSize: 14, lineHeight: 20, color: colors.cream },
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.cream },
  detail: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: colors.muted },
  cancel: { alignSelf: 'flex-start', marginTop: 6 },
});
