import { expect, test } from './fixtures';

type Hooks = { getApiToken(): Promise<string | null> };

// Only the two realtime sockets carry the token, in their query: a browser cannot set headers on a WebSocket.
const SOCKET_PATHS = ['/api/chat/ws', '/api/stt/realtime'];

test('the session token appears in no log line and in no address but the realtime sockets’ query', async ({ page }) => {
  const logs: string[] = [];
  const addresses: string[] = [];
  const sockets: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('request', (request) => addresses.push(request.url()));
  page.on('websocket', (socket) => sockets.push(socket.url()));

  await page.goto('/');
  await page.getByLabel('Person ID').fill('100000', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  const strip = page.getByRole('tablist', { name: 'Operator surfaces' });
  await expect(strip.getByRole('tab')).toHaveCount(11);
  const token = await page.evaluate(() => (window as unknown as { __orbisaTest: Hooks }).__orbisaTest.getApiToken());
  expect(token).toBeTruthy();

  // Every surface once, long enough for its first loads and their failures to be logged.
  for (const tab of await strip.getByRole('tab').all()) {
    await tab.click();
    await page.waitForTimeout(1200);
  }

  expect(addresses.length).toBeGreaterThan(10);
  expect(logs.filter((line) => line.includes(token as string))).toEqual([]);
  expect(addresses.filter((url) => url.includes(token as string))).toEqual([]);
  const leaking = sockets.filter((url) => url.includes(token as string) && !SOCKET_PATHS.includes(new URL(url).pathname));
  expect(leaking).toEqual([]);
  expect(sockets.some((url) => new URL(url).pathname === '/api/chat/ws')).toBe(true);
});
