/*
 * Runs one set of address checks against both the web and the native browser adapter, then one
 * check particular to each. The two system calls are replaced by mocks, and each row of the
 * adapter table carries a function that reads the addresses its mock received, so the shared tests
 * can tell a refusal from a hand-over.
 */
import { Linking } from 'react-native';

import { browser as nativeBrowser } from './index.native';

// Spelled with its extension: the test renderer would otherwise pick the native file for "./index".
const { browser: webBrowser } = jest.requireActual<typeof import('./index')>('./index.ts');

// Addresses a service could send that must never reach the system browser.
export const HOSTILE_ADDRESSES = [
  'javascript:alert(1)',
  ' JavaScript:alert(document.cookie)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  '/downloads/orbisa-operator.apk',
  '//evil.example/x',
  'vbscript:msgbox(1)',
  'https:evil.example',
  'java\nscript:alert(1)',
];

const open = jest.fn<Window | null, Parameters<Window['open']>>();
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

beforeAll(() => {
  // The web adapter looks up window when openUrl is called, so setting it after the import is
  // early enough.
  (globalThis as { window?: unknown }).window = { open };
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});
beforeEach(() => {
  // A noopener window.open gives null even on success, so the web adapter has to count null as
  // opened.
  open.mockReset().mockReturnValue(null);
  openURL.mockClear();
});

describe.each([
  ['web', webBrowser, () => open.mock.calls.map((call) => call[0])],
  ['native', nativeBrowser, () => openURL.mock.calls.map((call) => call[0])],
])('the %s browser adapter', (_name, browser, handed) => {
  it.each(HOSTILE_ADDRESSES)('refuses %p without handing it on', async (url) => {
    await expect(browser.openUrl(url)).resolves.toBe(false);
    // The false result alone would not show that the address stayed inside; the mock must have
    // received nothing.
    expect(handed()).toEqual([]);
  });

  it.each([
    ['https://example.org/a?b=c#d', 'https://example.org/a?b=c#d'],
    [' http://localhost:8617/downloads/orbisa-operator.apk\n', 'http://localhost:8617/downloads/orbisa-operator.apk'],
  ])('opens %p', async (url, expected) => {
    await expect(browser.openUrl(url)).resolves.toBe(true);
    expect(handed()).toEqual([expected]);
  });
});

it('the web adapter opens a new tab without a handle back to the app', async () => {
  await webBrowser.openUrl('https://example.org/');
  expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
});

it('the native adapter reports a refused hand-over as not opened', async () => {
  openURL.mockRejectedValueOnce(new Error('no activity'));
  await expect(nativeBrowser.openUrl('https://example.org/')).resolves.toBe(false);
});
