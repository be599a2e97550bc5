/*
 * Drives the auth gate hook through start, unlock, sign-in, passkeys, lock and renewal, with the
 * account and session code talking to a test server while biometrics, passkeys and secure storage
 * are fakes. A test first arranges store entries and server behaviour, then renders the gate
 * inside a boot-progress provider and calls the returned actions inside act. State that outlives a
 * gate, such as the process flag and the session health, is reset before each test. The last
 * groups hold server answers back to show that a lock or a newer request wins over a late answer.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { standinControl, standinRequests } from '../../test/control';
import { answerLate, type LateRoute, pastLate } from '../../test/late';
import { mainApiBase } from '../../test/mainApiHttp';
import { signIn } from '../net/account';
import { BIOMETRIC_KEY, PERSON_ID_KEY, SESSION_KEY } from '../net/session';
import { reportSessionAnswer, resetSessionHealth, sessionHealth } from '../net/sessionHealth';
import { fakeBiometrics } from '../platform/biometrics/fake';
import { fakePasskeys } from '../platform/passkeys/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { type BootProgress, BootProgressContext } from '../session';

import { setProcessUnlocked } from './unlockedFlag';
import { useAuthGate } from './useAuthGate';

/**
 * Boot stages in the order the gate reported them, as text like '22 Checking session…' or 'done
 * Ready'. It starts empty for each test, so a test can compare the whole list.
 */
let stages: string[];

function recordingBoot(): BootProgress {
  // The progress values stay fixed; a test learns of stages through the two callbacks, which write
  // to the list above.
  return {
    progress: 2,
    label: 'Starting…',
    pipelineDone: false,
    setStage: (value, label) => stages.push(`${value} ${label}`),
    markPipelineDone: (label) => stages.push(`done ${label ?? ''}`),
  };
}

function renderGate() {
  // Built outside the wrapper, so the context value keeps its identity when the hook redraws.
  const boot = recordingBoot();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BootProgressContext.Provider value={boot}>{children}</BootProgressContext.Provider>
  );
  return renderHook(() => useAuthGate(), { wrapper });
}

/**
 * Ready turns true once the phase leaves 'checking'. With a stored token that is after the unlock
 * attempt, so callers can check its outcome straight away.
 */
async function renderReadyGate() {
  const hook = renderGate();
  await waitFor(() => expect(hook.result.current.state.ready).toBe(true));
  return hook;
}

/**
 * Signs in past the gate and places the token by hand. The tests that need a stored Person ID or
 * the biometric switch set those entries themselves.
 */
async function storeTokenFor(personId: string) {
  const { token } = await signIn(personId);
  fakeSecureStore.entries.set(SESSION_KEY, token);
  return token;
}

/** Runs the way out of a rejected session to its end, inside act. */
async function renew(expiry: { renewOrLock(): Promise<string> }): Promise<string> {
  // The act callback returns nothing, so the outcome leaves it through this variable.
  let outcome = '';
  await act(async () => {
    outcome = await expiry.renewOrLock();
  });
  return outcome;
}

/**
 * The store's log also holds reads, as lines starting with 'get '; what is left after the filter
 * changed the store.
 */
const writes = () => fakeSecureStore.log.filter((line) => !line.startsWith('get '));

beforeEach(async () => {
  stages = [];
  fakeSecureStore.reset();
  fakeBiometrics.reset();
  fakePasskeys.reset();
  // The flag lives in a module, not in the gate: left true by one test, it would make the next
  // gate open without any unlock.
  setProcessUnlocked(false);
  resetSessionHealth();
  await standinControl('reset');
});

/** What the server says of a token right now, asked outside the app. */
const serverStatus = async (token: string | undefined) =>
  (await fetch(`${mainApiBase()}/api/auth/me`, { headers: { Authorization: `Bearer ${token ?? ''}` } })).status;

/**
 * Counts sign-outs by what reached the server, not by what the gate believes it sent.
 */
async function signOutCalls(): Promise<number> {
  return (await standinRequests('api', '/api/auth/signout')).length;
}

