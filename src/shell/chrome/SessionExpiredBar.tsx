/*
 * Shows a strip with one button while the session is rejected, and nothing otherwise. The expiry
 * hook supplies both the state and the action; a press awaits that action and reloads the
 * surface's queries only when it reports a renewal.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SESSION_REJECTED_LINE, useSessionExpiry } from '../../access';
import { reloadQueries } from '../../data';
import { Button } from '../../ui/button';
import { colors, common } from '../../ui/theme';

/**
 * Under the header while the server rejects the session: the one way out renews it (then the
 * surface loads again) or locks to the lock screen.
 */
export function SessionExpiredBar({ surface }: { surface: string }) {
  const expiry = useSessionExpiry();
  const queryClient = useQueryClient();
  const act = expiry?.act;
  const onPress = useCallback(async () => {
    // Any other outcome, or no expiry state at all, leaves the queries alone.
    if ((await act?.()) === 'renewed') await reloadQueries(queryClient, [surface]);
  }, [act, queryClient, surface]);
  // Stands below the hooks, which must run in the same order on every render.
  if (!expiry?.rejected) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={[common.error, styles.line]}>{SESSION_REJECTED_LINE}</Text>
      <Button
        compact
        text={expiry.renewable ? 'Renew session' : 'Sign in again'}
        icon={expiry.renewable ? 'refresh' : 'signin'}
        loading={expiry.busy}
        onPress={() => void onPress()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: colors.dangerBg },
  line: { flex: 1, marginTop: 0 },
});
