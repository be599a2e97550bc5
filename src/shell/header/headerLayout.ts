export const HEADER_ICON_SIZE = 22;
export const HEADER_SIDE_SLOT_SIZE = 44;
export const HEADER_BAR_PADDING_VERTICAL = 12;
export const HEADER_BAR_PADDING_HORIZONTAL = 12;

const SLOT_REACH = (48 - HEADER_SIDE_SLOT_SIZE) / 2;

/**
 * A side slot's hit slop to 48 dp. A slot shares no reach with what stands beside it (the
 * title, another slot): it takes its whole extra width on the side away from it, into the
 * bar's padding.
 */
export function slotSlop(neighbour: 'before' | 'after') {
  const outer = SLOT_REACH * 2;
  return {
    top: SLOT_REACH,
    bottom: SLOT_REACH,
    left: neighbour === 'after' ? outer : 0,
    right: neighbour === 'before' ? outer : 0,
  };
}

/** The widest the centre (icon, title, subtitle) may be, between the side slots. */
export function centreMaxWidth(screenWidth: number, showBack: boolean, rightButtons: number): number {
  const left = showBack ? HEADER_SIDE_SLOT_SIZE : 0;
  const right = rightButtons * HEADER_SIDE_SLOT_SIZE;
  return Math.max(0, screenWidth - left - right - 2 * HEADER_BAR_PADDING_HORIZONTAL);
}

/** A measured panel height worth keeping: rounded up, above 0 and different from the last. */
export function nextMeasuredHeight(last: number | null, measured: number): number | null {
  const rounded = Math.ceil(measured);
  return rounded > 0 && rounded !== last ? rounded : null;
}
