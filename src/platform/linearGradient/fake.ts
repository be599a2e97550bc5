import { createElement } from 'react';
import { View } from 'react-native';

import type { LinearGradientProps } from './types';

/** A plain view that keeps the gradient's colours as a prop for tests to read. */
export function LinearGradient({ colors, start, end, style, pointerEvents, children, testID }: LinearGradientProps) {
  const props = {
    testID: testID ?? 'linear-gradient',
    gradientColors: colors,
    start,
    end,
    style: [style, pointerEvents ? { pointerEvents } : null],
  };
  return createElement(View, props, children);
}

export type { LinearGradientProps, Point } from './types';
