/*
 * Pins down the numbers and decisions behind the icon cues without rendering anything. The first
 * group checks each motion's keyframes, durations and easing curves, the second which cue wins for
 * a given button, and the third the distances and the window overlap test. The tables favour
 * values at a limit, where a changed comparison or minimum shows first.
 */
import { Easing } from 'react-native-reanimated';

import { arriveTracks, BUZZ_TRACK, CUE_EASINGS, MIRROR_TRACK, scrollTrack, SPIN_TRACK, trackDurationMs } from './cueMotions';
import { arriveDistance, asCue, buttonCue, dropDistance, hiddenByStyle, overlapsWindow, pickRandomButtonIconAnimation, type CueSituation } from './cueRules';

/**
 * Reduces a track to pairs of target and duration, leaving the easing to be checked on its own.
 */
const keyframes = (track: { steps: readonly { to: number; ms: number }[] }) => track.steps.map((step) => [step.to, step.ms]);

describe('cue motions', () => {
  it('buzz shakes −5, +5, −4, +4, −2, +2, 0 in 330 ms, linear', () => {
    expect(BUZZ_TRACK.from).toBe(0);
    expect(keyframes(BUZZ_TRACK)).toEqual([[-5, 45], [5, 55], [-4, 50], [4, 50], [-2, 45], [2, 45], [0, 40]]);
    expect(BUZZ_TRACK.steps.every((step) => step.easing === 'linear')).toBe(true);
    expect(trackDurationMs(BUZZ_TRACK)).toBe(330);
  });

  it('spin turns once in 900 ms, mirror flips over twice in 880 ms', () => {
    expect([SPIN_TRACK.from, keyframes(SPIN_TRACK), SPIN_TRACK.steps[0].easing]).toEqual([0, [[1, 900]], 'outCubic']);
    expect(MIRROR_TRACK.from).toBe(1);
    expect(keyframes(MIRROR_TRACK)).toEqual([[-1, 220], [1, 220], [-1, 220], [1, 220]]);
    expect(trackDurationMs(MIRROR_TRACK)).toBe(880);
  });

  // A distance of 30 is raised to the minimum of 48; 56 is above it and passes unchanged.
  it.each([
    [56, 56],
    [30, 48],
  ])('scroll with a drop distance of %p falls %p, jumps above and comes back', (distance, d) => {
    const track = scrollTrack(distance);
    expect(track.from).toBe(0);
    // The 1 ms step is the jump from below to above, made while the icon is a full drop distance
    // from its place.
    expect(track.steps).toEqual([
      { to: d, ms: 400, easing: 'inCubic' },
      { to: -d, ms: 1, easing: 'linear' },
      { to: 0, ms: 520, easing: 'outCubic' },
    ]);
  });

  // The distance 60 is raised to the minimum of 120. Right-to-left flips the sign of both the
  // start and the overshoot, so the icon comes in from the other side.
  it.each([
    [false, 400, 400, -5],
    [false, 60, 120, -5],
    [true, 400, -400, 5],
  ])('arrive (right-to-left %p, distance %p) starts at %p, overshoots to %p and springs to 0 while the tilt straightens', (rtl, distance, from, overshoot) => {
    const { offset, turn } = arriveTracks(distance, rtl);
    expect([offset.from, keyframes(offset), offset.springTo]).toEqual([from, [[overshoot, 720]], 0]);
    expect([turn.from, keyframes(turn)]).toEqual([1, [[0, 780]]]);
  });

  // Samples on both sides of 0.5 reach both halves of inOutQuad: 0.25 gives 0.125 and 0.75 gives
  // 0.875.
  it.each([0.1, 0.25, 0.5, 0.75, 0.9])('easings at t = %p', (t) => {
    expect(CUE_EASINGS.outCubic(t)).toBeCloseTo(1 - (1 - t) ** 3, 6);
    expect(CUE_EASINGS.inCubic(t)).toBeCloseTo(t ** 3, 6);
    expect(CUE_EASINGS.inOutQuad(t)).toBeCloseTo(t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) ** 2, 6);
    expect(CUE_EASINGS.linear).toBe(Easing.linear);
  });
});

