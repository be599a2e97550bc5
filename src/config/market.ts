import { APEX_DOMAIN, WWW_URL } from './settings';

/** Public website of a market: AE (the default) is `WWW_URL`, any other two-letter code its own host. */
export function wwwUrlForMarket(code?: string | null): string {
  const upper = (code == null || code === '' ? 'AE' : String(code)).toUpperCase();
  if (upper === '' || upper === 'AE') return WWW_URL;
  const lower = upper.toLowerCase();
  if (/^[a-z]{2}$/.test(lower)) return `https://${lower}.${APEX_DOMAIN}`;
  return WWW_URL;
}
