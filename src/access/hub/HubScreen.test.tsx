/*
 * Drives the hub screen through its buttons and texts, with the app's own network code talking to
 * a test server and with fakes for the secure store, the browser and the app identity. The pings
 * are a probe that each test releases check by check, so a test can stop the screen halfway
 * through a run. Most cases sign in for a real token, draw the hub with a recording session, and
 * then compare the screen, the store and the server's own view of that token. The shared lists and
 * the server are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { standinControl } from '../../../test/control';
import { createHeaderProbe } from '../../../test/headerProbe';
import { answerLate, expectLateLoadIgnored, holdNextCall, type LateLoadCase, pastLate, realWait, untilReal } from '../../../test/late';
import { mainApiBase } from '../../../test/mainApiHttp';
import { API_BASE } from '../../config';
import { OperatorQueryProvider } from '../../data';
import { type Person, signIn } from '../../net/account';
import { SELECTED_COUNTRY_KEY, SELECTED_LANGUAGE_KEY } from '../../net/market';
import { clearLocalSession, SESSION_KEY } from '../../net/session';
import { reportSessionAnswer, resetSessionHealth } from '../../net/sessionHealth';
import { fakeAppIdentity, resetFakeAppIdentity } from '../../platform/appIdentity/fake';
import { fakeBrowser } from '../../platform/browser/fake';
import { secureStore } from '../../platform/secureStore';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import {
  type AuthSession,
  AuthSessionContext,
  type BootProgress,
  BootProgressProvider,
  type LockOptions,
  OperatorHeaderProvider,
  useBootProgress,
} from '../../session';
import { isolate as iso } from '../../ui';

import { HubScreen } from './HubScreen';
import { HUB_INFO } from './hubLines';
import type { HubPingRow, HubServices } from './useHub';

const { header, HeaderProbe } = createHeaderProbe();

/**
 * Six names, so step(6) finishes a whole run. The order matters too: the first test expects the
 * cards to appear in it.
 */
const CHECKS = ['API', 'API session', 'Builder', 'Distill', 'Balancer', 'coder LLM'];

/** A probe whose checks finish only when the test says so, one at a time. */
function steppedPings() {
  // Holds the resolver of the check a run is stopped at. A run adds its next one only after the
  // previous check was released.
  const waiting: (() => void)[] = [];
  const probe = {
    runs: 0,
    // Works on probe and not on this, so that it can also be passed on its own, as the passkey
    // test does with view.pings.run.
    async run(onProgress: (event: { rows: HubPingRow[] }) => void): Promise<HubPingRow[]> {
      probe.runs += 1;
      const rows: HubPingRow[] = [];
      for (const name of CHECKS) {
        await new Promise<void>((resolve) => waiting.push(resolve));
        rows.push({ name, ok: name !== 'Builder', detail: name === 'Builder' ? 'HTTP 500' : 'ok' });
        // Hands out a copy, because rows goes on growing: the screen would otherwise hold an array
        // that changes under it without a new reference.
        onProgress({ rows: [...rows] });
      }
      return rows;
    },
    async step(count = 1) {
      for (let i = 0; i < count; i += 1) {
        // After a release the run needs a moment to reach its next check, so a step waits for a
        // resolver before it takes one. Stepping further than the run has checks therefore fails
        // here instead of passing unnoticed.
        await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
        await act(async () => waiting.shift()?.());
      }
    },
  };
  return probe;
}

/**
 * locks keeps the options of each lock call in order. A plain sign-out shows up as undefined, and
 * the lock after a server revoke as { remote: false }.
 */
type Session = AuthSession & { locks: (LockOptions | undefined)[] };

/**
 * The person on this session never changes, not even after a lock. When a test then reads "Not
 * signed in", the hub itself has dropped the person. The overrides are spread last, so they
 * replace the defaults above them.
 */
function fakeSession(person: Person | null, overrides: Partial<AuthSession> = {}): Session {
  const locks: (LockOptions | undefined)[] = [];
  return {
    person,
    locks,
    async lock(options) {
      locks.push(options);
      // Wipes the store as a lock would, which lets tests check that a late answer does not put a
      // token back.
      await clearLocalSession();
    },
    canAddPasskey: false,
    passkeyBusy: false,
    async addPasskey() {},
    ...overrides,
  };
}

/**
 * Collects the voice preferences the hub applies. An entry also tells the late-answer case that
 * the person has been loaded.
 */