describe('which cue a button plays', () => {
  // On its own this situation gives "none", so a cue in a row below comes from what that row
  // overrides.
  const base: CueSituation = { iconName: 'save', hasLeading: false, inactive: false, hidden: false };
  it.each<[string, Partial<CueSituation>, string]>([
    ['a chat icon', { iconName: 'chat' }, 'mirror'],
    ['another icon', {}, 'none'],
    ['a given cue', { iconAnimation: 'spin' }, 'spin'],
    ['a given cue over chat', { iconName: 'chat', iconAnimation: 'arrive' }, 'arrive'],
    ['an unknown cue name', { iconAnimation: 'wobble' }, 'none'],
    ['a random pick', { randomPick: 'buzz' }, 'buzz'],
    ['a given cue over a random pick', { iconAnimation: 'scroll', randomPick: 'buzz' }, 'scroll'],
    ['a leading drawable', { iconName: 'chat', hasLeading: true }, 'none'],
    ['no named icon', { iconName: null, iconAnimation: 'spin' }, 'none'],
    ['disabled or busy', { iconName: 'chat', inactive: true }, 'none'],
    ['hidden by its style', { iconName: 'chat', hidden: true }, 'none'],
  ])('%s', (_name, situation, cue) => {
    expect(buttonCue({ ...base, ...situation })).toBe(cue);
  });

  // Only numeric sizes are compared with 0, so "50%" does not hide the button, while a negative
  // width does.
  it.each([
    [{ opacity: 0 }, true],
    [{ display: 'none' as const }, true],
    [{ height: 0 }, true],
    [{ width: -4 }, true],
    [{ opacity: 0.5, width: '50%' as const }, false],
    [{}, false],
  ])('style %p hides the button: %p', (style, hidden) => {
    expect(hiddenByStyle(style)).toBe(hidden);
  });

  // The draw is multiplied by 3 and floored: 0.33 gives 0.99 and index 0, 0.34 gives 1.02 and
  // index 1, 0.67 gives 2.01 and index 2.
  it.each([
    [0, 'buzz'],
    [0.33, 'buzz'],
    [0.34, 'spin'],
    [0.67, 'mirror'],
    [0.999999, 'mirror'],
  ])('a random draw of %p picks %p', (draw, cue) => {
    expect(pickRandomButtonIconAnimation(() => draw)).toBe(cue);
  });

  // Names are matched with their case, so "Spin" falls back to "none", as do values that are not
  // strings.
  it('reads only the five cue names', () => {
    expect(['buzz', 'spin', 'mirror', 'arrive', 'scroll', 'none', 'Spin', 42, undefined].map(asCue)).toEqual(['buzz', 'spin', 'mirror', 'arrive', 'scroll', 'none', 'none', 'none', 'none']);
  });
});

describe('distances and visibility', () => {
  // Row width plus icon size, rounded, but at least 120: 200 + 18 is 218, while 50 + 14 is only
  // 64.
  it.each([
    [200, 18, 218],
    [50, 14, 120],
    [100.4, 18, 120],
  ])('arrive distance for a %p wide row and %p icon: %p', (width, icon, distance) => {
    expect(arriveDistance(width, icon)).toBe(distance);
  });

  // Half the height plus the icon plus 8, but at least 56: 22 + 18 + 8 is 48 and is raised, 50 +
  // 18 + 8 is 76.
  it.each([
    [44, 18, 56],
    [100, 18, 76],
  ])('drop distance for a %p high row and %p icon: %p', (height, icon, distance) => {
    expect(dropDistance(height, icon)).toBe(distance);
  });

  // The window is 400 by 800. A box from -40 to 10 still shows 10 units, but one that merely
  // touches an edge does not count: -20 + 20 is 0, which is not above 0. NaN passes a typeof check
  // for numbers, so it needs its own row.
  it.each([
    ['inside', [10, 10, 50, 20], true],
    ['partly off the left', [-40, 10, 50, 20], true],
    ['beyond the right edge', [400, 10, 50, 20], false],
    ['below the window', [10, 800, 50, 20], false],
    ['above the window', [10, -20, 50, 20], false],
    ['no width', [10, 10, 0, 20], false],
    ['an x that is not a number', [Number.NaN, 10, 50, 20], false],
  ])('%s', (_name, [x, y, width, height], visible) => {
    expect(overlapsWindow(x, y, width, height, 400, 800)).toBe(visible);
  });
});
