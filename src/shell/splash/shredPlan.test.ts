/*
 * Checks the pure rules behind the splash: the bar's timing, targets and labels, then the strips'
 * random plans, poses and boxes. Nothing is rendered. The random source is passed into
 * `makeStripPlans`, so fixed draws pin exact results, while real draws are checked only against
 * ranges or the set of fills.
 */
import { barDurationMs, barTarget, splashView } from './barRules';
import { makeStripPlans, NO_PLAN_SAFETY_MS, shredSafetyMs, STRIP_COUNT, stripBox, stripPose, type StripPlan } from './shredPlan';

const FILLS = ['bg', 'alt', 'deep'] as const;

describe('the splash bar', () => {
  // The distance counts 18 ms per point in either direction, with a floor of 320 ms: 40 to 100 is
  // 60 × 18 = 1080, 100 down to 48 is 52 × 18 = 936, and 8 to 22 would be 252, so it is raised to
  // 320.
  it.each([
    [100, 40, 1080],
    [8, 2, 320],
    [0, 0, 320],
    [22, 8, 320],
    [100, 0, 1800],
    [48, 100, 936],
  ])('to %p from %p takes %p ms', (target, last, ms) => {
    expect(barDurationMs(target, last)).toBe(ms);
  });

  it.each([
    [150, 100],
    [-5, 0],
    [Number.NaN, 0],
    [42.5, 42.5],
  ])('a progress of %p aims at %p', (progress, target) => {
    expect(barTarget(progress)).toBe(target);
  });

  // A finished pipeline sends the bar to 100 from any progress, but the label turns to Ready early
  // only if progress is also 100. At 88 the failure text therefore stays readable until the bar
  // has filled.
  it.each([
    ['while booting', { progress: 40, label: 'Checking Builder…', pipelineDone: false }, false, 40, 'Checking Builder…'],
    ['pipeline done, bar still filling', { progress: 100, label: 'Update required', pipelineDone: true }, false, 100, 'Ready'],
    ['pipeline done below 100', { progress: 88, label: 'Warm-up failed', pipelineDone: true }, false, 100, 'Warm-up failed'],
    ['bar filled', { progress: 60, label: 'Retrieving live data…', pipelineDone: false }, true, 100, 'Ready'],
  ])('%s', (_name, boot, filled, target, statusLabel) => {
    expect(splashView(boot, filled)).toEqual({ target, statusLabel });
  });
});

describe('strip plans', () => {
  // Draws lie in [0, 1), so the upper ends are not reached: the delay is at most floor(0.999999 ×
  // 900) = 899, and the duration runs from 1800 + 0 − 200 = 1600 to 1800 + 1099 − 200 = 2699.
  const inRange = (plan: StripPlan, width: number) => {
    expect(Number.isInteger(plan.delay) && plan.delay >= 0 && plan.delay <= 899).toBe(true);
    expect(Number.isInteger(plan.duration) && plan.duration >= 1600 && plan.duration <= 2699).toBe(true);
    expect(plan.fly >= 0.7 * width && plan.fly < 1.25 * width).toBe(true);
    expect(plan.dy >= -14 && plan.dy < 14).toBe(true);
    expect(plan.spin >= 4 && plan.spin < 26).toBe(true);
    expect(plan.scaleEnd >= 0.35 && plan.scaleEnd < 0.75).toBe(true);
    expect(FILLS).toContain(plan.fill);
  };

  it.each([
    ['the smallest draws', () => 0],
    ['the largest draws', () => 0.999999],
    ['random draws', Math.random],
  ])('stay in their ranges with %s', (_name, random) => {
    const plans = makeStripPlans(400, FILLS, random);
    expect(plans).toHaveLength(STRIP_COUNT);
    plans.forEach((plan) => inRange(plan, 400));
  });

  it('alternate directions, each flipped with a draw below 0.3', () => {
    expect(makeStripPlans(400, FILLS, () => 0.5).slice(0, 4).map((plan) => plan.dir)).toEqual([1, -1, 1, -1]);
    expect(makeStripPlans(400, FILLS, () => 0.1).slice(0, 4).map((plan) => plan.dir)).toEqual([-1, 1, -1, 1]);
  });

  // This one uses real draws; with 96 strips the chance that a fill is missing is vanishingly
  // small.
  it('use all three fills over a reveal', () => {
    expect(new Set(makeStripPlans(400, FILLS).map((plan) => plan.fill)).size).toBe(3);
  });

  // A draw of 0.5 gives each strip a delay of 450 and a duration of 1800 + 550 − 200 = 2150.
  it('give the safety time-out as the longest strip plus 120 ms, or 2600 ms without plans', () => {
    const plans = makeStripPlans(400, FILLS, () => 0.5);
    expect(shredSafetyMs(plans)).toBe(450 + 2150 + 120);
    expect(shredSafetyMs(null)).toBe(NO_PLAN_SAFETY_MS);
    expect(shredSafetyMs([])).toBe(2600);
  });
});