const tts: unknown[] = [];

/**
 * around wraps the whole tree, providers included, so a test can put the hub below a boot progress
 * without repeating the rest.
 */
function renderHub(session: AuthSession, pings = steppedPings(), around: (hub: ReactElement) => ReactElement = (hub) => hub) {
  const services: HubServices = {
    runPings: (onProgress) => pings.run(onProgress),
    applyTtsPrefs: async (prefs) => tts.push(prefs),
  };
  const view = render(
    around(
      <OperatorQueryProvider>
        <OperatorHeaderProvider>
          <HeaderProbe />
          <AuthSessionContext.Provider value={session}>
            <HubScreen {...services} />
          </AuthSessionContext.Provider>
        </OperatorHeaderProvider>
      </OperatorQueryProvider>,
    ),
  );
  return { ...view, pings };
}

/**
 * Signs in at the test server and puts only the token in the store, leaving out the Person ID and
 * the biometric setting. The token is also returned, since a test may need to ask the server about
 * it after the app has wiped it.
 */
async function signedIn(personId: string): Promise<{ token: string; person: Person }> {
  const answer = await signIn(personId);
  fakeSecureStore.entries.set(SESSION_KEY, answer.token);
  return answer;
}

/**
 * Throws when no such button is drawn, so checks that a button is absent use queryByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The comparison with true makes a button without any accessibility state count as not busy.
 */
const isBusy = (name: string) => button(name).props.accessibilityState?.busy === true;
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * Gives 0 where nothing matches, so it serves both to count and to test for absence.
 */
const lines = (pattern: RegExp) => screen.queryAllByText(pattern).length;

type Rendered = { children?: (Rendered | string)[] | null } | Rendered[] | string | null;
/** Every text on screen, in drawing order. */
function shownTexts(node: Rendered = screen.toJSON() as Rendered, out: string[] = []): string[] {
  // Walks depth first and keeps the children's order, so comparing two indexes in the result tells
  // which text is drawn first.
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) for (const child of node) shownTexts(child, out);
  else if (node) for (const child of node.children ?? []) shownTexts(child, out);
  return out;
}

// Service text beside the app's own is drawn isolated.
const OPERATOR = `${iso('Operator Hessa Al Mansoori')} · ${iso('100000')} · fullAccess`;
/**
 * Comes from the refresh and not from the session passed in, so waiting for it means that the
 * catalog has landed.
 */
const OPERATOR_CATALOG = `10/15 eligible · nationality ${iso('AE')} · fullAccess`;

/**
 * Reading the list also empties it: the answer holds the requests since the previous call. Tests
 * call it once and ignore the result to drop the sign-in made during their setup.
 */
async function accountCalls(): Promise<string[]> {
  const { requests } = (await standinControl('requests', { service: 'api', path: ['/api/auth*', '/api/services*'] })) as { requests: { method: string; url: string }[] };
  return requests.map((request) => `${request.method} ${request.url}`);
}

