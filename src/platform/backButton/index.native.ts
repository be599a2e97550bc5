import { BackHandler } from 'react-native';

import type { BackButton } from './types';

// BackHandler already calls the newest listener first and stops at the first that handles it.
export const backButton: BackButton = {
  onPress(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};

export type { BackButton } from './types';
