import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { standinControl } from '../../../test/control';
import { createHeaderProbe } from '../../../test/headerProbe';
import { expectLateLoadIgnored, type LateLoadCase, realWait, untilReal } from '../../../test/late';
import { mainApiBase } from '../../../test/mainApiHttp';
import { API_BASE } from '../../config';
import { type Person, signIn } from '../../net/account';
import { SELECTED_COUNTRY_KEY, SELECTED_LANGUAGE_KEY } from '../../net/market';
import { clearLocalSession, SESSION_KEY } from '../../net/session';
import { fakeAppIdentity, resetFakeAppIdentity } from '../../platform/appIdentity/fake';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { OperatorHeaderProvider } from '../../session';
import { type AuthSession, AuthSessionContext, type LockOptions } from '../../session';

import { HubScreen } from './HubScreen';
import { HUB_INFO } from './hubLines';
import type { HubPingRow, HubServices } from './useHub';

const { header, HeaderProbe } = createHeaderProbe();

const CHECKS = ['API', 'API session', 'Builder', 'Distill', 'Balancer', 'coder LLM'];

/** A probe whose checks finish only when the test says so, one at a time. */
function steppedPings() {
  const waiting: (() => void)[] = [];
  const probe = {
    runs: 0,
    async run(onProgress: (event: { rows: HubPingRow[] }) => void): Promise<HubPingRow[]> {
      probe.runs += 1;
      const rows: HubPingRow[] = [];
      for (const name of CHECKS) {
        await new Promise<void>((resolve) => waiting.push(resolve));
        rows.push({ name, ok: name !== 'Builder', detail: name === 'Builder' ? 'HTTP 500' : 'ok' });
        onProgress({ rows: [...rows] });
      }
      return rows;
    },
    async step(count = 1) {
      for (let i = 0; i < count; i += 1) {
        await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
        await act(async () => waiting.shift()?.());
      }
    },
  };
  return probe;
}

type Session = AuthSession & { locks: (LockOptions | undefined)[] };

function fakeSession(person: Person | null, overrides: Partial<AuthSession> = {}): Session {
  const locks: (LockOptions | undefined)[] = [];
  return {
    person,
    locks,
    async lock(options) {
      locks.push(options);
      await clearLocalSession();
    },
    canAddPasskey: false,
    passkeyBusy: false,
    async addPasskey() {},
    ...overrides,
  };
}

const tts: unknown[] = [];

function renderHub(session: AuthSession, pings = steppedPings()) {
  const services: HubServices = {
    runPings: (onProgress) => pings.run(onProgress),
    applyTtsPrefs: async (prefs) => tts.push(prefs),
  };
  const view = render(
    <OperatorHeaderProvider>
      <HeaderProbe />
      <AuthSessionContext.Provider value={session}>
        <HubScreen {...services} />
      </AuthSessionContext.Provider>
    </OperatorHeaderProvider>,
  );
  return { ...view, pings };
}

async function signedIn(personId: string): Promise<{ token: string; person: Person }> {
  const answer = await signIn(personId);
  fakeSecureStore.entries.set(SESSION_KEY, answer.token);
  return answer;
}

const button = (name: string) => screen.getByRole('button', { name });
const isBusy = (name: string) => button(name).props.accessibilityState?.busy === true;
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const lines = (pattern: RegExp) => screen.queryAllByText(pattern).length;

async function accountCalls(): Promise<string[]> {
  const { requests } = (await standinControl('requests', { service: 'api', path: ['/api/auth*', '/api/services*'] })) as { requests: { method: string; url: string }[] };
  return requests.map((request) => `${request.method} ${request.url}`);
}

/** Real time, for checks that something did not happen after the stand-in answered. */
const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

beforeEach(async () => {
  fakeSecureStore.reset();
  fakeBrowser.opened.length = 0;
  resetFakeAppIdentity();
  tts.length = 0;
  await standinControl('reset');
});

