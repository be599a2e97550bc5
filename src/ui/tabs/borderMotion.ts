export const RAISE_DURATION = 1860;
export const LOWER_DURATION = 1480;
export const SECOND_END_DELAY = 130;

/** Springy rise: overshoots to about 1.13 near t = 0.39 and settles at 1. */
export function raiseEase(t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 1 - Math.exp(-4.6 * t) * Math.cos(2.05 * Math.PI * t);
}

export function lowerEase(t: number): number {
  'worklet';
  const c = Math.min(1, Math.max(0, t));
  return 1 - (1 - c) ** 3;
}

export type Ends = { left: number; right: number };

export type BorderMotion = { from: Ends; target: number };

/** How long a motion runs, both ends included. */
export function motionLength(motion: BorderMotion): number {
  'worklet';
  return (motion.target === 1 ? RAISE_DURATION : LOWER_DURATION) + SECOND_END_DELAY;
}

export function startMotion(current: Ends, raised: boolean): BorderMotion | null {
  'worklet';
  const target = raised ? 1 : 0;
  if (Math.abs(current.left - target) <= 0.001 && Math.abs(current.right - target) <= 0.001) return null;
  return { from: current, target };
}

/** Extensions `elapsed` ms into a motion; the raise leads with the left end, the lowering with the right. */
export function motionAt(motion: BorderMotion, elapsed: number): Ends & { done: boolean } {
  'worklet';
  const raising = motion.target === 1;
  const duration = raising ? RAISE_DURATION : LOWER_DURATION;
  if (elapsed >= motionLength(motion)) return { left: motion.target, right: motion.target, done: true };
  const ease = raising ? raiseEase : lowerEase;
  const leftDelay = raising ? 0 : SECOND_END_DELAY;
  const rightDelay = raising ? SECOND_END_DELAY : 0;
  const end = (start: number, delay: number) => {
    const t = Math.min(1, Math.max(0, (elapsed - delay) / duration));
    return Math.max(0, start + (motion.target - start) * ease(t));
  };
  return { left: end(motion.from.left, leftDelay), right: end(motion.from.right, rightDelay), done: false };
}
