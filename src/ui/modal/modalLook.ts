// The dialog frame keeps its own fixed look rather than following the theme.
export const MODAL_ACCENT = '#FFAC28';
export const MODAL_PANEL = '#0f2f24';
export const MODAL_BACKDROP = 'rgba(11, 36, 28, 0.88)';
export const MODAL_VEIL = 'rgba(15, 47, 36, 0.72)';

export const MODAL_MAX_WIDTH = 520;
export const MODAL_MAX_HEIGHT = 702;

/** The scrolling body leaves room for the title row and the footer, but never drops below 160. */
export function modalBodyMaxHeight(maxHeight: number = MODAL_MAX_HEIGHT): number {
  return Math.max(160, maxHeight - 140);
}
