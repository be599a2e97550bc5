import type { Insets } from 'react-native';

export type TouchFrame = { top: number; bottom: number; left: number; right: number };

/**
 * Where the invisible frame that stands for a hit slop sits, as insets from the control's own
 * box (negative: past it); null when the slop reaches nowhere past the drawing.
 */
export function touchFrame(slop: Insets | number | null | undefined): TouchFrame | null {
  const all = typeof slop === 'number' ? slop : 0;
  const sides = typeof slop === 'object' && slop !== null ? slop : {};
  const frame = {
    top: -(sides.top ?? all),
    bottom: -(sides.bottom ?? all),
    left: -(sides.left ?? all),
    right: -(sides.right ?? all),
  };
  return Object.values(frame).some((side) => side < 0) ? frame : null;
}
