/*
 * Picks one of three views from what useAuthGate reports: a blank one until it is ready, the lock
 * screen until it is unlocked, then the children. The children mount only in that last case, below
 * the two contexts that hand them the session and the expiry control.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthSessionContext } from '../session';
import { colors } from '../ui/theme';

import { LockScreen } from './LockScreen';
import { SessionExpiryContext } from './gate/SessionExpiryContext';
import { useAuthGate } from './useAuthGate';

/** Shows the lock screen until a session is unlocked; then offers the session to what it guards. */
export function AuthGate({ children }: { children?: ReactNode }) {
  const { state, actions, session, expiry } = useAuthGate();
  // Drawing the lock screen here would flash it before the gate knows whether to let the operator
  // in.
  if (!state.ready) return <View style={styles.blank} />;
  if (!state.unlocked) return <LockScreen state={state} actions={actions} />;
  return (
    <AuthSessionContext.Provider value={session}>
      <SessionExpiryContext.Provider value={expiry}>{children}</SessionExpiryContext.Provider>
    </AuthSessionContext.Provider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.bg },
});
