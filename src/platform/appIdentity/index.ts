import Constants from 'expo-constants';

import { toAppIdentity } from './identity';
import type { AppIdentity } from './types';

// The web build has no installed package and no over-the-air updates: the app config names it.
export function appIdentity(): AppIdentity {
  const config = Constants.expoConfig;
  return toAppIdentity({
    configVersion: config?.version ?? config?.extra?.versionName,
    configVersionCode: config?.android?.versionCode ?? config?.extra?.versionCode,
    updatesEnabled: false,
  });
}

export type { AppIdentity } from './types';
