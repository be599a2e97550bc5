import { bootPhase, liveDataDue } from '../../session';

/** How long the bar takes to move between two targets. */
export function barDurationMs(target: number, lastTarget: number): number {
  return Math.max(320, Math.abs(target - lastTarget) * 18);
}

export function barTarget(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, progress));
}

/** The fill is reported this long after the animation should have ended, should it never report. */
export const BAR_FILL_SAFETY_MS = 80;

export const READY_LABEL = 'Ready';
/** The pause between a filled bar and the reveal. */
export const READY_DELAY_MS = 300;
export const LOADER_FADE_MS = 160;

/**
 * Whether the app beneath the cover skips layout and painting: while the boot's checks run they
 * get the thread, and the app is laid out in the fixed wait that follows them (or once the
 * pipeline is done some other way).
 */
export function appLayoutDeferred(boot: { progress: number; pipelineDone: boolean }): boolean {
  return !liveDataDue(bootPhase(boot));
}

/** What the splash shows from the boot progress and its own bar. */
export function splashView(boot: { progress: number; label: string; pipelineDone: boolean }, barFilled: boolean) {
  return {
    target: boot.pipelineDone || barFilled ? 100 : boot.progress,
    statusLabel: barFilled || (boot.pipelineDone && boot.progress >= 100) ? READY_LABEL : boot.label,
  };
}