describe('strip pose', () => {
  const plan = (dir: 1 | -1): StripPlan => ({ dir, delay: 0, duration: 1600, fly: 300, dy: 10, spin: 20, scaleEnd: 0.5, fill: 'bg' });

  // The sign of the value sets the side a strip flies to, while `dir` only flips its spin. At
  // 0.875, halfway from 0.75 to 1, opacity is 0.5 and the scale is 1 − 0.875 × 0.5 = 0.5625.
  it.each([
    [1, -1, { opacity: 0, translateX: -300, translateY: -10, rotateDeg: -20, scaleX: 0.5 }],
    [1, -0.75, { opacity: 1, translateX: -225, translateY: -7.5, rotateDeg: -15, scaleX: 0.625 }],
    [1, 0, { opacity: 1, translateX: 0, translateY: 0, rotateDeg: 0, scaleX: 1 }],
    [1, 0.75, { opacity: 1, translateX: 225, translateY: 7.5, rotateDeg: 15, scaleX: 0.625 }],
    [1, 1, { opacity: 0, translateX: 300, translateY: 10, rotateDeg: 20, scaleX: 0.5 }],
    [-1, -1, { opacity: 0, translateX: -300, translateY: -10, rotateDeg: 20, scaleX: 0.5 }],
    [-1, -0.75, { opacity: 1, translateX: -225, translateY: -7.5, rotateDeg: 15, scaleX: 0.625 }],
    [-1, 0.75, { opacity: 1, translateX: 225, translateY: 7.5, rotateDeg: -15, scaleX: 0.625 }],
    [-1, 1, { opacity: 0, translateX: 300, translateY: 10, rotateDeg: -20, scaleX: 0.5 }],
    [1, 0.875, { opacity: 0.5, translateX: 262.5, translateY: 8.75, rotateDeg: 17.5, scaleX: 0.5625 }],
  ])('dir %p at %p', (dir, v, pose) => {
    const got = stripPose(v, plan(dir as 1 | -1));
    for (const [key, value] of Object.entries(pose)) expect(got[key as keyof typeof got]).toBeCloseTo(value, 6);
  });
});

describe('strip boxes', () => {
  // At 800 high a strip is 8.333, so strip 10 starts at 83.333 and its height is 9 + 1 = 10. A
  // height of 0 counts as 1, which still yields a box 2 high.
  it.each([
    [0, 960, 0, 11],
    [95, 960, 950, 11],
    [10, 800, 83.333, 10],
    [0, 0, 0, 2],
  ])('strip %p of a %p high screen sits at %p and is %p high', (index, screenHeight, top, height) => {
    const box = stripBox(index, screenHeight);
    expect(box.top).toBeCloseTo(top, 3);
    expect(box.height).toBe(height);
  });
});
