/*
 * Shares one cue sequence with the buttons below through React context and ties its runs to the
 * component's life. Mounting enabled or getting a new generation asks for a run. Disabling, an
 * icon cue abort and unmounting all abort it.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { subscribeIconCueAbort } from './cueBus';
import { SEQUENCE_START_DELAY_MS } from './cueRules';
import { createCueSequence, type CueSequence } from './cueSequence';

export type CueSequenceContextValue = {
  sequence: CueSequence;
  randomizeAnimations: boolean;
  generation: number;
  enabled: boolean;
};

const CueSequenceContext = createContext<CueSequenceContextValue | null>(null);

/** The sequence a button sits in, if any. */
export function useCueSequence(): CueSequenceContextValue | null {
  return useContext(CueSequenceContext);
}

export type ButtonIconAnimationSequenceProps = {
  children?: ReactNode;
  startDelayMs?: number;
  randomizeAnimations?: boolean;
  generation?: number;
  enabled?: boolean;
};

/** Plays the icon cues of the buttons inside it one after another, each only while on screen. */
export function ButtonIconAnimationSequence({
  children,
  startDelayMs = SEQUENCE_START_DELAY_MS,
  randomizeAnimations = false,
  generation = 0,
  enabled = true,
}: ButtonIconAnimationSequenceProps) {
  // Created once by the state initialiser. React runs child effects before this component's, so
  // buttons can already schedule before setEnabled is first called, and the initial flag has to be
  // right.
  const [sequence] = useState(() => createCueSequence(startDelayMs, enabled));

  useEffect(() => {
    sequence.setStartDelay(startDelayMs);
  }, [sequence, startDelayMs]);

  useEffect(() => {
    sequence.setEnabled(enabled);
    // On a new generation the buttons request a run as well; each request restarts the same timer,
    // so one run follows.
    if (enabled) sequence.schedule();
    else sequence.abort();
  }, [sequence, enabled, generation]);

  useEffect(() => {
    const unsubscribe = subscribeIconCueAbort(() => sequence.abort());
    return () => {
      unsubscribe();
      sequence.abort();
    };
  }, [sequence]);

  const value = useMemo(() => ({ sequence, randomizeAnimations, generation, enabled }), [sequence, randomizeAnimations, generation, enabled]);
  return <CueSequenceContext.Provider value={value}>{children}</CueSequenceContext.Provider>;
}