describe('start', () => {
  it('with an empty store reports the stages, ends the pipeline and stays locked on 100000', async () => {
    const { result } = await renderReadyGate();
    await waitFor(() => expect(stages).toContain('done Ready'));
    // The whole list is compared, so an extra, missing or reordered stage fails too: 22, 28 and 36
    // rise, and the end comes last.
    expect(stages).toEqual(['22 Checking session…', '28 Unlocking session…', '36 Sign-in required', 'done Ready']);
    expect(result.current.state).toMatchObject({ unlocked: false, personIdText: '100000', storedSession: false, error: '' });
  });

  it('unlocks a valid stored token without a prompt when biometric unlock is off', async () => {
    // The device could prompt, but the biometric switch is not stored. This shows that the switch
    // decides, not the hardware.
    fakeBiometrics.hardware = true;
    fakeBiometrics.enrolled = true;
    await storeTokenFor('100001');
    const { result } = await renderReadyGate();
    expect(result.current.state.unlocked).toBe(true);
    expect(result.current.session.person?.id).toBe('100001');
    expect(fakeBiometrics.prompts).toEqual([]);
    // Only the token was placed beforehand, so the unlock itself must have written the Person ID.
    expect(fakeSecureStore.entries.get(PERSON_ID_KEY)).toBe('100001');
    // Unlike the locked gate in the test above, an unlocked one has not ended the boot pipeline at
    // this point.
    expect(stages).not.toContain('done Ready');
  });

  it('puts the stored Person ID into the field', async () => {
    fakeSecureStore.entries.set(PERSON_ID_KEY, '100002');
    const { result } = await renderReadyGate();
    expect(result.current.state.personIdText).toBe('100002');
  });

  it('when re-created after an unlock opens at once and learns the person from fetchMe', async () => {
    await storeTokenFor('100000');
    // With the switch on, a normal start would prompt; the empty prompt list below shows that the
    // process flag goes round that step.
    fakeSecureStore.entries.set(BIOMETRIC_KEY, '1');
    setProcessUnlocked(true);
    const { result } = renderGate();
    await waitFor(() => expect(result.current.state.ready).toBe(true));
    expect(result.current.state.unlocked).toBe(true);
    // The gate opens with no person and fills it in when the server answers, hence a second wait
    // after ready.
    await waitFor(() => expect(result.current.session.person?.id).toBe('100000'));
    expect(fakeBiometrics.prompts).toEqual([]);
    // The start returns before stage 28, since no stored session needs unlocking.
    expect(stages).toEqual(['22 Checking session…']);
  });
});

