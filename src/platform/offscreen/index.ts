import type { OffscreenStyle } from './types';

// The browser skips the subtree's layout and painting, and lays it out when the style goes.
// React Native's style type does not know the property; the web renderer passes it through.
export const offscreenStyle: OffscreenStyle = { contentVisibility: 'hidden' } as unknown as OffscreenStyle;

export type { OffscreenStyle } from './types';
