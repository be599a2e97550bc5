import type { OffscreenStyle } from './types';

// The browser's style, so tests see when a covered view skips its layout.
export const offscreenStyle: OffscreenStyle = { contentVisibility: 'hidden' } as unknown as OffscreenStyle;

export type { OffscreenStyle } from './types';
