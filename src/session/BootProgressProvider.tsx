import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { applyPipelineDone, applyStage, type BootPhase, bootPhase, type BootState, INITIAL_BOOT_STATE } from './bootState';

export type BootProgress = BootState & {
  setStage(value: number, label: string): void;
  markPipelineDone(label?: string): void;
};

// Exported for tests that record the reported stages.
export const BootProgressContext = createContext<BootProgress | null>(null);

// Changes three times a run at most, so what waits on the boot is not redrawn by every stage.
const BootPhaseContext = createContext<BootPhase | null>(null);

export function BootProgressProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<BootState>(INITIAL_BOOT_STATE);
  const setStage = useCallback((value: number, label: string) => setState((current) => applyStage(current, value, label)), []);
  const markPipelineDone = useCallback((label?: string) => setState((current) => applyPipelineDone(current, label)), []);
  const value = useMemo(() => ({ ...state, setStage, markPipelineDone }), [state, setStage, markPipelineDone]);
  return (
    <BootProgressContext.Provider value={value}>
      <BootPhaseContext.Provider value={bootPhase(state)}>{children}</BootPhaseContext.Provider>
    </BootProgressContext.Provider>
  );
}

export function useBootProgress(): BootProgress {
  const progress = useContext(BootProgressContext);
  if (!progress) throw new Error('useBootProgress requires BootProgressProvider');
  return progress;
}

export function useBootProgressOptional(): BootProgress | null {
  return useContext(BootProgressContext);
}

/** The boot's phase, or nothing outside a boot progress. */
export function useBootPhase(): BootPhase | null {
  return useContext(BootPhaseContext);
}
