import { Pressable } from 'react-native';

/**
 * The kit's pressable. On a phone the platform's own hit slop carries the touch past the
 * drawing; the page gets an invisible frame instead (TouchPressable.web.tsx).
 */
export const TouchPressable = Pressable;
