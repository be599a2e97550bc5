import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { standinControl } from '../../test/control';
import { signIn } from '../net/account';
import { BIOMETRIC_KEY, SESSION_KEY } from '../net/session';
import { fakeBiometrics } from '../platform/biometrics/fake';
import { fakePasskeys } from '../platform/passkeys/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { useAuthSession } from '../session';

import { AuthGate } from './AuthGate';
import { setProcessUnlocked } from './unlockedFlag';

let mounts: number;

// Stands for the shell: counts its creations and offers the lock.
function Shell() {
  const session = useAuthSession();
  // The empty dependency list makes this run once per mount, so re-renders do not raise the count.
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Lock" onPress={() => void session?.lock()}>
      <Text>Shell of {session?.person?.id ?? 'nobody'}</Text>
    </Pressable>
  );
}

function renderGate() {
  return render(
    <AuthGate>
      <Shell />
    </AuthGate>,
  );
}

beforeEach(async () => {
  mounts = 0;
  fakeSecureStore.reset();
  fakeBiometrics.reset();
  fakePasskeys.reset();
  setProcessUnlocked(false);
  await standinControl('reset');
});

describe('AuthGate', () => {
  it('after a cancelled prompt offers biometrics and the sign-in form, and the button unlocks', async () => {
    const { token } = await signIn('100001');
    fakeSecureStore.entries.set(SESSION_KEY, token);
    fakeSecureStore.entries.set(BIOMETRIC_KEY, '1');
    fakeBiometrics.hardware = true;
    fakeBiometrics.enrolled = true;
    // Only the first prompt gets a scripted answer; the one after the button press succeeds
    // without one.
    fakeBiometrics.answers = [{ success: false, error: 'user_cancel' }];
    renderGate();
    expect(await screen.findByText('user_cancel')).toBeTruthy();
    // The form offers 100000 although the stored session belongs to 100001, so the field is not
    // filled from that session.
    expect(screen.getByRole('button', { name: 'Sign in 100000' })).toBeTruthy();
    expect(screen.getByText('biometrics ready · passkeys need APK + domain association')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Unlock with passkey' })).toBeNull();
    // `queryByText` returns null where `getByText` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText(/^Shell/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock with biometrics' }));
    expect(await screen.findByText('Shell of 100001')).toBeTruthy();
    // One prompt came from the gate on its own and one from the button, both with the same
    // message.
    expect(fakeBiometrics.prompts.map((prompt) => prompt.promptMessage)).toEqual(['Unlock Orbisa Operator', 'Unlock Orbisa Operator']);
  });

  it('shows the passkey button only when passkeys are ready, and never the shell without an unlock', async () => {
    fakePasskeys.available = true;
    renderGate();
    expect(await screen.findByRole('button', { name: 'Unlock with passkey' })).toBeTruthy();
    expect(screen.getByText('biometrics unavailable · passkeys ready')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Unlock with biometrics' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Person ID'), '');
    expect(screen.getByRole('button', { name: 'Sign in …' })).toBeTruthy();
    // The button stays pressable with an empty ID; the press gives the message instead of a
    // sign-in.
    fireEvent.press(screen.getByRole('button', { name: 'Sign in …' }));
    expect(await screen.findByText('Person ID must be digits')).toBeTruthy();
    expect(screen.queryByText(/^Shell/)).toBeNull();
  });

  it('lock removes the shell, keeps the typed Person ID, and the next unlock creates the shell afresh', async () => {
    renderGate();
    // The spaces are deliberate: the button label shows the trimmed 100002, while the field keeps
    // the text as typed, even after a lock.
    fireEvent.changeText(await screen.findByLabelText('Person ID'), ' 100002 ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in 100002' }));
    expect(await screen.findByText('Shell of 100002')).toBeTruthy();
    expect(mounts).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Lock' }));
    expect(await screen.findByText('Operator lock')).toBeTruthy();
    expect(screen.queryByText(/^Shell/)).toBeNull();
    expect(screen.getByLabelText('Person ID').props.value).toBe(' 100002 ');
    // Waits, since the stored entries may be cleared only after the lock screen shows. No key may
    // remain.
    await waitFor(() => expect([...fakeSecureStore.entries.keys()]).toEqual([]));

    fireEvent.press(screen.getByRole('button', { name: 'Sign in 100002' }));
    expect(await screen.findByText('Shell of 100002')).toBeTruthy();
    // A count of 2 proves the shell was created again; one merely hidden during the lock would
    // still give 1.
    expect(mounts).toBe(2);
  });
});
