import { Easing, withSequence, withSpring, withTiming, type EasingFunction } from 'react-native-reanimated';

import { ARRIVE_MIN, DROP_MIN } from './cueRules';

export type CueEasing = 'linear' | 'outCubic' | 'inCubic' | 'inOutQuad';
export type CueStep = { to: number; ms: number; easing: CueEasing };
/** A value's motion: set to `from`, then each step in turn, then an optional spring to rest. */
export type CueTrack = { from: number; steps: readonly CueStep[]; springTo?: number };

// 1 − (1 − t)³, t³ and the quadratic ease-in-out, as the driver spells them.
export const CUE_EASINGS: Record<CueEasing, EasingFunction> = {
  linear: Easing.linear,
  outCubic: Easing.out(Easing.cubic),
  inCubic: Easing.in(Easing.cubic),
  inOutQuad: Easing.inOut(Easing.quad),
};

/** Origami tension 180 and friction 4, for a unit mass. */
export const ARRIVE_SPRING = { stiffness: 737, damping: 13, mass: 1 } as const;

const linear = (to: number, ms: number): CueStep => ({ to, ms, easing: 'linear' });

export const BUZZ_TRACK: CueTrack = {
  from: 0,
  steps: [linear(-5, 45), linear(5, 55), linear(-4, 50), linear(4, 50), linear(-2, 45), linear(2, 45), linear(0, 40)],
};

export const SPIN_TRACK: CueTrack = { from: 0, steps: [{ to: 1, ms: 900, easing: 'outCubic' }] };

export const MIRROR_TRACK: CueTrack = { from: 1, steps: [-1, 1, -1, 1].map((to) => ({ to, ms: 220, easing: 'inOutQuad' as const })) };

export function scrollTrack(dropDistanceValue: number): CueTrack {
  const d = Math.max(DROP_MIN, dropDistanceValue);
  return { from: 0, steps: [{ to: d, ms: 400, easing: 'inCubic' }, linear(-d, 1), { to: 0, ms: 520, easing: 'outCubic' }] };
}

/** "arrive": the slide in (passing its place by 5, then springing back) and the tilt straightening. */
export function arriveTracks(arriveDistanceValue: number, rtl: boolean): { offset: CueTrack; turn: CueTrack } {
  const d = Math.max(ARRIVE_MIN, arriveDistanceValue);
  const side = rtl ? -1 : 1;
  return {
    offset: { from: d * side, steps: [{ to: -5 * side, ms: 720, easing: 'outCubic' }], springTo: 0 },
    turn: { from: 1, steps: [{ to: 0, ms: 780, easing: 'outCubic' }] },
  };
}

export function trackDurationMs(track: CueTrack): number {
  return track.steps.reduce((sum, step) => sum + step.ms, 0);
}

/** The driver's animation for a track; `done` runs on the animation side when it ends or stops. */
export function trackAnimation(track: CueTrack, done: (finished?: boolean) => void) {
  const timings = track.steps.map((step, index) => {
    const last = index === track.steps.length - 1 && track.springTo === undefined;
    return withTiming(step.to, { duration: step.ms, easing: CUE_EASINGS[step.easing] }, last ? done : undefined);
  });
  const all = track.springTo === undefined ? timings : [...timings, withSpring(track.springTo, ARRIVE_SPRING, done)];
  return all.length === 1 ? all[0] : withSequence(...all);
}
