import { isOpenableUrl } from './safeUrl';
import type { Browser } from './types';

export const browser: Browser = {
  async openUrl(url) {
    if (!isOpenableUrl(url)) return false;
    const opened = window.open(url.trim(), '_blank', 'noopener,noreferrer');
    // With noopener the handle is null even on success; only a thrown error means failure.
    return opened !== undefined;
  },
};

export { isOpenableUrl } from './safeUrl';
export type { Browser } from './types';
