import type { Insets, ViewStyle } from 'react-native';

export type TouchFrame = { top: number; bottom: number; left: number; right: number };

const width = (...values: (number | undefined)[]) => values.find((value) => typeof value === 'number') ?? 0;

/**
 * Where the invisible frame that stands for a hit slop sits, as insets from the control's
 * padding box (negative: past it), so it reaches the slop past the control's border; null when
 * the slop reaches nowhere past the drawing.
 */
export function touchFrame(slop: Insets | number | null | undefined, style: ViewStyle = {}): TouchFrame | null {
  const all = typeof slop === 'number' ? slop : 0;
  const sides = typeof slop === 'object' && slop !== null ? slop : {};
  const reach = { top: sides.top ?? all, bottom: sides.bottom ?? all, left: sides.left ?? all, right: sides.right ?? all };
  if (!Object.values(reach).some((side) => side > 0)) return null;
  // An absolutely placed child is placed from inside the border.
  const border = {
    top: width(style.borderTopWidth, style.borderWidth),
    bottom: width(style.borderBottomWidth, style.borderWidth),
    left: width(style.borderLeftWidth, style.borderStartWidth, style.borderWidth),
    right: width(style.borderRightWidth, style.borderEndWidth, style.borderWidth),
  };
  return { top: -(reach.top + border.top), bottom: -(reach.bottom + border.bottom), left: -(reach.left + border.left), right: -(reach.right + border.right) };
}