/** What the server says of a token right now, asked outside the app. */
const serverStatus = async (token: string) => (await fetch(`${mainApiBase()}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).status;

/** Real time, for checks that something did not happen after the stand-in answered. */
const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

// The arrays are emptied in place, because the fake browser and the services built in renderHub go
// on pushing to the same ones. The session health lives in a module and would carry a 401 from one
// test into the next. The server reset is awaited, so no test starts with another's fault or
// manifest.
beforeEach(async () => {
  fakeSecureStore.reset();
  fakeBrowser.opened.length = 0;
  resetFakeAppIdentity();
  tts.length = 0;
  resetSessionHealth();
  await standinControl('reset');
});

describe('HubScreen', () => {
  it('shows the session, market, eligibility and bases, and grows Health by one card per check', async () => {
    const { person } = await signedIn('100000');
    const { pings } = renderHub(fakeSession(person));

    // Read without waiting: the person comes from the session, before any request is answered.
    expect(screen.getByText(OPERATOR)).toBeTruthy();
    expect(screen.getByTestId('hub-photo').props.source).toEqual({ uri: `${API_BASE}/api/people/100000/photo` });
    expect(screen.getByText('Market: default AE/EN')).toBeTruthy();
    expect(header.extras).toEqual({ info: HUB_INFO });
    expect(button('Revoke all my sessions (server)')).toBeTruthy();
    expect(screen.getByText(API_BASE)).toBeTruthy();

    expect(await screen.findByText(OPERATOR_CATALOG)).toBeTruthy();
    const tags = ['citizen', 'adult', 'employed', 'parent', 'resident', 'mission', 'government', 'individual'];
    expect(screen.getByText(`tags: ${tags.map(iso).join(', ')}`)).toBeTruthy();
    // The summary line does not end in " · eligible", so these eight are service rows.
    expect(lines(/ · eligible$/)).toBe(8);
    expect(screen.getAllByText(/^locked · needs /).map((node) => node.props.children)).toEqual([
      `locked · needs ${iso('goldenVisa')}`,
      `locked · needs ${iso('goldenVisa')}`,
      `locked · needs ${iso('student')}`,
    ]);
    expect(tts).toEqual([{ ttsVoiceOut: true }]);

    // The refresh is done, the ping run is not: the shared flag stays on.
    expect(isBusy('Sign in 100000')).toBe(true);
    expect(isBusy('Ping')).toBe(true);
    // The index starts at 0, so one line is expected after the first step and six after the last.
    // Builder fails, yet it still adds a card, because the pattern counts OK and Fail alike.
    for (const [index, name] of CHECKS.entries()) {
      await pings.step();
      expect(screen.getByText(name)).toBeTruthy();
      expect(lines(/^(OK|Fail) · /)).toBe(index + 1);
    }
    expect(screen.getByText(`Fail · ${iso('HTTP 500')}`)).toBeTruthy();
    await waitFor(() => expect(isBusy('Sign in 100000')).toBe(false));
    expect(isBusy('Check updates')).toBe(false);
    // The refresh finishing does not start a second run.
    expect(pings.runs).toBe(1);
  });

  it('reads the API session card from what the last call learnt, not from the tokenless probe', async () => {
    const { person } = await signedIn('100000');
    const { pings } = renderHub(fakeSession(person));
    await pings.step(6);
    // A function, so the card is looked up again after the screen has redrawn. Other cards also
    // read "OK · ok", hence the search inside this one.
    const sessionCard = () => screen.getByText('API session').parent?.parent;
    expect(within(sessionCard() as never).getByText(`OK · ${iso('ok')}`)).toBeTruthy();
    // No request is made here: the 401 is reported straight to the session health. The probe's row
    // for this card still says ok, so the Fail line can only come from the health.
    act(() => reportSessionAnswer(401));
    expect(within(sessionCard() as never).getByText(`Fail · ${iso('Session expired or invalid — sign in again')}`)).toBeTruthy();
  });

  it('shows a person without full access without the revoke button', async () => {
    const { person } = await signedIn('100001');
    renderHub(fakeSession({ ...person, photoUrl: 'https://cdn.example/omar.jpg' }));
    expect(screen.getByText(`${iso('Omar Al Suwaidi')} · ${iso('100001')}`)).toBeTruthy();
    expect(screen.getByTestId('hub-photo').props.source).toEqual({ uri: 'https://cdn.example/omar.jpg' });
    expect(screen.queryByRole('button', { name: 'Revoke all my sessions (server)' })).toBeNull();
    // Refresh keeps the signed-in person: the stored token is still good.
    expect(await screen.findByText(/^\d+\/15 eligible · nationality \u2068AE\u2069$/)).toBeTruthy();
    // Checked again once the refresh has landed: a silent sign-in as 100000 would have changed the
    // name by now.
    expect(screen.getByText(`${iso('Omar Al Suwaidi')} · ${iso('100001')}`)).toBeTruthy();
  });

  it('"Sign in 100000" with a rejected token replaces the session with one for 100000', async () => {
    const { person } = await signedIn('100001');
    await standinControl('expireSessions', { personId: '100001' });
    // Taken before the hub is drawn, since its first refresh replaces the token.
    const stale = fakeSecureStore.entries.get(SESSION_KEY);
    const { pings } = renderHub(fakeSession(person));
    // The first refresh already signs in anew; the button does it again.
    expect(await screen.findByText(OPERATOR)).toBeTruthy();
    const first = fakeSecureStore.entries.get(SESSION_KEY);
    expect(first).not.toBe(stale);
    await standinControl('expireSessions', {});
    await pings.step(6);
    // The buttons share one flag and are disabled while it is on, so a press before it clears
    // would do nothing.
    await waitFor(() => expect(isBusy('Sign in 100000')).toBe(false));
    fireEvent.press(button('Sign in 100000'));
    // Waits on the token and not on the text, because the operator's line is already shown from
    // the first refresh and would prove nothing about this press.
    await waitFor(() => expect(fakeSecureStore.entries.get(SESSION_KEY)).not.toBe(first));
    expect(screen.getByText(OPERATOR)).toBeTruthy();
  });

  it('shows the sign-in failure and no eligibility when the main API is down', async () => {
    await standinControl('fault', { service: 'api', mode: 'error500' });
    renderHub(fakeSession(null));
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(await screen.findByText('api unavailable (test fault)')).toBeTruthy();
    expect(screen.getByText('Sign in to load eligibility.')).toBeTruthy();
    expect(screen.queryByText(/eligible ·|eligible$/)).toBeNull();
    // The failure ends the busy mark; so does the next one.
    expect(isBusy('Sign in 100000')).toBe(false);
    fireEvent.press(button('Sign in 100000'));
    // Busy has to be seen first: the check for not busy would otherwise pass at once, before the
    // press had taken effect.
    await waitFor(() => expect(isBusy('Sign in 100000')).toBe(true));
    await waitFor(() => expect(isBusy('Sign in 100000')).toBe(false));
    expect(screen.getByText('api unavailable (test fault)')).toBeTruthy();
  });

  it('"Check updates" shows the comparison and opens the package only when an update is needed', async () => {
    Object.assign(fakeAppIdentity, { version: '1.4.0', versionCode: 42 });
    const apkUrl = 'http://localhost:8617/downloads/orbisa-operator.apk';
    // The same version and code as the local app, 1.4.0 and 42, so the first comparison finds
    // nothing to do and must not open the browser.
    await standinControl('manifest', { version: '1.4.0', android: { versionCode: 42, apkUrl } });
    const { person } = await signedIn('100000');
    const { pings } = renderHub(fakeSession(person));
    expect(screen.getByText('local 1.4.0 (42) · APK channel')).toBeTruthy();
    await pings.step(6);
    await waitFor(() => expect(isBusy('Check updates')).toBe(false));

    fireEvent.press(button('Check updates'));
    expect(await screen.findByText(`1.4.0 (42) vs ${iso('1.4.0')} (42) · ${iso('Up to date (1.4.0 · 42)')}`)).toBeTruthy();
    expect(fakeBrowser.opened).toEqual([]);

    // Code 43 against the local 42 now makes an update, and the address is opened once.
    await standinControl('manifest', { version: '1.5.0', android: { versionCode: 43, apkUrl } });
    await waitFor(() => expect(isBusy('Check updates')).toBe(false));
    fireEvent.press(button('Check updates'));
    expect(await screen.findByText(`1.4.0 (42) vs ${iso('1.5.0')} (43) · ${iso('Update available: 1.4.0 → 1.5.0')}`)).toBeTruthy();
    expect(fakeBrowser.opened).toEqual([apkUrl]);
  });

  it('shows the outcome of "Check updates" under the button, and a refused package address as a failure', async () => {
    Object.assign(fakeAppIdentity, { version: '1.4.0', versionCode: 42 });
    // The version asks for an update, so the hub does try to open the address. The browser fake
    // refuses it, and that refusal has to surface as a failed check.
    await standinControl('manifest', { version: '1.5.0', android: { versionCode: 43, apkUrl: 'javascript:alert(1)' } });
    const { person } = await signedIn('100000');
    const { pings } = renderHub(fakeSession(person));
    await pings.step(6);
    await waitFor(() => expect(isBusy('Check updates')).toBe(false));
    fireEvent.press(button('Check updates'));
    expect(await screen.findByText('Update check failed')).toBeTruthy();
    expect(fakeBrowser.refused).toEqual(['javascript:alert(1)']);
    expect(fakeBrowser.opened).toEqual([]);
    const texts = shownTexts();
    // The two comparisons below place the failure after its own section's heading and before the
    // next section, not merely somewhere on the screen.
    const at = (text: string) => texts.indexOf(text);
    expect(at('Update check failed')).toBeGreaterThan(at('Publish / updates'));
    expect(at('Update check failed')).toBeLessThan(at('Castrel services (Person tags)'));
    expect(isBusy('Check updates')).toBe(false);
  });

  it('keeps every loading button busy while an update check hangs, after refresh and pings are done', async () => {
    const { person } = await signedIn('100000');
    const { pings } = renderHub(fakeSession(person));
    await screen.findByText(OPERATOR_CATALOG);
    await pings.step(6);
    // Refresh and pings have both let go of the flag here, so whatever turns it on again is the
    // update check alone.
    await waitFor(() => expect(isBusy('Sign in 100000')).toBe(false));

    await standinControl('manifest', { mode: 'hanging' });
    fireEvent.press(button('Check updates'));
    // A hanging request gives no event to wait for, so real time is allowed to pass before
    // looking.
    await settle(150);
    expect(isBusy('Sign in 100000')).toBe(true);
    expect(isDisabled('Ping')).toBe(true);
    // The channel drops the connection: the check ends as failed and the flag clears.
    await standinControl('manifest', { mode: 'manifest' });
    expect(await screen.findByText(/^1\.0\.0 \(1\) vs \? · \u2068Could not reach update channel/)).toBeTruthy();
    expect(isBusy('Sign in 100000')).toBe(false);
  });

  it('revokes every session of the person on the server, then locks without a second server call', async () => {
    const { person, token } = await signedIn('100000');
    const session = fakeSession(person);
    const { pings } = renderHub(session);
    await screen.findByText(OPERATOR_CATALOG);
    // Two of the six checks are done, so cards are on screen and the run is still going when the
    // revoke locks the hub.
    await pings.step(2);
    await accountCalls();

    fireEvent.press(button('Revoke all my sessions (server)'));
    // remote is false because the server has already ended the sessions; the lock needs to clean
    // up only this device.
    await waitFor(() => expect(session.locks).toEqual([{ remote: false }]));
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(screen.queryByText(/^(OK|Fail) · /)).toBeNull();
    // Compared whole: a sign-out request sent by the lock would appear as a second entry.
    expect(await accountCalls()).toEqual(['POST /api/auth/revoke']);
    const me = await fetch(`${mainApiBase()}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
    // The rest of the first ping run lands after the lock and changes nothing.
    await pings.step(4);
    // Two steps before the lock and four after it complete the run, so its last rows were
    // delivered too and still draw no card.
    expect(screen.queryByText(/^(OK|Fail) · /)).toBeNull();
  });

  it('with the revoke held back by the server, locks at once; the late answer changes nothing', async () => {
    const { person, token } = await signedIn('100000');
    const session = fakeSession(person);
    const { pings } = renderHub(session);
    await screen.findByText(OPERATOR_CATALOG);
    await pings.step(6);
    // The server acts on the revoke only after 1500 ms, which leaves time to look at the app in
    // between.
    await answerLate({ service: 'api', path: '/api/auth/revoke' }, 1500);
    fireEvent.press(button('Revoke all my sessions (server)'));
    await waitFor(() => expect(session.locks).toEqual([{ remote: false }]));
    expect(fakeSecureStore.entries.get(SESSION_KEY)).toBeUndefined();
    // Still 200: the server has not handled the revoke yet, so the lock above cannot have waited
    // for its answer.
    expect(await serverStatus(token)).toBe(200);
    await pastLate(1500);
    expect(await serverStatus(token)).toBe(401);
    expect(screen.getByText('Not signed in')).toBeTruthy();
    // The operator has left by now, so the late answer must not bring up an error either.
    expect(screen.queryByText(/failed/i)).toBeNull();
  });

  it('marks Revoke busy while it runs, and Sign out still works while it hangs', async () => {
    const { person, token } = await signedIn('100000');
    const session = fakeSession(person);
    const { pings } = renderHub(session);
    await screen.findByText(OPERATOR_CATALOG);
    await pings.step(6);
    // Stops the revoke at its read of the token, before it has sent anything. The key filter lets
    // reads of other entries through.
    const read = holdNextCall(secureStore, 'getItem', { late: 'answer', when: (key: string) => key === SESSION_KEY });
    fireEvent.press(button('Revoke all my sessions (server)'));
    await waitFor(() => expect(isBusy('Revoke all my sessions (server)')).toBe(true));
    fireEvent.press(button('Sign out'));
    fireEvent.press(button('Sign out'));
    // Both presses get through, so Sign out is not held back by the busy flag, nor by an earlier
    // sign-out.
    await waitFor(() => expect(session.locks).toEqual([undefined, undefined]));
    expect(screen.getByText('Not signed in')).toBeTruthy();
    // The revoke goes on with the token it read, and still reaches the server.
    await act(async () => read.release());
    await waitFor(() => expect(session.locks).toEqual([undefined, undefined, { remote: false }]));
    await waitFor(async () => expect(await serverStatus(token)).toBe(401));
  });

  it('a sign-out during the first refresh wins: the late sign-in stores and shows nothing', async () => {
    // The server refuses this token, which forces the refresh into a new sign-in: the step that
    // could store a token after the operator has left.
    fakeSecureStore.entries.set(SESSION_KEY, 'a-token-the-server-never-issued');
    await accountCalls();
    const session = fakeSession(null);
    renderHub(session);
    fireEvent.press(button('Sign out'));
    await waitFor(() => expect(session.locks).toEqual([undefined]));
    // The refresh goes on to sign in; wait until the stand-in has answered it.
    await waitFor(async () => expect(await accountCalls()).toContain('POST /api/auth/signin'));
    // Leaves the answer time to reach the app. Without it the checks below could pass simply
    // because nothing had arrived yet.
    await settle(200);
    expect(fakeSecureStore.entries.get(SESSION_KEY)).toBeUndefined();
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(screen.getByText('Sign in to load eligibility.')).toBeTruthy();
    expect(screen.queryByText(/Hessa/)).toBeNull();
  });

  it('an update check answered after a sign-out shows nothing', async () => {
    const { person } = await signedIn('100000');
    const session = fakeSession(person);
    const { pings } = renderHub(session);
    await pings.step(6);
    await waitFor(() => expect(isBusy('Check updates')).toBe(false));
    await standinControl('manifest', { mode: 'hanging' });
    fireEvent.press(button('Check updates'));
    await settle(150);
    fireEvent.press(button('Sign out'));
    await waitFor(() => expect(session.locks).toEqual([undefined]));
    await standinControl('manifest', { mode: 'manifest' });
    // The flag clearing shows that the check has ended, so the missing comparison line below is
    // not just a matter of time.
    await waitFor(() => expect(isBusy('Check updates')).toBe(false));
    await settle(200);
    expect(screen.queryByText(/ vs /)).toBeNull();
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(screen.queryByText(/^(OK|Fail) · /)).toBeNull();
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
    // rerender takes a whole tree, so the providers are written out again, now with canAddPasskey
    // false.
    view.rerender(
      <OperatorQueryProvider>
        <OperatorHeaderProvider>
          <AuthSessionContext.Provider value={{ ...session, canAddPasskey: false }}>
            <HubScreen runPings={view.pings.run} applyTtsPrefs={async () => undefined} />
          </AuthSessionContext.Provider>
        </OperatorHeaderProvider>
      </OperatorQueryProvider>,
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
    expect(await screen.findByText(`Market: ${iso('AE')} · ${iso('AR')}`)).toBeTruthy();
    expect(await screen.findByText('تحديث بيانات بطاقة الهوية')).toBeTruthy();
    // Stored in lower case, though the button and the market line show AR.
    expect(fakeSecureStore.entries.get(SELECTED_LANGUAGE_KEY)).toBe('ar');

    // A failed catalog load for the next change leaves the Arabic catalog shown.
    await standinControl('fault', { service: 'api', mode: 'error500' });
    // Written straight to the store, past the selector. The market line at the end must still read
    // AE, because the hub shows the market it applied and Cancel applies none.
    fakeSecureStore.entries.set(SELECTED_COUNTRY_KEY, JSON.stringify({ code: 'GB' }));
    fireEvent.press(button('Country / language'));
    expect(await screen.findByText('api unavailable (test fault)')).toBeTruthy();
    await standinControl('fault', { service: 'api', mode: 'ok' });
    fireEvent.press(button('Cancel'));
    expect(screen.getByText(`Market: ${iso('AE')} · ${iso('AR')}`)).toBeTruthy();
    expect(screen.getByText('تحديث بيانات بطاقة الهوية')).toBeTruthy();
  });

  it('starts from the stored market, and reads a stored country that is not JSON as none', async () => {
    fakeSecureStore.entries.set(SELECTED_COUNTRY_KEY, JSON.stringify({ code: 'FR', name: 'France' }));
    fakeSecureStore.entries.set(SELECTED_LANGUAGE_KEY, 'fr');
    const { person } = await signedIn('100000');
    const first = renderHub(fakeSession(person));
    // Both parts are shown in capitals, while the language was stored as "fr".
    expect(await screen.findByText(`Market: ${iso('FR')} · ${iso('FR')}`)).toBeTruthy();
    // Services without a French title fall back to the English one.
    expect(await screen.findByText("Mise à jour de la carte d'identité")).toBeTruthy();
    expect(screen.getByText('Document attestation for missions abroad')).toBeTruthy();
    fireEvent.press(button('Open www'));
    await waitFor(() => expect(fakeBrowser.opened).toEqual(['https://fr.localhost']));
    // Ends the first hub before the second one starts from the changed store.
    first.unmount();

    // The text breaks off before its closing brace, so it does not parse. The language "fr" is
    // still stored, yet the line reads default AE/EN: without a country the stored language is not
    // used either.
    fakeSecureStore.entries.set(SELECTED_COUNTRY_KEY, '{"code": "FR"');
    renderHub(fakeSession(person));
    await screen.findByText(OPERATOR_CATALOG);
    expect(screen.getByText('Market: default AE/EN')).toBeTruthy();
  });
});

