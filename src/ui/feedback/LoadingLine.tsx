import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, common } from '../theme';

export type LoadingLineProps = { label?: string };

/** What a list shows before its first answer, so an empty text appears only when an answer said so. */
export function LoadingLine({ label = 'Loading…' }: LoadingLineProps) {
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={label}>
      <ActivityIndicator size="small" color={colors.muted} />
      <Text style={[common.muted, styles.label]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  label: { marginLeft: 8 },
});