describe('stored-session unlock failures', () => {
  // Each row gives the case, whether biometrics are enrolled, the prompt's answer and the expected
  // error line. The last two rows get the same answer without a text, so enrolment alone decides
  // which default line appears.
  it.each([
    ['the prompt is cancelled with a text', true, { success: false as const, error: 'user_cancel' }, 'user_cancel'],
    ['the prompt fails without a text', true, { success: false as const }, 'Biometric cancelled'],
    ['no enrolment and no text', false, { success: false as const }, 'No biometrics enrolled on device'],
  ])('%s: error line, token kept, biometrics button still offered', async (_case, enrolled, answer, line) => {
    const token = await storeTokenFor('100000');
    fakeSecureStore.entries.set(BIOMETRIC_KEY, '1');
    fakeBiometrics.hardware = true;
    fakeBiometrics.enrolled = enrolled;
    fakeBiometrics.answers = [answer];
    const { result } = await renderReadyGate();
    expect(fakeBiometrics.prompts.map((prompt) => prompt.promptMessage)).toEqual(['Unlock Orbisa Operator']);
    // Without enrolment the prompt still shows, falling back to the device credential.
    expect(fakeBiometrics.prompts[0].allowDeviceCredential).toBe(true);
    // The weaker security level is asked for only without enrolment; with it the option is left
    // undefined.
    expect(fakeBiometrics.prompts[0].weakSecurityLevel).toBe(enrolled ? undefined : true);
    // storedSession stays true, which lets the operator try the same token again without signing
    // in.
    expect(result.current.state).toMatchObject({ unlocked: false, error: line, storedSession: true });
    expect(fakeSecureStore.entries.get(SESSION_KEY)).toBe(token);
  });

  it('an expired session (no person) wipes the local session', async () => {
    await storeTokenFor('100000');
    fakeSecureStore.entries.set(PERSON_ID_KEY, '100000');
    // The token was issued by this server and has now run out. The answer then lacks a person,
    // which the gate handles differently from the 401 in the next test.
    await standinControl('expireSessions', {});
    const { result } = await renderReadyGate();
    expect(result.current.state).toMatchObject({ unlocked: false, storedSession: false, error: 'Session expired — sign in again' });
    // The Person ID stored above is wiped along with the token, so no key at all remains.
    expect([...fakeSecureStore.entries.keys()]).toEqual([]);
  });

  // Both failures keep the token, in contrast to the expired session above: the error is shown and
  // the stored session can be tried again.
  it.each([
    ['a 401 answer', async () => fakeSecureStore.entries.set(SESSION_KEY, 'revoked-token'), /Session expired or invalid/],
    ['no network', async () => {
      // The token must be fetched before the server goes down, since signing in needs it.
      await storeTokenFor('100000');
      await standinControl('fault', { service: 'api', mode: 'down' });
    }, /fetch failed|Network request failed/],
  ])('%s shows its message and keeps the token', async (_case, arrange, line) => {
    await arrange();
    // Read after arrange, because arrange is what puts the token into the store.
    const token = fakeSecureStore.entries.get(SESSION_KEY);
    const { result } = await renderReadyGate();
    expect(result.current.state.unlocked).toBe(false);
    expect(result.current.state.error).toMatch(line);
    expect(result.current.state.storedSession).toBe(true);
    expect(fakeSecureStore.entries.get(SESSION_KEY)).toBe(token);
    expect(result.current.session.person).toBeNull();
  });
});

describe('sign in with a Person ID', () => {
  // The rule is one or more digits after trimming: '12a3' has a letter, '-1' a sign, and the blank
  // texts have nothing left.
  it.each(['12a3', '', '   ', '-1'])('%p is refused before anything is sent or stored', async (text) => {
    const { result } = await renderReadyGate();
    // The start reads the store itself. Clearing the log here lets the last check demand that it
    // is wholly empty, reads included.
    fakeSecureStore.log.length = 0;
    act(() => result.current.actions.setPersonIdText(text));
    await act(() => result.current.actions.signInWithPersonId());
    expect(result.current.state).toMatchObject({ error: 'Person ID must be digits', busy: false, unlocked: false });
    expect(fakeSecureStore.log).toEqual([]);
  });

  it('trims the digits, stores the session and unlocks', async () => {
    const { result } = await renderReadyGate();
    // The spaces are typed on purpose: '  100001 ' must reach the server and the store as
    // '100001'.
    act(() => result.current.actions.setPersonIdText('  100001 '));
    await act(() => result.current.actions.signInWithPersonId());
    expect(result.current.state.unlocked).toBe(true);
    expect(result.current.session.person?.id).toBe('100001');
    expect(fakeSecureStore.entries.get(PERSON_ID_KEY)).toBe('100001');
    // No biometrics are ready here, so no offer is made and the switch stays unset.
    expect(fakeSecureStore.entries.get(BIOMETRIC_KEY)).toBeUndefined();
    expect(fakeBiometrics.prompts).toEqual([]);
  });

  it('shows the refusal of the server and stores nothing', async () => {
    const { result } = await renderReadyGate();
    fakeSecureStore.log.length = 0;
    // All digits, so it passes the local check and the refusal has to come from the server.
    act(() => result.current.actions.setPersonIdText('999'));
    await act(() => result.current.actions.signInWithPersonId());
    expect(result.current.state).toMatchObject({ unlocked: false, error: 'Unknown Person ID 999', busy: false });
    // Only changes to the store count here; reads during the attempt are allowed.
    expect(writes()).toEqual([]);
  });

  it.each([
    ['accepted', { success: true as const }, '1'],
    ['cancelled', { success: false as const, error: 'user_cancel' }, undefined],
  ])('with biometrics ready, an %s offer sets the switch accordingly', async (_case, answer, stored) => {
    fakeBiometrics.hardware = true;
    fakeBiometrics.enrolled = true;
    fakeBiometrics.answers = [answer];
    // Stored as on beforehand, so the cancelled row proves that the switch is removed and not just
    // left unset. With no token in the store, it causes no prompt at start.
    fakeSecureStore.entries.set(BIOMETRIC_KEY, '1');
    const { result } = await renderReadyGate();
    await act(() => result.current.actions.signInWithPersonId());
    // Exactly one prompt, the offer for next time: signing in with a Person ID asks for no
    // biometric check of its own.
    expect(fakeBiometrics.prompts.map((prompt) => prompt.promptMessage)).toEqual(['Enable biometric unlock for next launch?']);
    expect(fakeSecureStore.entries.get(BIOMETRIC_KEY)).toBe(stored);
    expect(result.current.state.unlocked).toBe(true);
  });
});