describe('under the boot cover', () => {
  it('holds the first loads while the boot checks run, shown as loading, and runs them all from the live-data stage', async () => {
    fakeSecureStore.entries.set(SELECTED_COUNTRY_KEY, JSON.stringify({ code: 'FR', name: 'France' }));
    const { person } = await signedIn('100000');
    // Takes the sign-in above off the stand-in's list.
    await accountCalls();
    // BootProbe fills this on every draw, so the test always calls the setStage of the latest boot
    // progress.
    const boot: { current?: BootProgress } = {};
    function BootProbe() {
      boot.current = useBootProgress();
      return null;
    }
    const { pings } = renderHub(fakeSession(person), steppedPings(), (hub) => (
      <BootProgressProvider>
        <BootProbe />
        {hub}
      </BootProgressProvider>
    ));

    act(() => boot.current?.setStage(82, 'Checking coder LLM…'));
    // Long enough for the refresh to have reached the stand-in, had it started.
    await settle(150);
    expect(await accountCalls()).toEqual([]);
    // Together with the empty request list this shows that nothing has started, while the buttons
    // below already look busy.
    expect(pings.runs).toBe(0);
    expect(screen.getByText('Market: default AE/EN')).toBeTruthy();
    expect(isBusy('Sign in 100000')).toBe(true);
    expect(isBusy('Ping')).toBe(true);

    act(() => boot.current?.setStage(92, 'Retrieving live data…'));
    expect(await screen.findByText(OPERATOR_CATALOG)).toBeTruthy();
    // Only a country is stored in this test, so the language falls back to EN. Before this stage
    // the line still showed the default, so the stored market is read late as well.
    expect(await screen.findByText(`Market: ${iso('FR')} · ${iso('EN')}`)).toBeTruthy();
    await waitFor(() => expect(pings.runs).toBe(1));
    await pings.step(CHECKS.length);
    await waitFor(() => expect(isBusy('Sign in 100000')).toBe(false));
  });
});

describe('late answers', () => {
  const arabicTitle = 'تحديث بيانات بطاقة الهوية';

  it.each<[string, LateLoadCase]>([
    ['the first catalog, answered after the operator chose another market', {
      late: { service: 'api', method: 'GET', path: '/api/services' },
      // Waits until the voice preferences were applied, then another 100 ms of real time, so that
      // the first catalog request can be on its way before the market changes.
      show: async () => {
        const { person } = await signedIn('100000');
        renderHub(fakeSession(person));
        await untilReal(() => tts.length > 0, 'the person');
        await realWait(100);
      },
      // Applies another market while the first catalog is still held back, which makes that answer
      // the older of two.
      renew: async () => {
        fireEvent.press(button('Country / language'));
        fireEvent.press(await screen.findByRole('button', { name: 'United Arab Emirates (AE)' }));
        fireEvent.press(button('AR'));
        fireEvent.press(button('Apply'));
      },
      // newer and stale look for the same service's title in Arabic and in English, so the shown
      // language tells which of the two answers the screen kept.
      newer: () => lines(new RegExp(arabicTitle)) > 0,
      stale: () => lines(/Identity card details update/) > 0,
    }],
  ])('%s, changes nothing', async (_case, load) => expectLateLoadIgnored(load));
});
