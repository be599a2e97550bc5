import { useCallback, useEffect, useRef } from 'react';

import { useBootProgressOptional } from '../../session';

/**
 * The gate's part of the boot progress: `report` for its stages (skipped without a boot progress),
 * and the end of the pipeline once the gate is ready and locked, so the splash gives way to the
 * lock screen. When it is unlocked the warm-up ends the pipeline instead.
 */
export function useGateBoot(ready: boolean, unlocked: boolean): (value: number, label: string) => void {
  const boot = useBootProgressOptional();
  // The start reports from a run that began with the first drawing.
  const bootRef = useRef(boot);
  useEffect(() => {
    bootRef.current = boot;
  });
  const pipelineDone = boot?.pipelineDone ?? true;
  useEffect(() => {
    if (ready && !unlocked && !pipelineDone) bootRef.current?.markPipelineDone('Ready');
  }, [ready, unlocked, pipelineDone]);
  return useCallback((value: number, label: string) => bootRef.current?.setStage(value, label), []);
}
