/*
 * Describes the native build once, when the module loads, preferring the installed package's
 * version name and code, then the app config's, then empty text.
 */
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { BuildInfo } from './types';

export const buildInfo: BuildInfo = {
  inGenericDevHost: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  versionName: Application.nativeApplicationVersion ?? String(Constants.expoConfig?.version ?? ''),
  versionCode: Application.nativeBuildVersion ?? String(Constants.expoConfig?.extra?.versionCode ?? ''),
  platform: 'native',
};

export type { BuildInfo } from './types';
