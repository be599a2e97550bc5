import type { OffscreenStyle } from './types';

// Android lays out a covered view anyway; nothing to skip.
export const offscreenStyle: OffscreenStyle = null;

export type { OffscreenStyle } from './types';
