/*
 * Runs the auth gate as a hook: a reducer holds the phase, person, error and busy mark, and refs
 * hold what must be known before the next redraw. On mount it probes the device, then opens by the
 * process flag, tries a stored token or settles on the sign-in screen. Stored-session, Person ID
 * and passkey unlocks share runUnlock, which admits one at a time and passes success to onUnlock.
 * A lock makes pending work stale before it wipes the store, so late answers change nothing.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { OPERATOR_PERSON_ID } from '../config';
import { useLatestTicket } from '../data';
import { errorMessage } from '../net/ApiError';
import { ensureOperatorSession, fetchMe, type Person, signOutToken } from '../net/account';
import { clearLocalSession, getApiToken, getStoredPersonId } from '../net/session';
import { resetSessionHealth } from '../net/sessionHealth';
import type { AuthSession, LockOptions } from '../session';

import { deviceSupportsBiometric } from './biometrics';
import type { RenewOutcome, SessionExpiryControl } from './gate/SessionExpiryContext';
import { gateReducer, INITIAL_GATE, sessionOwner } from './gate/gatePhase';
import { mayRenewSession, SESSION_EXPIRED_LINE } from './gate/sessionRenewal';
import { signInWithPersonId, type UnlockOutcome, unlockPasskey, unlockStoredSession } from './gate/unlockSteps';
import { useGateBoot } from './gate/useGateBoot';
import { usePasskeyCount } from './gate/usePasskeyCount';
import { enrollPasskey, passkeysSupported } from './passkeys';
import { parsePersonId } from './personId';
import { isProcessUnlocked, setProcessUnlocked } from './unlockedFlag';

export type AuthGateState = {
  /**
   * False only during the 'checking' phase, while the start has not yet decided between shell and
   * lock screen.
   */
  ready: boolean;
  unlocked: boolean;
  person: Person | null;
  busy: boolean;
  error: string;
  personIdText: string;
  biometricsReady: boolean;
  passkeysReady: boolean;
  storedSession: boolean;
  /** null while unknown (not yet listed, or the list failed). */
  passkeyCount: number | null;
};

export type AuthGateActions = {
  setPersonIdText(text: string): void;
  unlockStoredSession(): Promise<void>;
  signInWithPersonId(): Promise<void>;
  unlockPasskey(): Promise<void>;
};