describe('passkeys', () => {
  it('canAddPasskey is false while the count is unknown and true once the list says 0', async () => {
    fakePasskeys.available = true;
    const failing = await renderReadyGate();
    // Makes the next store read fail. The sign-in still succeeds below, so the read that fails is
    // the one made for the passkey list.
    fakeSecureStore.failNext('get', new Error('store locked'));
    await act(() => failing.result.current.actions.signInWithPersonId());
    expect(failing.result.current.state.unlocked).toBe(true);
    // Waits until the planned failure has been used up. Without this, a null count could just mean
    // that the list had not been asked for yet.
    await waitFor(() => expect(fakeSecureStore.failures.size).toBe(0));
    expect(failing.result.current.state.passkeyCount).toBeNull();
    expect(failing.result.current.session.canAddPasskey).toBe(false);
    failing.unmount();

    // The process flag and the token are still there from the first gate, so this one opens at
    // once and lists again, this time with a working store.
    const working = await renderReadyGate();
    await waitFor(() => expect(working.result.current.session.canAddPasskey).toBe(true));
    expect(working.result.current.state.passkeyCount).toBe(0);
  });

  it('a stored-session unlock at start lists the passkeys of a device that supports them', async () => {
    fakePasskeys.available = true;
    await storeTokenFor('100000');
    // Replaces the list answer once with a single passkey, so a count of 1 can only come from this
    // request.
    await standinControl('route', { service: 'api', path: '/api/auth/passkey/list', body: { passkeys: [{ id: 'a' }] }, times: 1 });
    const { result } = await renderReadyGate();
    expect(result.current.state.unlocked).toBe(true);
    await waitFor(() => expect(result.current.state.passkeyCount).toBe(1));
    // A known count of 1 rules the offer out just as an unknown count does; it takes exactly 0.
    expect(result.current.session.canAddPasskey).toBe(false);
  });

  // The rows fail at successive steps: the support check, the authenticator, and the server, which
  // does not know the fake's passkey.
  it.each([
    ['unsupported', () => undefined, 'Passkeys not supported on this device / build'],
    ['cancelled on the phone', () => {
      fakePasskeys.available = true;
      fakePasskeys.failNext = new Error('The operation was cancelled');
    }, 'The operation was cancelled'],
    ['refused by the server', () => {
      fakePasskeys.available = true;
    }, /Unknown passkey/],
  ])('unlock %s shows its message and stores nothing', async (_case, arrange, line) => {
    arrange();
    const { result } = await renderReadyGate();
    fakeSecureStore.log.length = 0;
    await act(() => result.current.actions.unlockPasskey());
    expect(result.current.state.unlocked).toBe(false);
    expect(result.current.state.error).toMatch(line);
    expect(writes()).toEqual([]);
  });

  it('addPasskey failures reach the caller and clear the busy flag', async () => {
    const { result } = await renderReadyGate();
    await act(() => result.current.actions.signInWithPersonId());
    // The rejection has to reach whoever called addPasskey; the gate does not turn it into its own
    // error line.
    await expect(result.current.session.addPasskey()).rejects.toThrow('Passkeys not supported on this device / build');
    await waitFor(() => expect(result.current.session.passkeyBusy).toBe(false));
  });
});

