import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { OPERATOR_PERSON_ID } from '../config';
import { errorMessage } from '../net/ApiError';
import { fetchMe, type Person, signIn, signOutRemote, storeSession } from '../net/account';
import {
  clearLocalSession,
  getApiToken,
  getBiometricEnabled,
  getStoredPersonId,
  setBiometricEnabled,
  setStoredPersonId,
} from '../net/session';
import { useBootProgressOptional } from '../session';
import type { AuthSession, LockOptions } from '../session';

import { DEFAULT_PROMPT, deviceSupportsBiometric, promptBiometric } from './biometrics';
import { enrollPasskey, listPasskeys, passkeysSupported, unlockWithPasskey } from './passkeys';
import { parsePersonId } from './personId';
import { isProcessUnlocked, setProcessUnlocked } from './unlockedFlag';

const UNLOCK_PROMPT = DEFAULT_PROMPT;
const ENABLE_BIOMETRIC_PROMPT = 'Enable biometric unlock for next launch?';

export type AuthGateState = {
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
export function useAuthGate(): { state: AuthGateState; actions: AuthGateActions; session: AuthSession } {
  const boot = useBootProgressOptional();
  const bootRef = useRef(boot);
  useEffect(() => {
    bootRef.current = boot;
  });

  const [ready, setReady] = useState(false);
  const [unlocked, setUnlocked] = useState(isProcessUnlocked);
  const [person, setPerson] = useState<Person | null>(null);
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState('');
  const [personIdText, setPersonIdText] = useState(OPERATOR_PERSON_ID);
  const [biometricsReady, setBiometricsReady] = useState(false);
  const [passkeysReady, setPasskeysReady] = useState(false);
  const [storedSession, setStoredSession] = useState(false);
  const [passkeyCount, setPasskeyCount] = useState<number | null>(null);

  // Handlers read these at once, before React has drawn the last change.
  const busyRef = useRef(false);
  const biometricsRef = useRef(false);
  const passkeysRef = useRef(false);
  const personIdRef = useRef(OPERATOR_PERSON_ID);
  // Bumped by every lock, so a late passkey count never lands on the next session.
  const generation = useRef(0);
  // Bumped by every count written, so a list answer older than an enrolment's count is dropped.
  const countTicket = useRef(0);

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  const report = useCallback((value: number, label: string) => bootRef.current?.setStage(value, label), []);

  const changePersonIdText = useCallback((text: string) => {
    personIdRef.current = text;
    setPersonIdText(text);
  }, []);

  const refreshPasskeyCount = useCallback(() => {
    const current = generation.current;
    const ticket = ++countTicket.current;
    if (!passkeysRef.current) {
      setPasskeyCount(0);
      return;
    }
    const latest = () => generation.current === current && countTicket.current === ticket;
    listPasskeys().then(
      (list) => {
        if (latest()) setPasskeyCount(list.length);
      },
      () => {
        if (latest()) setPasskeyCount(null);
      },
    );
  }, []);

  const onUnlock = useCallback(
    (next: Person) => {
      setProcessUnlocked(true);
      setPerson(next);
      setUnlocked(true);
      setError('');
      refreshPasskeyCount();
    },
    [refreshPasskeyCount],
  );

  const runStoredSessionUnlock = useCallback(async () => {
    setBusy(true);
    setError('');
    try {
      const token = await getApiToken();
      setStoredSession(Boolean(token));
      if (!token) {
        setUnlocked(false);
        return;
      }
      if ((await getBiometricEnabled()) && !isProcessUnlocked()) {
        const prompt = await promptBiometric(UNLOCK_PROMPT);
        if (!prompt.ok) {
          setError(prompt.error || 'Biometric required');
          setUnlocked(false);
          return;
        }
      }
      const me = await fetchMe();
      if (me?.person) {
        await setStoredPersonId(me.person.id);
        onUnlock(me.person);
        return;
      }
      await clearLocalSession();
      setStoredSession(false);
      setUnlocked(false);
      setError('Session expired — sign in again');
    } catch (failure) {
      // The token stays, so the operator can try again.
      setError(errorMessage(failure, 'Unlock failed'));
      setUnlocked(false);
    } finally {
      setBusy(false);
      setReady(true);
    }
  }, [onUnlock, setBusy]);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      report(22, 'Checking session…');
      try {
        const [device, passkeys] = await Promise.all([deviceSupportsBiometric(), passkeysSupported()]);
        biometricsRef.current = device.ok;
        passkeysRef.current = passkeys;
        setBiometricsReady(device.ok);
        setPasskeysReady(passkeys);
        const storedId = await getStoredPersonId();
        if (storedId && !cancelled) changePersonIdText(storedId);
      } catch (failure) {
        setError(errorMessage(failure, 'Unlock failed'));
      }
      if (cancelled) return;
      if (isProcessUnlocked()) {
        setUnlocked(true);
        setReady(true);
        const current = generation.current;
        try {
          const me = await fetchMe();
          // A lock while this was asked wins: the answer belongs to the old session.
          if (me?.person && !cancelled && generation.current === current) {
            setPerson(me.person);
            refreshPasskeyCount();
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
        setError(errorMessage(failure, 'Unlock failed'));
      }
      if (cancelled) return;
      setStoredSession(Boolean(token));
      if (token) {
        await runStoredSessionUnlock();
        return;
      }
      report(36, 'Sign-in required');
      setReady(true);
    })();
    return () => {
      cancelled = true;
    };
    // Runs once per gate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A locked gate ends the boot pipeline so the splash gives way to the lock screen.
  const pipelineDone = boot?.pipelineDone ?? true;
  useEffect(() => {
    if (ready && !unlocked && !pipelineDone) bootRef.current?.markPipelineDone('Ready');
  }, [ready, unlocked, pipelineDone]);

  const unlockStoredSession = useCallback(async () => {
    if (busyRef.current) return;
    await runStoredSessionUnlock();
  }, [runStoredSessionUnlock]);

  const signInWithPersonId = useCallback(async () => {
    if (busyRef.current) return;
    const id = parsePersonId(personIdRef.current);
    if (id === null) {
      setError('Person ID must be digits');
      return;
    }
    setBusy(true);
    setError('');
    try {
      const answer = await signIn(id);
      await storeSession(answer);
      setStoredSession(true);
      if (biometricsRef.current) {
        const prompt = await promptBiometric(ENABLE_BIOMETRIC_PROMPT);
        await setBiometricEnabled(prompt.ok);
      }
      onUnlock(answer.person);
    } catch (failure) {
      setError(errorMessage(failure, 'Sign-in failed'));
    } finally {
      setBusy(false);
    }
  }, [onUnlock, setBusy]);

  const unlockPasskey = useCallback(async () => {
    if (busyRef.current) return;
    setBusy(true);
    setError('');
    try {
      const storedId = await getStoredPersonId();
      const next = await unlockWithPasskey(storedId);
      setStoredSession(true);
      if (biometricsRef.current) await setBiometricEnabled(true);
      onUnlock(next);
    } catch (failure) {
      setError(errorMessage(failure, 'Passkey unlock failed'));
    } finally {
      setBusy(false);
    }
  }, [onUnlock, setBusy]);

  const lock = useCallback(async (options?: LockOptions) => {
    if (options?.remote !== false) await signOutRemote();
    await clearLocalSession();
    generation.current += 1;
    setProcessUnlocked(false);
    setPerson(null);
    setStoredSession(false);
    setPasskeyCount(null);
    setUnlocked(false);
    setError('');
  }, []);

  const addPasskey = useCallback(async () => {
    const current = generation.current;
    setBusy(true);
    try {
      const answer = await enrollPasskey();
      // An enrolment that ends after a lock belongs to the old session.
      if (generation.current !== current) return;
      countTicket.current += 1;
      setPasskeyCount(Array.isArray(answer?.passkeys) ? answer.passkeys.length : 0);
    } finally {
      setBusy(false);
    }
  }, [setBusy]);

  const canAddPasskey = person !== null && passkeysReady && passkeyCount === 0;

  const session = useMemo<AuthSession>(
    () => ({ person, lock, canAddPasskey, passkeyBusy: busy, addPasskey }),
    [person, lock, canAddPasskey, busy, addPasskey],
  );

  const state: AuthGateState = {
    ready,
    unlocked,
    person,
    busy,
    error,
    personIdText,
    biometricsReady,
    passkeysReady,
    storedSession,
    passkeyCount,
  };
  const actions = useMemo<AuthGateActions>(
    () => ({ setPersonIdText: changePersonIdText, unlockStoredSession, signInWithPersonId, unlockPasskey }),
    [changePersonIdText, unlockStoredSession, signInWithPersonId, unlockPasskey],
  );
  return { state, actions, session };
}
