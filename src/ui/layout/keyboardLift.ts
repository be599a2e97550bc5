export type KeyboardFrame = { endCoordinates?: { screenY?: number; height?: number } } | null | undefined;

/** How far the shown keyboard covers the window, above the bottom safe area. */
export function keyboardLift(frame: KeyboardFrame, windowHeight: number, bottomInset: number): number {
  const top = frame?.endCoordinates?.screenY;
  const overlap = typeof top === 'number' && top > 0 ? windowHeight - top : 0;
  const covered = overlap > 0 ? overlap : (frame?.endCoordinates?.height ?? 0);
  return Math.max(0, covered - bottomInset);
}
