import type { BuildInfo } from './types';

/** Mutable in tests: set fields before rendering. */
export const buildInfo: BuildInfo = {
  inGenericDevHost: false,
  versionName: '1.0.0',
  versionCode: '1',
  platform: 'native',
};

export type { BuildInfo } from './types';
