import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { makeAudioFiles, microphoneFrom, SILENCE_WAV } from './speechSupport';

type Hooks = { getApiToken(): Promise<string | null> };

makeAudioFiles();
// A silent fake microphone: enough for the speech socket to open and listen.
test.use({ launchOptions: microphoneFrom(SILENCE_WAV) });

// Only the two realtime sockets carry the token, in their query: a browser cannot set headers on a WebSocket.
const SOCKET_PATHS = ['/api/chat/ws', '/api/stt/realtime'];

const strip = (page: Page) => page.getByRole('tablist', { name: 'Operator surfaces' });

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Person ID').fill('100000', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(strip(page).getByRole('tab')).toHaveCount(11);
}

test('the session token appears in no log line and in no address but the realtime sockets’ query', async ({ page }) => {
  const logs: string[] = [];
  const addresses: string[] = [];
  const sockets: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('request', (request) => addresses.push(request.url()));
  page.on('websocket', (socket) => sockets.push(socket.url()));

  await page.goto('/');
  await signIn(page);
  const token = await page.evaluate(() => (window as unknown as { __orbisaTest: Hooks }).__orbisaTest.getApiToken());
  expect(token).toBeTruthy();

  // Every surface once, long enough for its first loads and their failures to be logged.
  for (const tab of await strip(page).getByRole('tab').all()) {
    await tab.click();
    await page.waitForTimeout(1200);
  }
  // Live speech-to-text: its socket opens on Talk and goes with Stop.
  await strip(page).getByRole('tab', { name: 'Maestro' }).click();
  await page.getByRole('tab', { name: 'Conversation' }).click();
  await page.getByRole('button', { name: 'Talk' }).click();
  await expect.poll(() => sockets.some((url) => new URL(url).pathname === '/api/stt/realtime'), { timeout: 15_000 }).toBe(true);
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'Talk' })).toBeVisible();

  expect(addresses.length).toBeGreaterThan(10);
  expect(logs.filter((line) => line.includes(token as string))).toEqual([]);
  expect(addresses.filter((url) => url.includes(token as string))).toEqual([]);
  // Where a socket carries it, the token is one query value and nowhere else in the address.
  const misplaced = sockets.filter((url) => {
    if (!url.includes(token as string)) return false;
    const parsed = new URL(url);
    return !SOCKET_PATHS.includes(parsed.pathname) || parsed.searchParams.get('token') !== token || parsed.pathname.includes(token as string);
  });
  expect(misplaced).toEqual([]);
  for (const path of SOCKET_PATHS) {
    expect(sockets.filter((url) => new URL(url).pathname === path).length, path).toBeGreaterThan(0);
  }
});

// Addresses a service could send that must never be opened.
const HOSTILE = ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'intent://scan/#Intent;end', '/downloads/x.apk'];

test('only web addresses from service data are opened: the update package and links in replies', async ({ page, control }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

  // The update channel names a hostile package address: the banner's APK and Hub's check open nothing.
  await control('manifest', { version: '9.0.0', minVersion: '1.0.0', forceUpdate: false, android: { versionCode: 1, apkUrl: HOSTILE[0] } });
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: 'APK', exact: true }).click();
  await page.getByRole('button', { name: 'Check updates' }).click();
  await expect(page.getByText('Update check failed')).toBeVisible();
  expect(await opened()).toEqual([]);

  // A reply carries every hostile form next to one web link: only that one is a link, and opens.
  await control('chatPush', { personId: '100000', content: `Try ${HOSTILE.join(' or ')} or https://example.org/help` });
  await strip(page).getByRole('tab', { name: 'Maestro' }).click();
  const reply = page.getByText(/^Try javascript:/);
  await expect(reply).toBeVisible({ timeout: 15_000 });
  const links = reply.getByRole('link');
  await expect(links).toHaveCount(1);
  await links.first().click();
  expect(await opened()).toEqual(['https://example.org/help']);
});
