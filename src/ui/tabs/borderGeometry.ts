/**
 * Works out the shapes of the active tab's border: a bottom line, a tapered curl at each end and
 * thinner strands beside them. borderDrawing takes the tab width and how far each end is extended,
 * builds a cubic curve per curl, and turns the curves into closed outlines through
 * taperedCubicFill; outlinePath then writes an outline as path text. The functions keep no state,
 * and y grows downwards, so curls rise towards negative y.
 */
export type Point = { x: number; y: number };
/**
 * Start, two control points, end; for the curls the start is the root on the base line and the end
 * is the tip.
 */
export type Cubic = readonly [Point, Point, Point, Point];

/** y of the stroke's centre line along the tab's bottom edge. */
export const BASE_Y = 0.75;
export const MAX_CURL_RUN = 16;
/**
 * Twice BASE_Y, so the line covers y from 0 to 1.5, which is DRAWING_BOTTOM.
 */
export const STROKE_WIDTH = 1.5;
/** The drawing covers the bottom 27.5 of the tab and 10 beyond each side. */
export const DRAWING_TOP = -26;
export const DRAWING_BOTTOM = 1.5;
export const DRAWING_SIDE = 10;

/**
 * 18 steps give 19 points a side and 38 for a closed outline.
 */
const SAMPLES = 18;
/**
 * Tip height at full extension: 0.75 - 16.75 = -16. An overshoot to 1.13 reaches about -18.2,
 * still inside DRAWING_TOP.
 */
const TIP_RISE = 16.75;
const MAIN_CURL = { from: 2.35, to: 0.35 };

/**
 * Offsets and thresholds grow while sizes shrink, so strands further in start later and stay
 * smaller and fainter.
 */
export const STRANDS = [
  { rootOffset: 5, lengthScale: 0.72, threshold: 0.05, from: 1.35, to: 0.28, opacity: 0.85 },
  { rootOffset: 12, lengthScale: 0.48, threshold: 0.14, from: 1.05, to: 0.22, opacity: 0.55 },
  { rootOffset: 19, lengthScale: 0.32, threshold: 0.24, from: 0.8, to: 0.16, opacity: 0.4 },
] as const;

/**
 * The 'worklet' mark lets Reanimated run a function on the UI thread; helpers called from a
 * worklet need it too.
 */
function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
}

/**
 * A width of 80 gives the cap of 16, and 24 gives 10. Two runs take at most 2 / 2.4 of the width,
 * so the curls never meet.
 */
export function curlRun(width: number): number {
  'worklet';
  return Math.min(MAX_CURL_RUN, width / 2.4);
}

/** Closed outline of a strip along a cubic Bézier whose width tapers linearly from start to end. */
export function taperedCubicFill(curve: Cubic, startWidth: number, endWidth: number): Point[] {
  'worklet';
  const [p0, p1, p2, p3] = curve;
  const left: Point[] = [];
  const right: Point[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    const u = 1 - t;
    const bx = u * u * u * p0.x + 3 * u * u * t * p1.x + 3 * u * t * t * p2.x + t * t * t * p3.x;
    const by = u * u * u * p0.y + 3 * u * u * t * p1.y + 3 * u * t * t * p2.y + t * t * t * p3.y;
    const dx = 3 * u * u * (p1.x - p0.x) + 6 * u * t * (p2.x - p1.x) + 3 * t * t * (p3.x - p2.x);
    const dy = 3 * u * u * (p1.y - p0.y) + 6 * u * t * (p2.y - p1.y) + 3 * t * t * (p3.y - p2.y);
    // Where control points coincide the derivative can be 0; dividing by 1 then gives a zero
    // normal instead of NaN.
    const len = Math.hypot(dx, dy) || 1;
    const nx = -dy / len;
    const ny = dx / len;
    const half = (startWidth + (endWidth - startWidth) * t) / 2;
    left.push({ x: bx + nx * half, y: by + ny * half });
    right.push({ x: bx - nx * half, y: by - ny * half });
  }
  // Out along one side and back along the other, so the outline does not cross itself.
  return [...left, ...right.reverse()];
}

/**
 * `s` peaks at half extension and bends the curve inwards, while `q` blends towards the final
 * shape. For x = 16 and L = 1 the points are (16, 0.75), (5.33, 0.75), (0, -4.83) and (0, -16).
 * Beyond 1 both are capped and only the heights go on growing.
 */
