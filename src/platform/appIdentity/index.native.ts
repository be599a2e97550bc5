/*
 * Gathers version and build facts from the installed package and the app config and hands them to
 * toAppIdentity, which prefers the config's version name but the package's build number.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import { toAppIdentity } from './identity';
import type { AppIdentity } from './types';

export function appIdentity(): AppIdentity {
  const config = Constants.expoConfig;
  return toAppIdentity({
    configVersion: config?.version,
    packageVersion: Application.nativeApplicationVersion,
    packageBuild: Application.nativeBuildVersion,
    configVersionCode: config?.android?.versionCode,
    updatesEnabled: Updates.isEnabled,
  });
}

export type { AppIdentity } from './types';
