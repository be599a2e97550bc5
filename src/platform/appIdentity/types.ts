export type AppIdentity = {
  /** Version name of the running build, "0.0.0" when nothing names one. */
  version: string;
  /** Android build number, or null when the build has none. */
  versionCode: number | null;
  /** Over-the-air updates of the app's code are enabled in this build. */
  updatesEnabled: boolean;
};

/** What a platform knows of its build, before it is read into an identity. */
export type BuildSources = {
  configVersion?: unknown;
  packageVersion?: unknown;
  packageBuild?: unknown;
  configVersionCode?: unknown;
  updatesEnabled?: unknown;
};