/** State and actions of the auth gate; the gate component only draws them. */
export function useAuthGate(): { state: AuthGateState; actions: AuthGateActions; session: AuthSession; expiry: SessionExpiryControl } {
  const [gate, dispatch] = useReducer(gateReducer, INITIAL_GATE);
  // Both marks are derived from the one phase, so the gate cannot be unlocked without being ready.
  const ready = gate.phase !== 'checking';
  const unlocked = gate.phase === 'unlocked';
  const report = useGateBoot(ready, unlocked);
  const passkeys = usePasskeyCount();
  // The gate's own life: its end (or a lock) makes what its start still awaits stale.
  const start = useLatestTicket();
  // Read at once, so a second tap before the redraw starts nothing.
  const busyNow = useRef(false);
  // The promise of the lock now running, or null; later callers are given this same promise.
  const locking = useRef<Promise<void> | null>(null);
  // Controller of the renewal under way, kept so that a lock or an unmount can abort it.
  const renewal = useRef<AbortController | null>(null);

  // The ref changes at once and the reducer with the next redraw. The old error line is cleared
  // only on request: an unlock attempt asks for it, while a lock must keep its reason on screen.
  const setBusy = useCallback((busy: boolean, clearError = false) => {
    busyNow.current = busy;
    dispatch({ type: 'busy', busy, clearError });
  }, []);

  const onUnlock = useCallback(
    (person: Person, passkeysReady: boolean) => {
      setProcessUnlocked(true);
      // What calls learnt of the last session says nothing of this one.
      resetSessionHealth();
      dispatch({ type: 'unlocked', person, storedSession: true });
      passkeys.refresh(passkeysReady);
    },
    [passkeys],
  );

  const runUnlock = useCallback(
    async (step: () => Promise<UnlockOutcome>, passkeysReady: boolean) => {
      if (busyNow.current) return;
      setBusy(true, true);
      // A step reports failure through its outcome, not by throwing, since the busy mark is
      // cleared only after it resolves.
      const outcome = await step();
      setBusy(false);
      if (outcome.kind === 'unlocked') onUnlock(outcome.person, passkeysReady);
      else dispatch({ type: 'refused', error: outcome.error, storedSession: outcome.storedSession });
      dispatch({ type: 'settled' });
    },
    [onUnlock, setBusy],
  );

  useEffect(() => {
    const ticket = start.take();
    // False after an unmount or a lock; checked after awaits, before the start goes on to act on
    // what it read.
    const live = () => start.isLatest(ticket);
    (async () => {
      report(22, 'Checking session…');
      const device = { biometricsReady: false, passkeysReady: false };
      let storedPersonId: string | null = null;
      let probeError = '';
      try {
        const [check, supported] = await Promise.all([deviceSupportsBiometric(), passkeysSupported()]);
        device.biometricsReady = check.ok;
        device.passkeysReady = supported;
        storedPersonId = await getStoredPersonId();
      } catch (failure) {
        // A failed probe does not end the start: both device marks keep the values they had, and
        // the line is shown after 'probed' has been handled.
        probeError = errorMessage(failure, 'Unlock failed');
      }
      if (!live()) return;
      dispatch({ type: 'probed', ...device, storedPersonId });
      if (probeError) dispatch({ type: 'failed', error: probeError });

      // Already unlocked in this process: the shell opens with no person and without a prompt, and
      // the person is asked for afterwards.
      if (isProcessUnlocked()) {
        dispatch({ type: 'unlocked', person: null });
        try {
          const me = await fetchMe();
          // A lock while this was asked wins: the answer belongs to the old session.
          if (me?.person && live()) {
            dispatch({ type: 'learnt', person: me.person });
            passkeys.refresh(device.passkeysReady);
          }
        } catch {
          // The shell stays open; the person arrives with the next successful call.
        }
        return;
      }
      report(28, 'Unlocking session…');
      let token: string | null = null;
      try {
        token = await getApiToken();
      } catch (failure) {
        dispatch({ type: 'failed', error: errorMessage(failure, 'Unlock failed') });
      }
      if (!live()) return;
      dispatch({ type: 'found', storedSession: Boolean(token) });
      if (token) {
        // Goes through the same guard as a tap, so an unlock started by hand cannot run beside it.
        await runUnlock(unlockStoredSession, device.passkeysReady);
        return;
      }
      report(36, 'Sign-in required');
      dispatch({ type: 'settled' });
    })();
    return () => {
      start.drop();
      renewal.current?.abort();
    };
    // Runs once per gate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * Locks at once, whatever the server does: the token is read, the server told without waiting
   * (its own time limit; a failure is only logged), and the local session wiped. A second lock
   * while one runs joins it.
   */
  const lockWith = useCallback(
    (remote: boolean, line: string): Promise<void> => {
      if (locking.current) return locking.current;
      const run = (async () => {
        // Everything up to the first await runs synchronously, so the start, the passkey count and
        // a renewal are stale before any of them can resume.
        start.drop();
        passkeys.forget();
        renewal.current?.abort();
        setProcessUnlocked(false);
        resetSessionHealth();
        // The shell goes now; the lock screen stays busy until the store is wiped, so a new
        // sign-in cannot be wiped with the old session.
        busyNow.current = true;
        dispatch({ type: 'locked', error: line });
        dispatch({ type: 'busy', busy: true });
        try {
          const token = await getApiToken();
          // The token must be read before the wipe below removes it. The call is not awaited, so a
          // slow server cannot hold up the lock.
          if (remote && token) void signOutToken(token);
          await clearLocalSession();
        } catch (failure) {
          dispatch({ type: 'failed', error: errorMessage(failure, 'Sign-out failed') });
        } finally {
          setBusy(false);
          locking.current = null;
        }
      })();
      locking.current = run;
      return run;
    },
    [passkeys, setBusy, start],
  );

  // Only an explicit remote: false keeps the server out of it; lock() and lock({}) both sign out
  // there.
  const lock = useCallback((options?: LockOptions) => lockWith(options?.remote !== false, ''), [lockWith]);

  const addPasskey = useCallback(async () => {
    // Claimed before the enrolment starts: a list asked for earlier can no longer overwrite the
    // result, and a lock in between makes land do nothing.
    const land = passkeys.claim();
    setBusy(true);
    try {
      const answer = await enrollPasskey();
      // An answer with one passkey lands as 1; one without a list counts as 0.
      land(Array.isArray(answer?.passkeys) ? answer.passkeys.length : 0);
    } finally {
      setBusy(false);
    }
  }, [passkeys, setBusy]);

  // The person if known, otherwise the stored Person ID, so a gate that has not yet learnt the
  // person can still renew.
  const owner = sessionOwner(gate);
  const renewable = mayRenewSession(owner);
  const { passkeysReady } = gate;

  const renewOrLock = useCallback(async (): Promise<RenewOutcome> => {
    // The server has refused this token already: telling it to sign out would change nothing.
    if (!renewable) {
      await lockWith(false, SESSION_EXPIRED_LINE);
      return 'locked';
    }
    const abort = new AbortController();
    renewal.current = abort;
    try {
      const person = await ensureOperatorSession(OPERATOR_PERSON_ID, abort.signal);
      // Aborted while the answer was on its way: the lock has already reset the state, so nothing
      // is dispatched.
      if (abort.signal.aborted) return 'locked';
      resetSessionHealth();
      dispatch({ type: 'learnt', person });
      passkeys.refresh(passkeysReady);
      return 'renewed';
    } catch (failure) {
      // An abort also ends up here, but then a lock or an unmount caused it, and locking again
      // would put up a false error line.
      if (!abort.signal.aborted) await lockWith(false, errorMessage(failure, 'Sign-in failed'));
      return 'locked';
    } finally {
      // Clears only its own controller, as a later renewal may have put another in its place.
      if (renewal.current === abort) renewal.current = null;
    }
  }, [renewable, lockWith, passkeys, passkeysReady]);

  // The count must be exactly 0; null, for unknown, does not offer a passkey to someone who may
  // already have one.
  const canAddPasskey = gate.person !== null && gate.passkeysReady && passkeys.count === 0;

  const session = useMemo<AuthSession>(
    () => ({ person: gate.person, lock, canAddPasskey, passkeyBusy: gate.busy, addPasskey }),
    [gate.person, lock, canAddPasskey, gate.busy, addPasskey],
  );
  const expiry = useMemo<SessionExpiryControl>(() => ({ renewable, renewOrLock }), [renewable, renewOrLock]);

  const { personIdText, biometricsReady } = gate;
  const actions = useMemo<AuthGateActions>(
    () => ({
      setPersonIdText: (text: string) => dispatch({ type: 'typed', text }),
      unlockStoredSession: () => runUnlock(unlockStoredSession, passkeysReady),
      signInWithPersonId: async () => {
        // Checked before parsing, so a tap during a running unlock does not put up an error line
        // either.
        if (busyNow.current) return;
        // ' 100001 ' gives '100001', while '12a3' gives null and ends here without a request.
        const id = parsePersonId(personIdText);
        if (id === null) {
          dispatch({ type: 'failed', error: 'Person ID must be digits' });
          return;
        }
        await runUnlock(() => signInWithPersonId(id, biometricsReady), passkeysReady);
      },
      unlockPasskey: () => runUnlock(() => unlockPasskey(biometricsReady), passkeysReady),
    }),
    [runUnlock, personIdText, biometricsReady, passkeysReady],
  );

  const state: AuthGateState = {
    ready,
    unlocked,
    person: gate.person,
    busy: gate.busy,
    error: gate.error,
    personIdText,
    biometricsReady,
    passkeysReady,
    storedSession: gate.storedSession,
    passkeyCount: passkeys.count,
  };
  return { state, actions, session, expiry };
}
