import { useWindowDimensions } from 'react-native';

/** Smallest scale to which a fitted label shrinks its font. */
export const BUTTON_LABEL_MIN_SCALE = 0.6;
/** Width cap of a capped button. */
export const BUTTON_MAX_WIDTH = 320;
/** Widest that a full-width control grows. */
export const SCREEN_WIDE_MAX = 480;

/** Full-width controls stay phone-wide in landscape and on large screens. */
export function screenWideMaxWidth(windowWidth: number, windowHeight: number): number {
  return Math.min(windowWidth, windowHeight, SCREEN_WIDE_MAX);
}

export function useScreenWideMaxWidth(): number {
  const { width, height } = useWindowDimensions();
  return screenWideMaxWidth(width, height);
}

/** Widest that a surface's content grows in a wide window (the web build on a laptop); a phone is narrower. */
export const READABLE_MAX_WIDTH = 760;

/** The width a surface's content takes in a window this wide. */
export function readableWidth(windowWidth: number): number {
  return Math.min(windowWidth, READABLE_MAX_WIDTH);
}
