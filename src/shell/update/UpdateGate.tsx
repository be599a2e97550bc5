import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, useInsets } from '../../ui';

import { UpdateBanner } from './UpdateBanner';
import { UpdateScreen } from './UpdateScreen';
import { useUpdateCheck } from './useUpdateCheck';

/** Holds the app back while an update is forced or the version check failed; an optional update shows a banner. */
export function UpdateGate({ children }: { children?: ReactNode }) {
  const check = useUpdateCheck();
  const insets = useInsets();
  const { evaluation, blocked } = check;
  // The splash covers this until the first check has an answer.
  if (evaluation === null) return <View style={styles.fill} />;
  if (blocked) return <UpdateScreen check={check} />;
  if (!evaluation.needsUpdate) return <View style={styles.fill}>{children}</View>;
  // The banner takes the status bar's inset; the app below it starts under the banner.
  return (
    <View style={styles.fill}>
      <UpdateBanner check={check} topInset={insets.top} />
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
});