describe('lock', () => {
  it('signs out, wipes the store, keeps the Person ID text and needs a new unlock', async () => {
    const { result } = await renderReadyGate();
    // A Person ID other than the default 100000, so the check after the lock can tell kept text
    // from a reset field.
    act(() => result.current.actions.setPersonIdText('100002'));
    await act(() => result.current.actions.signInWithPersonId());
    const token = fakeSecureStore.entries.get(SESSION_KEY);
    await act(() => result.current.session.lock());
    // The Person ID survives as text in the field although its store entry is wiped.
    expect(result.current.state).toMatchObject({ unlocked: false, storedSession: false, personIdText: '100002', passkeyCount: null });
    expect(result.current.session.person).toBeNull();
    expect([...fakeSecureStore.entries.keys()]).toEqual([]);
    // The server session is gone too.
    fakeSecureStore.entries.set(SESSION_KEY, token ?? '');
    // The lock cleared the process flag, so the new gate has to try the token put back above, and
    // the server turns it away.
    const again = await renderReadyGate();
    expect(again.result.current.state.unlocked).toBe(false);
    expect(again.result.current.state.error).toMatch(/Session expired or invalid/);
  });
});

describe('lock never waits on the server', () => {
  it('with the sign-out held back, locks and wipes the token at once; the late answer changes nothing', async () => {
    const { result } = await renderReadyGate();
    await act(() => result.current.actions.signInWithPersonId());
    const token = fakeSecureStore.entries.get(SESSION_KEY);
    // Holds the sign-out back long enough for the lock to finish first; the same 1500 is waited
    // out below.
    await answerLate({ service: 'api', path: '/api/auth/signout' }, 1500);
    await act(() => result.current.session.lock());
    expect(result.current.state).toMatchObject({ unlocked: false, busy: false, error: '' });
    expect([...fakeSecureStore.entries.keys()]).toEqual([]);
    // The server has not yet heard: the lock did not wait for it.
    expect(await serverStatus(token)).toBe(200);
    await pastLate(1500);
    // The token goes from 200 to 401, so the sign-out did reach the server, just later than the
    // lock.
    expect(await serverStatus(token)).toBe(401);
    // Checked again after the late answer, which must bring neither an error line nor a busy mark
    // to the lock screen.
    expect(result.current.state).toMatchObject({ unlocked: false, busy: false, error: '' });
    expect(sessionHealth()).toBe('unknown');
  });

  it('a second lock while one runs joins it: one sign-out, one wipe', async () => {
    const { result } = await renderReadyGate();
    await act(() => result.current.actions.signInWithPersonId());
    await signOutCalls();
    // Both calls are made before either is awaited, so the second finds the first still running.
    await act(() => Promise.all([result.current.session.lock(), result.current.session.lock()]));
    expect(result.current.state.unlocked).toBe(false);
    // The lock does not wait for its sign-out, so the request may reach the server's log after the
    // lock has ended.
    await waitFor(async () => expect(await signOutCalls()).toBe(1));
    // The log has one line per deletion, so a second wipe would show as a second line.
    expect(fakeSecureStore.log.filter((line) => line === `delete ${SESSION_KEY}`)).toHaveLength(1);
  });

  it('forgets what calls learnt of the session on lock and on the next unlock', async () => {
    const { result } = await renderReadyGate();
    await act(() => result.current.actions.signInWithPersonId());
    // Plays the part of an API call that came back with 401, which marks the session as rejected.
    act(() => reportSessionAnswer(401));
    await act(() => result.current.session.lock({ remote: false }));
    expect(sessionHealth()).toBe('unknown');
    // Reported again after the lock has cleared it, so the last check shows that an unlock clears
    // it too and does not merely inherit the clean state.
    act(() => reportSessionAnswer(401));
    await act(() => result.current.actions.signInWithPersonId());
    expect(sessionHealth()).toBe('unknown');
  });
});

