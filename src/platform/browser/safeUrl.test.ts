/*
 * Checks isOpenableUrl against accepted web addresses, other schemes, a scheme with no host, and
 * values that are empty or not text.
 */
import { isOpenableUrl } from './safeUrl';

describe('isOpenableUrl', () => {
  it.each([
    ['https://example.org/a', true],
    ['http://localhost:8618/chat', true],
    ['  https://x.y ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['https://', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p → %p', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });
});
