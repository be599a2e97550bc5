/*
 * Checks the arithmetic behind the tab strip: label text, the tapered curve outline, the active
 * tab's border drawing, the timing of its two ends, and the strip's widths and scroll offset.
 * Everything runs on plain numbers, with no component rendered. The motion tests chain their
 * calls: startMotion gives a motion, motionAt samples it, and a sampled state can start the next
 * motion.
 */
import { borderDrawing, curlRun, taperedCubicFill, type Cubic } from './borderGeometry';
import { lowerEase, motionAt, raiseEase, startMotion } from './borderMotion';
import { equalTabWidth, scrollTargetX, tabsFit } from './stripLayout';
import { formatTabLabel } from './tabLabel';

describe('formatTabLabel', () => {
  // Zero is a real count and is shown, while NaN has the type number and must still be dropped.
  it.each([
    ['Hosts', 12, 'HOSTS (12)'],
    ['Approvals', 0, 'APPROVALS (0)'],
    ['Move', undefined, 'MOVE'],
    ['Move', null, 'MOVE'],
    ['Move', Number.NaN, 'MOVE'],
  ])('%s with count %p reads %s', (label, count, expected) => {
    expect(formatTabLabel(label, count)).toBe(expected);
  });
});

describe('taperedCubicFill', () => {
  const straight: Cubic = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 20, y: 0 }, { x: 30, y: 0 }];

  it('gives 38 points, the widths at the two ends, mirrored about the curve', () => {
    const outline = taperedCubicFill(straight, 4, 2);
    // The outline is 19 points along one side of the curve, then 19 back along the other.
    expect(outline).toHaveLength(38);
    // Widths are split evenly about the curve, so a start width of 4 puts the first point 2 away
    // from it.
    expect(outline[0]).toEqual({ x: 0, y: 2 });
    expect(outline[37].x).toBeCloseTo(0);
    expect(outline[37].y).toBeCloseTo(-2);
    expect(outline[18].x).toBeCloseTo(30);
    expect(outline[18].y).toBeCloseTo(1);
    // Points i and 37 - i face each other across the curve: 0 with 37, 18 with 19.
    for (let i = 0; i < 19; i++) {
      expect(outline[i].x).toBeCloseTo(outline[37 - i].x);
      expect(outline[i].y).toBeCloseTo(-outline[37 - i].y);
    }
  });

  it('survives a curve collapsed to a point (zero tangent)', () => {
    const p = { x: 3, y: 4 };
    // With four equal control points the tangent has length zero, and dividing by that length
    // would give NaN coordinates.
    const outline = taperedCubicFill([p, p, p, p], 2, 2);
    expect(outline.every((q) => Number.isFinite(q.x) && Number.isFinite(q.y))).toBe(true);
  });
});

describe('border drawing', () => {
  // The first two rows share one ratio, 10 / 24 = 16 / 38.4; the third still gives 16 at width
  // 200.
  it.each([
    [24, 10],
    [38.4, 16],
    [200, 16],
  ])('tab width %p runs the curl over %p', (width, run) => {
    expect(curlRun(width)).toBeCloseTo(run);
    expect(borderDrawing(width, 1, 1)?.line.from.x).toBeCloseTo(run);
  });

  it.each([
    [0, 1, 1],
    [100, 0, 0],
    [100, -0.2, 0],
  ])('draws nothing for width %p with ends %p and %p', (w, l, r) => {
    expect(borderDrawing(w, l, r)).toBeNull();
  });

  it('is left-right symmetric when both ends are equal', () => {
    const W = 80;
    const drawing = borderDrawing(W, 0.6, 0.6)!;
    const mainLeft = drawing.shapes[0].outline;
    const mainRight = drawing.shapes[1].outline;
    // The mirror of the left curl's outline is the right curl's outline, traced the other way round.
    mainLeft.forEach((p, i) => {
      const q = mainRight[37 - i];
      expect(q.x).toBeCloseTo(W - p.x);
      expect(q.y).toBeCloseTo(p.y);
    });
  });

  it('grows strands past their thresholds and fades a barely raised border', () => {
    expect(borderDrawing(100, 0.1, 0)!.shapes).toHaveLength(2); // main curl + first strand
    expect(borderDrawing(100, 1, 1)!.shapes).toHaveLength(8);
    expect(borderDrawing(100, 0.1, 0)!.opacity).toBeCloseTo(0.5);
  });
});

