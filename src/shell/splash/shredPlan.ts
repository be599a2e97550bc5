import { Extrapolation, interpolate } from 'react-native-reanimated';

export const STRIP_COUNT = 96;
export const BASE_STRIP_DURATION_MS = 1800;
export const REDUCE_MOTION_DELAY_MS = 200;
export const NO_PLAN_SAFETY_MS = 2600;
const SAFETY_MARGIN_MS = 120;
export const MIN_STRIP_DURATION_MS = 900;

export type StripPlan = {
  dir: 1 | -1;
  delay: number;
  duration: number;
  fly: number;
  dy: number;
  spin: number;
  scaleEnd: number;
  fill: string;
};

const between = (random: () => number, from: number, to: number) => from + random() * (to - from);
const wholeBelow = (random: () => number, count: number) => Math.floor(random() * count);

/** One plan per strip, drawn afresh for each reveal: neighbours mostly fly opposite ways. */
export function makeStripPlans(width: number, fills: readonly [string, string, string], random: () => number = Math.random): StripPlan[] {
  return Array.from({ length: STRIP_COUNT }, (_, index) => {
    const even: 1 | -1 = index % 2 === 0 ? 1 : -1;
    const dir: 1 | -1 = random() < 0.3 ? (even === 1 ? -1 : 1) : even;
    return {
      dir,
      delay: wholeBelow(random, 900),
      duration: BASE_STRIP_DURATION_MS + wholeBelow(random, 1100) - 200,
      fly: width * between(random, 0.7, 1.25),
      dy: between(random, -14, 14),
      spin: between(random, 4, 26),
      scaleEnd: between(random, 0.35, 0.75),
      fill: fills[Math.min(2, wholeBelow(random, 3))],
    };
  });
}

/** When the shred ends at the latest, whatever the strip animations report. */
export function shredSafetyMs(plans: readonly StripPlan[] | null): number {
  if (!plans || plans.length === 0) return NO_PLAN_SAFETY_MS;
  return Math.max(...plans.map((plan) => plan.delay + plan.duration)) + SAFETY_MARGIN_MS;
}

export type StripPose = { opacity: number; translateX: number; translateY: number; rotateDeg: number; scaleX: number };

/** A strip's look at value v (−1 to +1); runs on the animation side each frame. */
export function stripPose(v: number, plan: StripPlan): StripPose {
  'worklet';
  const spinAtMinus = plan.dir < 0 ? plan.spin : -plan.spin;
  const spinAtPlus = plan.dir > 0 ? plan.spin : -plan.spin;
  return {
    opacity: interpolate(v, [-1, -0.75, 0, 0.75, 1], [0, 1, 1, 1, 0], Extrapolation.CLAMP),
    translateX: interpolate(v, [-1, 0, 1], [-plan.fly, 0, plan.fly], Extrapolation.CLAMP),
    translateY: interpolate(v, [-1, 0, 1], [-plan.dy, 0, plan.dy], Extrapolation.CLAMP),
    rotateDeg: interpolate(v, [-1, 0, 1], [spinAtMinus, 0, spinAtPlus], Extrapolation.CLAMP),
    scaleX: interpolate(v, [-1, 0, 1], [plan.scaleEnd, 1, plan.scaleEnd], Extrapolation.CLAMP),
  };
}

/** Strip geometry for a screen height: strips overlap by about one unit so no seam shows. */
export function stripBox(index: number, screenHeight: number): { top: number; height: number } {
  const h = Math.max(1, screenHeight) / STRIP_COUNT;
  return { top: index * h, height: Math.ceil(h) + 1 };
}
