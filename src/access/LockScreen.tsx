/*
 * Draws the lock screen from the gate's state and hands every tap and edit back to the gate's
 * actions. It keeps no state of its own: the typed Person ID, the busy flag and the error all come
 * in through the props, so a change shows only once the gate has stored it.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/button';
import { Icon } from '../ui/icons';
import { Input } from '../ui/inputs';
import { colors, common } from '../ui/theme';

import { signInLabel } from './personId';
import type { AuthGateActions, AuthGateState } from './useAuthGate';

export type LockScreenProps = { state: AuthGateState; actions: AuthGateActions };

export function LockScreen({ state, actions }: LockScreenProps) {
  // With biometrics ready and passkeys not, this reads "biometrics ready · passkeys need APK +
  // domain association".
  const status = `biometrics ${state.biometricsReady ? 'ready' : 'unavailable'} · passkeys ${
    state.passkeysReady ? 'ready' : 'need APK + domain association'
  }`;
  // One busy flag covers all the buttons, so while an action runs none of them can start a second.
  // The passkey and biometric buttons appear only when they have something to work with, while the
  // Person ID field stays as the way in on a first start. An empty error string means no error and
  // draws no alert. With "handled", a tap on a button counts while the keyboard is open, instead
  // of only closing it.
  return (
    <ScrollView style={common.screen} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Icon name="shield" size={56} color={colors.gold} />
        <Text style={[common.kicker, styles.centred]}>Operator lock</Text>
        <Text style={[common.title, styles.centred]}>Sign in</Text>
        <Text style={[common.lede, styles.centred]}>
          The bearer session is held in this device&apos;s secure store. Biometrics unlock this phone; passkey public keys live on the
          API. Private keys never leave the OS.
        </Text>
        <View style={styles.actions}>
          {state.passkeysReady ? (
            <Button text="Unlock with passkey" icon="shield" loading={state.busy} disabled={state.busy} onPress={actions.unlockPasskey} />
          ) : null}
          {state.storedSession ? (
            <Button
              text="Unlock with biometrics"
              icon="health"
              loading={state.busy}
              disabled={state.busy}
              onPress={actions.unlockStoredSession}
            />
          ) : null}
        </View>
        <Text style={[common.section, styles.centred]}>First time / fallback</Text>
        <Input
          containerStyle={styles.field}
          value={state.personIdText}
          onChangeText={actions.setPersonIdText}
          placeholder="Person ID"
          keyboardType="number-pad"
          inputMode="numeric"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Person ID"
          onSubmitEditing={actions.signInWithPersonId}
        />
        <Button
          text={signInLabel(state.personIdText)}
          icon="signin"
          loading={state.busy}
          disabled={state.busy}
          onPress={actions.signInWithPersonId}
        />
        <Text style={[common.muted, styles.centred]}>{status}</Text>
        {state.error !== '' ? (
          <Text style={[common.error, styles.centred]} accessibilityRole="alert">
            {state.error}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow with centred content keeps a short form in the middle of the screen and still lets a
 * taller one scroll.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 10, width: '100%', maxWidth: 480, alignSelf: 'center' },
  centred: { textAlign: 'center' },
  actions: { gap: 10, alignItems: 'center', width: '100%' },
  field: { alignSelf: 'stretch' },
});
