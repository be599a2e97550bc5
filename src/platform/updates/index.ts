import type { Updates } from './types';

const DISABLED = 'OTA disabled in this build';

// The web build always serves the current code: there is nothing to update in place.
export const updates: Updates = {
  isEnabled: () => false,
  checkForUpdate: () => Promise.reject(new Error(DISABLED)),
  fetchUpdate: () => Promise.reject(new Error(DISABLED)),
  reload: () => Promise.reject(new Error(DISABLED)),
};

export type { Updates } from './types';
