import { isOpenableUrl } from './safeUrl';
import type { Browser } from './types';

/** Test control: what was opened, and what was asked for but refused. */
export const fakeBrowser = {
  opened: [] as string[],
  refused: [] as unknown[],
  reset() {
    this.opened.length = 0;
    this.refused.length = 0;
  },
};

export const browser: Browser = {
  async openUrl(url) {
    if (!isOpenableUrl(url)) {
      fakeBrowser.refused.push(url);
      return false;
    }
    fakeBrowser.opened.push(url.trim());
    return true;
  },
};

export { isOpenableUrl } from './safeUrl';
export type { Browser } from './types';