describe('border motion', () => {
  it('overshoots to about 1.13 near t = 0.39 when raising', () => {
    let peak = { t: 0, v: 0 };
    for (let i = 0; i <= 1000; i++) {
      const v = raiseEase(i / 1000);
      if (v > peak.v) peak = { t: i / 1000, v };
    }
    // One decimal of precision accepts a peak within 0.05 of 0.39.
    expect(peak.t).toBeCloseTo(0.39, 1);
    expect(peak.v).toBeGreaterThan(1.12);
    expect(peak.v).toBeLessThan(1.14);
  });

  // Times outside 0 to 1 are held at the end values, and lowering at 0.5 gives 1 - 0.5³ = 0.875.
  it.each([
    ['raise', raiseEase, -0.5, 0],
    ['raise', raiseEase, 1.5, 1],
    ['lower', lowerEase, 0.5, 0.875],
    ['lower', lowerEase, 2, 1],
  ])('%s easing at %p is %p', (_n, ease, t, v) => {
    expect(ease(t)).toBeCloseTo(v);
  });

  it('raises the left end first and lowers the right end first', () => {
    const up = startMotion({ left: 0, right: 0 }, true)!;
    expect(motionAt(up, 100)).toMatchObject({ right: 0 });
    expect(motionAt(up, 100).left).toBeGreaterThan(0);
    const down = startMotion({ left: 1, right: 1 }, false)!;
    expect(motionAt(down, 100)).toMatchObject({ left: 1 });
    expect(motionAt(down, 100).right).toBeLessThan(1);
  });

  it('lands exactly on the target and starts a change from where the ends are', () => {
    const up = startMotion({ left: 0, right: 0 }, true)!;
    // 1990 is the first whole time at which the raise is done; exact equality shows that no easing
    // remainder is left in the ends.
    expect(motionAt(up, 1990)).toEqual({ left: 1, right: 1, done: true });
    expect(motionAt(up, 1989).done).toBe(false);
    const midway = motionAt(up, 500);
    const down = startMotion(midway, false)!;
    expect(motionAt(down, 0).left).toBeCloseTo(midway.left);
    // An end at 0.9995 counts as already raised, so there is no motion to start.
    expect(startMotion({ left: 0.9995, right: 1 }, true)).toBeNull();
  });
});

describe('strip layout', () => {
  const insets = { left: 24, right: 24 };

  // The full-width limit is 400 - 8 = 392, so a host of 393 still loses its insets and gives 345 /
  // 2 = 172.5.
  it.each([
    ['spans the window: insets kept', 400, 400, (400 - 48) / 2],
    ['within 8 of the window: insets kept', 393, 400, (393 - 48) / 2],
    ['narrower host: no insets', 300, 400, 150],
  ])('equal width, %s', (_n, host, win, width) => {
    expect(equalTabWidth(host, win, insets, 2)).toBeCloseTo(width);
  });

  // A host width of 0 falls back to the window, leaving 400 - 48 = 352; a total of 353 still fits
  // and 354 does not.
  it.each([
    ['three short tabs on a wide window', [80, 80, 80], 800, true],
    ['one unit of slack is allowed', [352, 1], 0, true],
    ['but not two', [352, 2], 0, false],
    ['eleven tabs on a phone', Array(11).fill(90), 0, false],
  ])('%s fit: %p', (_n, widths, host, fit) => {
    expect(tabsFit(widths, host, 400, insets)).toBe(fit);
  });

  // The middle tab would need 100 - 131 = -31, which is held at 0; the last one scrolls to 500 -
  // 131 = 369.
  it.each([
    [0, 90, 0],
    [100, 90, 0],
    [500, 90, 500 - (352 - 90) / 2],
  ])('a tab at x %p, width %p scrolls to %p', (x, w, target) => {
    expect(scrollTargetX(x, w, 400, insets)).toBeCloseTo(target);
  });
});
