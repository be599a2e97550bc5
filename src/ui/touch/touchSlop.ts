import type { Insets } from 'react-native';

/** Android's smallest comfortable touch target, in dp. */
export const MIN_TOUCH = 48;

/** How far a side may reach past the drawing: half the gap to a neighbour, so reaches meet and never cross. */
export type TouchRoom = { vertical?: number; horizontal?: number };

const side = (drawn: number | undefined, room: number | undefined) =>
  drawn === undefined ? 0 : Math.min(Math.max(0, (MIN_TOUCH - drawn) / 2), room ?? Number.POSITIVE_INFINITY);

/**
 * The hit slop that lets a control drawn `height` tall (and `width` wide, where the drawing
 * knows it) take presses over 48 × 48 dp without being drawn any bigger.
 */
export function touchSlop(height: number | undefined, width?: number, room: TouchRoom = {}): Required<Insets> {
  const vertical = side(height, room.vertical);
  const horizontal = side(width, room.horizontal);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
