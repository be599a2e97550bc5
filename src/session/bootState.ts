export type BootState = { progress: number; label: string; pipelineDone: boolean };

/** "Retrieving live data…": the warm-up's checks are done, its fixed wait begins. */
export const LIVE_DATA_STAGE = 92;

export const INITIAL_BOOT_STATE: BootState = { progress: 2, label: 'Starting…', pipelineDone: false };

/** A stage never finishes the bar and never moves it back; the label always follows. */
export function applyStage(state: BootState, value: number, label: string): BootState {
  const clamped = Math.min(99, Math.max(0, Number.isFinite(value) ? value : 0));
  return { ...state, progress: Math.max(state.progress, clamped), label };
}

export function applyPipelineDone(state: BootState, label?: string): BootState {
  return { progress: 100, pipelineDone: true, label: label ? label : state.label };
}

/**
 * Where the boot stands, for what waits on it without following every stage: "starting" until the
 * warm-up's checks are through, "live-data" in its fixed wait, then "done".
 */
export type BootPhase = 'starting' | 'live-data' | 'done';

export function bootPhase(state: Pick<BootState, 'progress' | 'pipelineDone'>): BootPhase {
  if (state.pipelineDone) return 'done';
  return state.progress >= LIVE_DATA_STAGE ? 'live-data' : 'starting';
}

/**
 * Whether the app beneath the cover may lay itself out and load its live data: not while the
 * boot's own calls run, so they have the thread and the line; at once without a boot pipeline.
 */
export function liveDataDue(phase: BootPhase | null): boolean {
  return phase !== 'starting';
}
