export type BuildInfo = {
  /** True inside the generic development host rather than a build of our own. */
  inGenericDevHost: boolean;
  versionName: string;
  versionCode: string;
  platform: 'native' | 'web';
};
