/*
 * Opens web addresses through React Native's Linking once isOpenableUrl accepts them; a rejected
 * hand-over becomes false, not an exception.
 */
import { Linking } from 'react-native';

import { isOpenableUrl } from './safeUrl';
import type { Browser } from './types';

export const browser: Browser = {
  async openUrl(url) {
    if (!isOpenableUrl(url)) return false;
    try {
      await Linking.openURL(url.trim());
      return true;
    } catch {
      return false;
    }
  },
};

export { isOpenableUrl } from './safeUrl';
export type { Browser } from './types';
