import Constants from 'expo-constants';

import type { BuildInfo } from './types';

// The web build is never inside the generic host; its identity comes from the app config.
export const buildInfo: BuildInfo = {
  inGenericDevHost: false,
  versionName: String(Constants.expoConfig?.version ?? ''),
  versionCode: String(Constants.expoConfig?.extra?.versionCode ?? ''),
  platform: 'web',
};

export type { BuildInfo } from './types';
