/** The over-the-air update service of the app's code. */
export type Updates = {
  /** Over-the-air updates are enabled in this build. */
  isEnabled(): boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<void>;
  /** Restarts the app on the fetched update. */
  reload(): Promise<void>;
};
