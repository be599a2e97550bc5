/*
 * Draws Expo's gradient with pointerEvents moved into the style, placed last so it overrides the
 * caller's.
 */
import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';

import type { LinearGradientProps } from './types';

export function LinearGradient({ pointerEvents, style, ...rest }: LinearGradientProps) {
  return <ExpoLinearGradient {...rest} style={[style, pointerEvents ? { pointerEvents } : null]} />;
}
