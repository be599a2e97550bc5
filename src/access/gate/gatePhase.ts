import { OPERATOR_PERSON_ID } from '../../config';
import type { Person } from '../../net/account';

/** Where the gate is: the first check still running, the lock screen, or the shell. */
export type GatePhase = 'checking' | 'locked' | 'unlocked';

export type GateState = {
  phase: GatePhase;
  person: Person | null;
  /** One action of the gate runs (unlock, sign-in, passkey unlock or enrolment, the local wipe of a lock). */
  busy: boolean;
  error: string;
  personIdText: string;
  /** The Person ID the store held at start: who the session belongs to while the person is not yet known. */
  storedPersonId: string | null;
  biometricsReady: boolean;
  passkeysReady: boolean;
  storedSession: boolean;
};

export type GateEvent =
  | { type: 'probed'; biometricsReady: boolean; passkeysReady: boolean; storedPersonId: string | null }
  | { type: 'typed'; text: string }
  | { type: 'busy'; busy: boolean; clearError?: boolean }
  | { type: 'found'; storedSession: boolean }
  /** An unlock succeeded; the person is null when a gate re-created in the same run opens before it is known. */
  | { type: 'unlocked'; person: Person | null; storedSession?: boolean }
  | { type: 'learnt'; person: Person }
  /** An unlock did not happen: the lock screen with `error`; `storedSession` when the attempt learnt it. */
  | { type: 'refused'; error: string; storedSession?: boolean }
  | { type: 'failed'; error: string }
  /** The first check is over without an unlock. */
  | { type: 'settled' }
  | { type: 'locked'; error?: string };

export const INITIAL_GATE: GateState = {
  phase: 'checking',
  person: null,
  busy: false,
  error: '',
  personIdText: OPERATOR_PERSON_ID,
  storedPersonId: null,
  biometricsReady: false,
  passkeysReady: false,
  storedSession: false,
};

export function gateReducer(state: GateState, event: GateEvent): GateState {
  switch (event.type) {
    case 'probed':
      return {
        ...state,
        biometricsReady: event.biometricsReady,
        passkeysReady: event.passkeysReady,
        storedPersonId: event.storedPersonId,
        personIdText: event.storedPersonId ?? state.personIdText,
      };
    case 'typed':
      return { ...state, personIdText: event.text };
    case 'busy':
      return { ...state, busy: event.busy, error: event.clearError ? '' : state.error };
    case 'found':
      return { ...state, storedSession: event.storedSession };
    case 'unlocked':
      return {
        ...state,
        phase: 'unlocked',
        person: event.person,
        error: '',
        storedSession: event.storedSession ?? state.storedSession,
      };
    case 'learnt':
      return state.phase === 'unlocked' ? { ...state, person: event.person } : state;
    case 'refused':
      return { ...state, phase: 'locked', error: event.error, storedSession: event.storedSession ?? state.storedSession };
    case 'failed':
      return { ...state, error: event.error };
    case 'settled':
      return state.phase === 'checking' ? { ...state, phase: 'locked' } : state;
    case 'locked':
      // The typed Person ID stays for the next sign-in.
      return { ...state, phase: 'locked', person: null, storedSession: false, error: event.error ?? '' };
  }
}

/** Who the session belongs to: the unlocked person, else the Person ID stored with the token. */
export function sessionOwner(state: Pick<GateState, 'person' | 'storedPersonId'>): string | null {
  return state.person?.id ?? state.storedPersonId;
}