describe('a session the server rejected', () => {
  it("renews the operator's session in place: a new token, the same shell", async () => {
    const stale = await storeTokenFor('100000');
    const { result } = await renderReadyGate();
    // Expired after the gate has unlocked, so the start still sees a valid session and the shell
    // is open when the rejection comes.
    await standinControl('expireSessions', {});
    act(() => reportSessionAnswer(401));
    expect(result.current.expiry.renewable).toBe(true);
    expect(await renew(result.current.expiry)).toBe('renewed');
    expect(result.current.state.unlocked).toBe(true);
    expect(result.current.session.person?.id).toBe('100000');
    const fresh = fakeSecureStore.entries.get(SESSION_KEY);
    // A different token alone would not prove much; the next check asks the server whether it
    // accepts it.
    expect(fresh).not.toBe(stale);
    expect(await serverStatus(fresh)).toBe(200);
    expect(sessionHealth()).toBe('unknown');
  });

  // Each row gives the session's person, a server fault or none, and the expected line. Person
  // 100001 may not be renewed, so the gate locks without trying; 100000 is tried and the server's
  // own message becomes the reason.
  it.each([
    ['of another person, not renewed', '100001', undefined, 'Session expired — sign in again'],
    ['of the operator, when renewing fails', '100000', 'error500', 'api unavailable (test fault)'],
  ])('%s, locks to the lock screen with the reason', async (_case, personId, fault, line) => {
    await storeTokenFor(personId);
    const { result } = await renderReadyGate();
    act(() => reportSessionAnswer(401));
    // Set only once the gate is unlocked, so the fault hits the renewal and not the start.
    if (fault) await standinControl('fault', { service: 'api', mode: fault });
    expect(await renew(result.current.expiry)).toBe('locked');
    expect(result.current.state).toMatchObject({ unlocked: false, error: line, busy: false });
    expect(result.current.session.person).toBeNull();
    expect(fakeSecureStore.entries.get(SESSION_KEY)).toBeUndefined();
    expect(sessionHealth()).toBe('unknown');
  });

  it('a gate re-created before it knows the person renews by the stored Person ID', async () => {
    await storeTokenFor('100000');
    fakeSecureStore.entries.set(PERSON_ID_KEY, '100000');
    await standinControl('expireSessions', {});
    // Opens the shell without an unlock. The expired session yields no person, so the stored
    // Person ID is all that tells whose session it is.
    setProcessUnlocked(true);
    const { result } = await renderReadyGate();
    expect(result.current.session.person).toBeNull();
    expect(result.current.expiry.renewable).toBe(true);
    expect(await renew(result.current.expiry)).toBe('renewed');
    // The renewal also fills in the person the start could not learn.
    expect(result.current.session.person?.id).toBe('100000');
  });

  it('a renewal still on its way when the operator locks stores nothing', async () => {
    await storeTokenFor('100000');
    const { result } = await renderReadyGate();
    await standinControl('expireSessions', {});
    // Holds the sign-in answer back, so the lock below falls in the middle of the renewal.
    await answerLate({ service: 'api', path: '/api/auth/signin' });
    let renewed: Promise<string> = Promise.resolve('');
    // A plain act starts the renewal without waiting for it; awaiting it here would let it finish
    // before the lock.
    act(() => {
      renewed = result.current.expiry.renewOrLock();
    });
    await act(() => result.current.session.lock());
    // The aborted renewal resolves with 'locked' and does not reject, so its caller needs no
    // special case for a lock.
    await act(async () => expect(await renewed).toBe('locked'));
    await pastLate();
    // Checked after the held answer has had time to arrive: a token stored now would bring back
    // the session just wiped.
    expect(fakeSecureStore.entries.get(SESSION_KEY)).toBeUndefined();
    // The error stays empty because an aborted renewal does not report its failure.
    expect(result.current.state).toMatchObject({ unlocked: false, error: '' });
  });
});

