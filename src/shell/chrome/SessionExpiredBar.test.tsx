import { useQuery } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { standinControl } from '../../../test/control';
import { AuthGate } from '../../access';
import { OperatorQueryProvider } from '../../data';
import { fetchServicesCatalog, signIn } from '../../net/account';
import { SESSION_KEY } from '../../net/session';
import { resetSessionHealth } from '../../net/sessionHealth';
import { fakeSecureStore } from '../../platform/secureStore/fake';

import { SessionExpiredBar } from './SessionExpiredBar';

let loads: number;

// Stands for a surface: one query under its own key, and a way to load it again.
function Surface() {
  const catalog = useQuery({
    queryKey: ['probe', 'catalog'],
    queryFn: async () => {
      // Counted before the request goes out, so a rejected load counts as well.
      loads += 1;
      return fetchServicesCatalog();
    },
  });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Reload" onPress={() => void catalog.refetch()}>
      <Text>{catalog.data ? `loaded ${catalog.data.eligibleCount} · ${loads}` : catalog.isError ? 'failed' : 'loading'}</Text>
    </Pressable>
  );
}

async function renderShell(personId: string) {
  // The token has to be stored before the render, so the gate finds a session to open with and the
  // surface can load.
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn(personId)).token);
  render(
    <AuthGate>
      <OperatorQueryProvider>
        <SessionExpiredBar surface="probe" />
        <Surface />
      </OperatorQueryProvider>
    </AuthGate>,
  );
  await screen.findByText(/^loaded /);
}

/** The server drops every session; the surface's next load learns of it. */
async function expireAndReload() {
  await standinControl('expireSessions', {});
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(await screen.findByText('Session expired or invalid — sign in again')).toBeTruthy();
}

beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

beforeEach(async () => {
  loads = 0;
  fakeSecureStore.reset();
  // The rejection noticed in one test must not bring up the bar in the next.
  resetSessionHealth();
  await standinControl('reset');
});

describe('SessionExpiredBar', () => {
  it("renews the operator's session, then the bar goes and the surface loads again", async () => {
    await renderShell('100000');
    expect(screen.queryByText('Session expired or invalid — sign in again')).toBeNull();
    const stale = fakeSecureStore.entries.get(SESSION_KEY);
    await expireAndReload();
    expect(screen.queryByText('Operator lock')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Renew session' }));
    // Load 1 is the first render, load 2 the rejected reload, load 3 the one after the renewal.
    expect(await screen.findByText(/^loaded 10 · 3$/)).toBeTruthy();
    expect(screen.queryByText('Session expired or invalid — sign in again')).toBeNull();
    expect(fakeSecureStore.entries.get(SESSION_KEY)).not.toBe(stale);
  });

  it.each([
    ['of another person is not renewed', '100001', false, 'Sign in again', 'Session expired — sign in again'],
    ['of the operator that cannot be renewed', '100000', true, 'Renew session', 'api unavailable (test fault)'],
  ])('a session %s: the way out is the lock screen with the reason', async (_case, personId, failRenewal, action, line) => {
    await renderShell(personId);
    await expireAndReload();
    // Set only once the expiry has been noticed: an earlier fault would answer the reload with a
    // 500 in place of the rejection.
    if (failRenewal) await standinControl('fault', { service: 'api', mode: 'error500' });
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(await screen.findByText('Operator lock')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/^loaded /)).toBeNull();
    // The stored token may go a moment after the lock screen appears, so its removal is awaited.
    await waitFor(() => expect(fakeSecureStore.entries.get(SESSION_KEY)).toBeUndefined());
  });
});
