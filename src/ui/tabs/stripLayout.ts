export type Insets = { left: number; right: number };

/** Each tab's width in equal-width mode; insets only count when the strip spans (almost) the window. */
export function equalTabWidth(hostWidth: number, windowWidth: number, insets: Insets, tabCount: number): number {
  const inner = hostWidth >= windowWidth - 8 ? insets.left + insets.right : 0;
  return (hostWidth - inner) / tabCount;
}

export function equalWidthPadding(hostWidth: number, windowWidth: number, insets: Insets): Insets {
  return hostWidth >= windowWidth - 8 ? insets : { left: 0, right: 0 };
}

/** Whether measured tabs fit without scrolling, so the strip centres them. */
export function tabsFit(tabWidths: readonly number[], hostWidth: number, windowWidth: number, insets: Insets): boolean {
  const available = (hostWidth > 0 ? hostWidth : windowWidth) - insets.left - insets.right;
  const total = tabWidths.reduce((sum, w) => sum + w, 0);
  return total <= available + 1;
}

/** Scroll offset that puts the active tab in the middle of what is visible, or as far as the start allows. */
export function scrollTargetX(tabX: number, tabWidth: number, windowWidth: number, insets: Insets): number {
  const visible = Math.max(0, windowWidth - insets.left - insets.right);
  return Math.max(0, tabX - (visible - tabWidth) / 2);
}
