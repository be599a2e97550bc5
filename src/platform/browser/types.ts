export type Browser = {
  /** Opens an http(s) address in the system browser; gives false when the address was refused or failed. */
  openUrl(url: string): Promise<boolean>;
};