describe('late answers', () => {
  // Builds a held-back route; without a body in extra, nothing replaces the server's own answer.
  const api = (path: string, extra: Partial<LateRoute> = {}) => ({ service: 'api', path, ...extra });

  it('a person asked for before a lock does not replace the one signed in after it', async () => {
    await storeTokenFor('100000');
    setProcessUnlocked(true);
    // The old session's own answer, as it stood when asked.
    await answerLate(api('/api/auth/me', { body: { person: { id: '100000', displayName: 'Old' } } }));
    const { result } = await renderReadyGate();
    // Locks while the question about person 100000 is still open; its late answer then belongs to
    // a session that is gone.
    await act(() => result.current.session.lock());
    act(() => result.current.actions.setPersonIdText('100001'));
    await act(() => result.current.actions.signInWithPersonId());
    expect(result.current.session.person?.id).toBe('100001');
    await pastLate();
    // The same check as before the wait, now with the old answer in: 100001 must not turn into
    // 100000.
    expect(result.current.session.person?.id).toBe('100001');
  });

  it('a passkey count asked for before a lock lands on neither the locked gate nor the next person', async () => {
    fakePasskeys.available = true;
    const { result } = await renderReadyGate();
    // Two passkeys, a count neither person really has, so a 2 showing up later would betray the
    // old answer.
    await answerLate(api('/api/auth/passkey/list', { body: { passkeys: [{ id: 'a' }, { id: 'b' }] } }));
    await act(() => result.current.actions.signInWithPersonId());
    await act(() => result.current.session.lock());
    await pastLate();
    expect(result.current.state.passkeyCount).toBeNull();
    act(() => result.current.actions.setPersonIdText('100001'));
    await act(() => result.current.actions.signInWithPersonId());
    // The new person's own list gives 0. Null would mean that no list had arrived, and 2 that the
    // old one had.
    await waitFor(() => expect(result.current.state.passkeyCount).toBe(0));
    expect(result.current.session.person?.id).toBe('100001');
  });

  it('a passkey count asked for before "Add passkey" does not undo the count the enrolment gave', async () => {
    fakePasskeys.available = true;
    const { result } = await renderReadyGate();
    // Held back with the server's own answer, an empty list. If it landed after the enrolment, the
    // count would fall from 1 to 0.
    await answerLate(api('/api/auth/passkey/list'));
    await standinControl('route', { ...api('/api/auth/passkey/register/verify'), body: { passkeys: [{ id: 'fresh' }] }, times: 1 });
    await act(() => result.current.actions.signInWithPersonId());
    await act(() => result.current.session.addPasskey());
    expect(result.current.state.passkeyCount).toBe(1);
    await pastLate();
    expect(result.current.state.passkeyCount).toBe(1);
    expect(result.current.session.canAddPasskey).toBe(false);
  });

  it('an enrolment that ends after a lock leaves the locked gate without a count', async () => {
    fakePasskeys.available = true;
    const { result } = await renderReadyGate();
    await act(() => result.current.actions.signInWithPersonId());
    // Lets the first list finish, so the verify answer is the only one still able to change the
    // count.
    await waitFor(() => expect(result.current.state.passkeyCount).toBe(0));
    await answerLate(api('/api/auth/passkey/register/verify', { body: { passkeys: [{ id: 'fresh' }] } }));
    let enrolled: Promise<void> = Promise.resolve();
    act(() => {
      enrolled = result.current.session.addPasskey();
    });
    // The credential is made: only the verify answer, held back, is still to come.
    await waitFor(() => expect(fakePasskeys.created).toHaveLength(1));
    await act(() => result.current.session.lock());
    // The enrolment still resolves after the lock; what it loses is its claim on the count.
    await act(() => enrolled);
    expect(result.current.state).toMatchObject({ unlocked: false, passkeyCount: null, busy: false });
  });
});