describe('HubScreen', () => {
  it('shows the session, market, eligibility and bases, and grows Health by one card per check', async () => {
    const { person } = await signedIn('100000');
    const { pings } = renderHub(fakeSession(person));

    expect(screen.getByText('Operator Hessa Al Mansoori · 100000 · fullAccess')).toBeTruthy();
    expect(screen.getByTestId('hub-photo').props.source).toEqual({ uri: `${API_BASE}/api/people/100000/photo` });
    expect(screen.getByText('Market: default AE/EN')).toBeTruthy();
    expect(header.extras).toEqual({ info: HUB_INFO });
    expect(button('Revoke all my sessions (server)')).toBeTruthy();
    expect(screen.getByText(API_BASE)).toBeTruthy();

    expect(await screen.findByText('10/15 eligible · nationality AE · fullAccess')).toBeTruthy();
    expect(screen.getByText('tags: citizen, adult, employed, parent, resident, mission, government, individual')).toBeTruthy();
    expect(lines(/ · eligible$/)).toBe(8);
    expect(screen.getAllByText(/^locked · needs /).map((node) => node.props.children)).toEqual([
      'locked · needs goldenVisa',
      'locked · needs goldenVisa',
      'locked · needs student',
    ]);
    expect(tts).toEqual([{ ttsVoiceOut: true }]);

    // The refresh is done, the ping run is not: the shared flag stays on.
    expect(isBusy('Sign in 100000')).toBe(true);
    expect(isBusy('Ping')).toBe(true);
    for (const [index, name] of CHECKS.entries()) {
      await pings.step();
      expect(screen.getByText(name)).toBeTruthy();
      expect(lines(/^(OK|Fail) · /)).toBe(index + 1);
    }
    expect(screen.getByText('Fail · HTTP 500')).toBeTruthy();
    await waitFor(() => expect(isBusy('Sign in 100000')).toBe(false));
    expect(isBusy('Check updates')).toBe(false);
    expect(pings.runs).toBe(1);
  });

  it('shows a person without full access without the revoke button', async () => {
    const { person } = await signedIn('100001');
    renderHub(fakeSession({ ...person, photoUrl: 'https://cdn.example/omar.jpg' }));
    expect(screen.getByText('Omar Al Suwaidi · 100001')).toBeTruthy();
    expect(screen.getByTestId('hub-photo').props.source).toEqual({ uri: 'https://cdn.example/omar.jpg' });
    expect(screen.queryByRole('button', { name: 'Revoke all my sessions (server)' })).toBeNull();
    // Refresh keeps the signed-in person: the stored token is still good.
    expect(await screen.findByText(/^\d+\/15 eligible · nationality AE$/)).toBeTruthy();
    expect(screen.getByText('Omar Al Suwaidi · 100001')).toBeTruthy();
  });

  it('"Sign in 100000" with a rejected token replaces the session with one for 100000', async () => {
    const { person } = await signedIn('100001');
    await standinControl('expireSessions', { personId: '100001' });
    const stale = fakeSecureStore.entries.get(SESSION_KEY);
    const { pings } = renderHub(fakeSession(person));
    // The first refresh already signs in anew; the button does it again.
    expect(await screen.findByText('Operator Hessa Al Mansoori · 100000 · fullAccess')).toBeTruthy();
    const first = fakeSecureStore.entries.get(SESSION_KEY);
    expect(first).not.toBe(stale);
    await standinControl('expireSessions', {});
    await pings.step(6);
    await waitFor(() => expect(isBusy('Sign in 100000')).toBe(false));
    fireEvent.press(button('Sign in 100000'));
    await waitFor(() => expect(fakeSecureStore.entries.get(SESSION_KEY)).not.toBe(first));
    expect(screen.getByText('Operator Hessa Al Mansoori · 100000 · fullAccess')).toBeTruthy();
  });

  it('shows the sign-in failure and no eligibility when the main API is down', async () => {
    await standinControl('fault', { service: 'api', mode: 'error500' });
    renderHub(fakeSession(null));
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(await screen.findByText('api unavailable (test fault)')).toBeTruthy();
    expect(screen.getByText('Sign in to load eligibility.')).toBeTruthy();
    expect(screen.queryByText(/eligible ·|eligible$/)).toBeNull();
  });

  it('"Check updates" shows the comparison and opens the package only when an update is needed', async () => {
    Object.assign(fakeAppIdentity, { version: '1.4.0', versionCode: 42 });
    const apkUrl = 'http://localhost:8617/downloads/orbisa-operator.apk';
    await standinControl('manifest', { version: '1.4.0', android: { versionCode: 42, apkUrl } });
    const { person } = await signedIn('100000');
    const { pings } = renderHub(fakeSession(person));
    expect(screen.getByText('local 1.4.0 (42) · APK channel')).toBeTruthy();
    await pings.step(6);
    await waitFor(() => expect(isBusy('Check updates')).toBe(false));

    fireEvent.press(button('Check updates'));
    expect(await screen.findByText('1.4.0 (42) vs 1.4.0 (42) · Up to date (1.4.0 · 42)')).toBeTruthy();
    expect(fakeBrowser.opened).toEqual([]);

    await standinControl('manifest', { version: '1.5.0', android: { versionCode: 43, apkUrl } });
    await waitFor(() => expect(isBusy('Check updates')).toBe(false));
    fireEvent.press(button('Check updates'));
    expect(await screen.findByText('1.4.0 (42) vs 1.5.0 (43) · Update available: 1.4.0 → 1.5.0')).toBeTruthy();
    expect(fakeBrowser.opened).toEqual([apkUrl]);
  });

  it('keeps every loading button busy while an update check hangs, after refresh and pings are done', async () => {
    const { person } = await signedIn('100000');
    const { pings } = renderHub(fakeSession(person));
    await screen.findByText('10/15 eligible · nationality AE · fullAccess');
    await pings.step(6);
    await waitFor(() => expect(isBusy('Sign in 100000')).toBe(false));

    await standinControl('manifest', { mode: 'hanging' });
    fireEvent.press(button('Check updates'));
    await settle(150);
    expect(isBusy('Sign in 100000')).toBe(true);
    expect(isDisabled('Ping')).toBe(true);
    // The channel drops the connection: the check ends as failed and the flag clears.
    await standinControl('manifest', { mode: 'manifest' });
    expect(await screen.findByText(/^1\.0\.0 \(1\) vs \? · Could not reach update channel/)).toBeTruthy();
    expect(isBusy('Sign in 100000')).toBe(false);
  });

  it('revokes every session of the person on the server, then locks without a second server call', async () => {
    const { person, token } = await signedIn('100000');
    const session = fakeSession(person);
    const { pings } = renderHub(session);
    await screen.findByText('10/15 eligible · nationality AE · fullAccess');
    await pings.step(2);
    await accountCalls();

    fireEvent.press(button('Revoke all my sessions (server)'));
    await waitFor(() => expect(session.locks).toEqual([{ remote: false }]));
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(screen.queryByText(/^(OK|Fail) · /)).toBeNull();
    expect(await accountCalls()).toEqual(['POST /api/auth/revoke']);
    const me = await fetch(`${mainApiBase()}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
    // The rest of the first ping run lands after the lock and changes nothing.
    await pings.step(4);
    expect(screen.queryByText(/^(OK|Fail) · /)).toBeNull();
  });

  it('shows the revoke failure and stays unlocked', async () => {
    const { person } = await signedIn('100000');
    const session = fakeSession(person);
    renderHub(session);
    await screen.findByText('10/15 eligible · nationality AE · fullAccess');
    await standinControl('fault', { service: 'api', mode: 'error500' });
    fireEvent.press(button('Revoke all my sessions (server)'));
    expect(await screen.findByText('api unavailable (test fault)')).toBeTruthy();
    expect(session.locks).toEqual([]);
    expect(screen.getByText('Operator Hessa Al Mansoori · 100000 · fullAccess')).toBeTruthy();
  });

  it('a sign-out during the first refresh wins: the late sign-in stores and shows nothing', async () => {
    fakeSecureStore.entries.set(SESSION_KEY, 'a-token-the-server-never-issued');
    await accountCalls();
    const session = fakeSession(null);
    renderHub(session);
    fireEvent.press(button('Sign out'));
    await waitFor(() => expect(session.locks).toEqual([undefined]));
    // The refresh goes on to sign in; wait until the stand-in has answered it.
    await waitFor(async () => expect(await accountCalls()).toContain('POST /api/auth/signin'));
    await settle(200);
    expect(fakeSecureStore.entries.get(SESSION_KEY)).toBeUndefined();
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(screen.getByText('Sign in to load eligibility.')).toBeTruthy();
    expect(screen.queryByText(/Hessa/)).toBeNull();
  });

  it('shows the passkey enrolment failure, and offers "Add passkey" only while the session can add one', async () => {
    const { person } = await signedIn('100000');
    const session = fakeSession(person, {
      canAddPasskey: true,
      addPasskey: async () => {
        throw new Error('The operation either timed out or was not allowed.');
      },
    });
    const view = renderHub(session);
    fireEvent.press(button('Add passkey'));
    expect(await screen.findByText('The operation either timed out or was not allowed.')).toBeTruthy();
    view.rerender(
      <OperatorHeaderProvider>
        <AuthSessionContext.Provider value={{ ...session, canAddPasskey: false }}>
          <HubScreen runPings={view.pings.run} applyTtsPrefs={async () => undefined} />
        </AuthSessionContext.Provider>
      </OperatorHeaderProvider>,
    );
    expect(screen.queryByRole('button', { name: 'Add passkey' })).toBeNull();
  });

  it('takes a new market from the selector and reloads the catalog in its language', async () => {
    const { person } = await signedIn('100000');
    renderHub(fakeSession(person));
    await screen.findByText('Identity card details update');

    fireEvent.press(button('Country / language'));
    fireEvent.press(await screen.findByRole('button', { name: 'United Arab Emirates (AE)' }));
    fireEvent.press(button('AR'));
    fireEvent.press(button('Apply'));
    expect(await screen.findByText('Market: AE · AR')).toBeTruthy();
    expect(await screen.findByText('تحديث بيانات بطاقة الهوية')).toBeTruthy();
    expect(fakeSecureStore.entries.get(SELECTED_LANGUAGE_KEY)).toBe('ar');

    // A failed catalog load for the next change leaves the Arabic catalog shown.
    await standinControl('fault', { service: 'api', mode: 'error500' });
    fakeSecureStore.entries.set(SELECTED_COUNTRY_KEY, JSON.stringify({ code: 'GB' }));
    fireEvent.press(button('Country / language'));
    expect(await screen.findByText('api unavailable (test fault)')).toBeTruthy();
    await standinControl('fault', { service: 'api', mode: 'ok' });
    fireEvent.press(button('Cancel'));
    expect(screen.getByText('Market: AE · AR')).toBeTruthy();
    expect(screen.getByText('تحديث بيانات بطاقة الهوية')).toBeTruthy();
  });

  it('starts from the stored market, and reads a stored country that is not JSON as none', async () => {
    fakeSecureStore.entries.set(SELECTED_COUNTRY_KEY, JSON.stringify({ code: 'FR', name: 'France' }));
    fakeSecureStore.entries.set(SELECTED_LANGUAGE_KEY, 'fr');
    const { person } = await signedIn('100000');
    const first = renderHub(fakeSession(person));
    expect(await screen.findByText('Market: FR · FR')).toBeTruthy();
    // Services without a French title fall back to the English one.
    expect(await screen.findByText("Mise à jour de la carte d'identité")).toBeTruthy();
    expect(screen.getByText('Document attestation for missions abroad')).toBeTruthy();
    fireEvent.press(button('Open www'));
    await waitFor(() => expect(fakeBrowser.opened).toEqual(['https://fr.localhost']));
    first.unmount();

    fakeSecureStore.entries.set(SELECTED_COUNTRY_KEY, '{"code": "FR"');
    renderHub(fakeSession(person));
    await screen.findByText('10/15 eligible · nationality AE · fullAccess');
    expect(screen.getByText('Market: default AE/EN')).toBeTruthy();
  });
});

describe('late answers', () => {
  const arabicTitle = 'تحديث بيانات بطاقة الهوية';

  it.each<[string, LateLoadCase]>([
    ['the first catalog, answered after the operator chose another market', {
      late: { service: 'api', method: 'GET', path: '/api/services' },
      show: async () => {
        const { person } = await signedIn('100000');
        renderHub(fakeSession(person));
        await untilReal(() => tts.length > 0, 'the person');
        await realWait(100);
      },
      renew: async () => {
        fireEvent.press(button('Country / language'));
        fireEvent.press(await screen.findByRole('button', { name: 'United Arab Emirates (AE)' }));
        fireEvent.press(button('AR'));
        fireEvent.press(button('Apply'));
      },
      newer: () => lines(new RegExp(arabicTitle)) > 0,
      stale: () => lines(/Identity card details update/) > 0,
    }],
  ])('%s, changes nothing', async (_case, load) => expectLateLoadIgnored(load));
});