function leftCurl(x: number, L: number): Cubic {
  'worklet';
  const s = Math.sin(Math.min(L, 1) * Math.PI);
  const q = Math.min(1, L) ** 2;
  const tipY = BASE_Y - TIP_RISE * L;
  const d = BASE_Y - tipY;
  const c = tipY + 0.28 * d;
  const a = x * (0.12 + 0.4 * s);
  const b = 10 * s;
  return [
    { x, y: BASE_Y },
    { x: a + (x / 3 - a) * q, y: BASE_Y },
    { x: b - b * q, y: c + (tipY + (2 * d) / 3 - c) * q },
    { x: 0, y: tipY },
  ];
}

/**
 * The mirror of leftCurl: each x is W minus the left one, so a change to one needs the same in the
 * other.
 */
function rightCurl(W: number, x: number, R: number): Cubic {
  'worklet';
  const s = Math.sin(Math.min(R, 1) * Math.PI);
  const q = Math.min(1, R) ** 2;
  const tipY = BASE_Y - TIP_RISE * R;
  const d = BASE_Y - tipY;
  const c = tipY + 0.28 * d;
  const a = W - x * (0.12 + 0.4 * s);
  const b = W - 10 * s;
  return [
    { x: W - x, y: BASE_Y },
    { x: a + (W - x / 3 - a) * q, y: BASE_Y },
    { x: b + (W - b) * q, y: c + (tipY + (2 * d) / 3 - c) * q },
    { x: W, y: tipY },
  ];
}

export type FilledShape = { outline: Point[]; opacity: number };

/** The most shapes a drawing holds: both main curls and every strand on both sides. */
export const MAX_SHAPES = 2 + 2 * STRANDS.length;

export type BorderDrawing = {
  opacity: number;
  line: { from: Point; to: Point };
  shapes: FilledShape[];
};

function strands(curl: Cubic, extension: number, inward: 1 | -1): FilledShape[] {
  'worklet';
  const [p0, p1, p2, p3] = curl;
  const out: FilledShape[] = [];
  for (const strand of STRANDS) {
    // Maps the extension so that growth starts at 0 on the threshold and reaches 1 at full
    // extension. At 0.24 the three strands stand at 0.2, about 0.12 and 0.
    const p = extension <= strand.threshold ? 0 : (extension - strand.threshold) / (1 - strand.threshold);
    if (p < 0.02) continue;
    const k = clamp(strand.lengthScale * Math.min(p, 1.25), 0, 1);
    const root = { x: p0.x + inward * strand.rootOffset, y: p0.y };
    // Scales the main curl about its root and moves it along the base line, so a strand keeps the
    // curl's current bend.
    const at = (pt: Point) => ({ x: root.x + (pt.x - p0.x) * k, y: root.y + (pt.y - p0.y) * k });
    out.push({
      outline: taperedCubicFill([root, at(p1), at(p2), at(p3)], strand.from, strand.to),
      opacity: strand.opacity * Math.min(1, p),
    });
  }
  return out;
}

/** What the active-tab border draws for a tab of width W with end extensions L and R; null when nothing. */
export function borderDrawing(W: number, left: number, right: number): BorderDrawing | null {
  'worklet';
  // Written as !(W > 0) so that NaN is turned away along with 0, the width before layout.
  if (!(W > 0) || (left <= 0 && right <= 0)) return null;
  const L = Math.max(0, left);
  const R = Math.max(0, right);
  const x = curlRun(W);
  const lc = leftCurl(x, L);
  const rc = rightCurl(W, x, R);
  const shapes: FilledShape[] = [];
  if (L > 0.02) shapes.push({ outline: taperedCubicFill(lc, MAIN_CURL.from, MAIN_CURL.to), opacity: Math.min(1, 2 * L) });
  if (R > 0.02) shapes.push({ outline: taperedCubicFill(rc, MAIN_CURL.from, MAIN_CURL.to), opacity: Math.min(1, 2 * R) });
  shapes.push(...strands(lc, L, 1), ...strands(rc, R, -1));
  // The whole drawing is fully opaque from an extension of 0.2, while a main curl's own opacity is
  // full only from 0.5. The line does not grow: at W = 80 it runs from 16 to 64 and just fades in.
  return {
    opacity: Math.min(1, 5 * Math.max(L, R)),
    line: { from: { x, y: BASE_Y }, to: { x: W - x, y: BASE_Y } },
    shapes,
  };
}

export function outlinePath(points: readonly Point[]): string {
  'worklet';
  // Points (0, 0.75) and (16, 0.75) give "M0.00 0.75L16.00 0.75Z"; an empty list gives just "Z".
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(2)} ${p.y.toFixed(2)}`).join('') + 'Z';
}
