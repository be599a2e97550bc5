import type { ViewStyle } from 'react-native';

export type ButtonIconAnimation = 'none' | 'buzz' | 'spin' | 'mirror' | 'arrive' | 'scroll';

const CUES: readonly ButtonIconAnimation[] = ['none', 'buzz', 'spin', 'mirror', 'arrive', 'scroll'];

export const BUTTON_ICON_ANIMATION_POOL: readonly ButtonIconAnimation[] = ['buzz', 'spin', 'mirror'];

/** One cue of the pool, each as likely. */
export function pickRandomButtonIconAnimation(random: () => number = Math.random): ButtonIconAnimation {
  const index = Math.min(BUTTON_ICON_ANIMATION_POOL.length - 1, Math.floor(random() * BUTTON_ICON_ANIMATION_POOL.length));
  return BUTTON_ICON_ANIMATION_POOL[index];
}

/** A name that is not one of the cues moves nothing. */
export function asCue(name: unknown): ButtonIconAnimation {
  return typeof name === 'string' && (CUES as readonly string[]).includes(name) ? (name as ButtonIconAnimation) : 'none';
}

/** A style that hides the button: display off, opacity 0, or no height or width. */
export function hiddenByStyle(style: ViewStyle): boolean {
  if (style.display === 'none' || style.opacity === 0) return true;
  return (typeof style.height === 'number' && style.height <= 0) || (typeof style.width === 'number' && style.width <= 0);
}

export type CueSituation = {
  iconName: string | null;
  hasLeading: boolean;
  inactive: boolean;
  hidden: boolean;
  iconAnimation?: string;
  /** The button's pick inside a sequence with random cues. */
  randomPick?: ButtonIconAnimation | null;
};

/** Which cue a button plays, if any. */
export function buttonCue({ iconName, hasLeading, inactive, hidden, iconAnimation, randomPick }: CueSituation): ButtonIconAnimation {
  if (hasLeading || iconName === null || inactive || hidden) return 'none';
  if (iconAnimation !== undefined) return asCue(iconAnimation);
  if (randomPick) return randomPick;
  return iconName === 'chat' ? 'mirror' : 'none';
}

export const ARRIVE_MIN = 120;
export const ARRIVE_START = 400;
export const DROP_MIN = 48;
export const DROP_START = 56;
export const CUE_ARM_DELAY_MS = 400;
export const BUZZ_DELAY_MS = 450;
export const SEQUENCE_START_DELAY_MS = 450;
export const VISIBILITY_TIMEOUT_MS = 80;

export function arriveDistance(rowWidth: number, iconSize: number): number {
  return Math.max(ARRIVE_MIN, Math.round(rowWidth + iconSize));
}

export function dropDistance(rowHeight: number, iconSize: number): number {
  return Math.max(DROP_START, Math.round(rowHeight / 2 + iconSize + 8));
}

/** Whether a measured box overlaps the window. */
export function overlapsWindow(x: unknown, y: unknown, width: unknown, height: unknown, windowWidth: number, windowHeight: number): boolean {
  if (typeof x !== 'number' || typeof y !== 'number' || typeof width !== 'number' || typeof height !== 'number') return false;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !(width > 0) || !(height > 0)) return false;
  return x < windowWidth && y < windowHeight && x + width > 0 && y + height > 0;
}
