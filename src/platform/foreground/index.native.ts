import { AppState, type AppStateStatus } from 'react-native';

import type { Foreground } from './types';

export const foreground: Foreground = {
  onReturn(listener) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a move from the background or an inactive state back to active counts as a return.
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
};

export type { Foreground } from './types';
