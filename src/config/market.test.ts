/*
 * Checks which host a market code maps to, and that a path can be appended to each exported base
 * URL.
 */
import { wwwUrlForMarket } from './market';
import { APEX_DOMAIN, WWW_URL } from './settings';
import * as settings from './settings';

describe('wwwUrlForMarket', () => {
  it.each([
    [undefined, WWW_URL],
    [null, WWW_URL],
    ['', WWW_URL],
    ['AE', WWW_URL],
    ['ae', WWW_URL],
    ['gb', `https://gb.${APEX_DOMAIN}`],
    ['GB', `https://gb.${APEX_DOMAIN}`],
    ['gbr', WWW_URL],
    ['g1', WWW_URL],
    ['é', WWW_URL],
  ])('%p → %p', (code, expected) => {
    expect(wwwUrlForMarket(code)).toBe(expected);
  });
});

describe('base URLs', () => {
  const bases = Object.entries(settings).filter(([name]) => name.endsWith('_BASE') || name.endsWith('_URL'));

  it.each(bases)('%s joins a path with exactly one slash', (_name, base) => {
    const joined = `${base}/api/health`;
    expect(() => new URL(joined)).not.toThrow();
    expect(joined.replace(/^[a-z]+:\/\//, '')).not.toContain('//');
  });
});
