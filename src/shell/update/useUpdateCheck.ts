import { useCallback, useEffect, useRef, useState } from 'react';

import { evaluateUpdate, type UpdateEvaluation } from '../../net/version';
import { foreground } from '../../platform/foreground';
import { useBootProgressOptional } from '../../session';

import { applyOtaIfAvailable } from './ota';
import { continueAnyway, isBlocking } from './updateText';

const CHECKING = 'Checking version…';

/** The gate's state: the latest evaluation, the check on creation and on every return to the foreground. */
export function useUpdateCheck() {
  const boot = useBootProgressOptional();
  const setStage = boot?.setStage;
  const markPipelineDone = boot?.markPipelineDone;
  const [evaluation, setEvaluation] = useState<UpdateEvaluation | null>(null);
  const [loading, setLoading] = useState(true);
  const [status, setStatus] = useState(CHECKING);
  const otaTried = useRef(false);
  // Each check takes a number; an answer for an older check, or after unmount, changes nothing.
  const generation = useRef(0);

  // Runs one check that has already been started and numbered.
  const evaluate = useCallback(
    async (run: number) => {
      const stale = () => run !== generation.current;
      setStage?.(8, CHECKING);
      const result = await evaluateUpdate();
      if (stale()) return;
      setEvaluation(result);
      if (result.error !== null) {
        setStatus(result.message);
        setStage?.(12, 'Update check failed');
      } else if (result.needsUpdate && result.canOta && !otaTried.current) {
        const downloading = 'Update found — downloading…';
        setStatus(downloading);
        setStage?.(14, downloading);
        otaTried.current = true;
        const ota = await applyOtaIfAvailable();
        // While the app restarts on the update, the gate stays busy.
        if (ota.reloading || stale()) return;
        setStatus(ota.detail);
      } else {
        setStatus(result.message);
        if (result.needsUpdate) setStage?.(16, result.message);
        else setStage?.(18, 'Version OK');
      }
      setLoading(false);
    },
    [setStage],
  );

  const check = useCallback(() => {
    const run = ++generation.current;
    setLoading(true);
    setStatus(CHECKING);
    void evaluate(run);
  }, [evaluate]);

  useEffect(() => {
    // The initial state already reads "checking", so the first run starts without touching it.
    void evaluate(++generation.current);
    const stop = foreground.onReturn(check);
    return () => {
      stop();
      generation.current += 1;
    };
  }, [check, evaluate]);

  const blocked = isBlocking(evaluation);
  useEffect(() => {
    if (blocked) markPipelineDone?.('Update required');
  }, [blocked, markPipelineDone]);

  const checkAgain = useCallback(() => {
    otaTried.current = false;
    check();
  }, [check]);

  const runOta = useCallback(async () => {
    const run = generation.current;
    setLoading(true);
    setStatus('Downloading…');
    const ota = await applyOtaIfAvailable();
    if (ota.reloading || run !== generation.current) return;
    setStatus(ota.detail);
    setLoading(false);
  }, []);

  const proceed = useCallback(() => setEvaluation((current) => (current ? continueAnyway(current) : current)), []);

  return { evaluation, loading, status, blocked, check, checkAgain, runOta, proceed };
}

export type UpdateCheck = ReturnType<typeof useUpdateCheck>;
