import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui';

import { UpdateBanner } from './UpdateBanner';
import { UpdateScreen } from './UpdateScreen';
import { useUpdateCheck } from './useUpdateCheck';

/** Holds the app back while an update is forced or the version check failed; an optional update shows a banner. */
export function UpdateGate({ children }: { children?: ReactNode }) {
  const check = useUpdateCheck();
  const { evaluation, blocked } = check;
  // The splash covers this until the first check has an answer.
  if (evaluation === null) return <View style={styles.fill} />;
  if (blocked) return <UpdateScreen check={check} />;
  return (
    <View style={styles.fill}>
      {evaluation.needsUpdate ? <UpdateBanner check={check} /> : null}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
});
