/** Only plain web addresses are handed to the browser; other schemes from service data are refused. */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  return /^https?:\/\/[^\s/]+/i.test(url.trim());
}
