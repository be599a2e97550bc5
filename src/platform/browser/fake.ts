import { isOpenableUrl } from './safeUrl';
import type { Browser } from './types';

export const fakeBrowser = { opened: [] as string[] };

export const browser: Browser = {
  async openUrl(url) {
    if (!isOpenableUrl(url)) return false;
    fakeBrowser.opened.push(url.trim());
    return true;
  },
};

export { isOpenableUrl } from './safeUrl';
export type { Browser } from './types';
