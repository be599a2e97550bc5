import type { BackButton } from './types';

// The browser's back belongs to the browser: no listener is ever called.
export const backButton: BackButton = {
  onPress: () => () => undefined,
};

export type { BackButton } from './types';
