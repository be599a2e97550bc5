/*
 * Browser tests of the app's start, its stored session token and its font and script delivery. The
 * token tests work through `window.__orbisaTest` in the page, so each waits for that object before
 * calling it; a page without it times out there. The first two tests use the `app` fixture, while
 * the last two start from a bare `page` and navigate themselves, one so its response listener is
 * in place before the first request.
 */
import { expect, test } from './fixtures';

test('the app opens past the font screen with a clean console', async ({ app, consoleErrors }) => {
  await expect(app.getByText('Loading Kufam…')).toHaveCount(0);
  await expect(app.locator('#root')).not.toBeEmpty();
  expect(consoleErrors).toEqual([]);
});

test('a stored session token is never readable in clear text from browser storage', async ({ app }) => {
  // The random suffix ties a match in the dump to this run: 0.5 in base 36 is '0.i', and
  // `slice(2)` leaves 'i', giving 'tok-e2e-i'.
  const token = 'tok-e2e-' + Math.random().toString(36).slice(2);
  await app.waitForFunction(() => Boolean((window as unknown as { __orbisaTest?: unknown }).__orbisaTest));
  await app.evaluate(async (value) => {
    const hooks = (window as unknown as { __orbisaTest: { setApiToken(t: string): Promise<void>; getApiToken(): Promise<string | null> } }).__orbisaTest;
    await hooks.setApiToken(value);
  }, token);

  // The adapter gives it back…
  const readBack = await app.evaluate(() => (window as unknown as { __orbisaTest: { getApiToken(): Promise<string | null> } }).__orbisaTest.getApiToken());
  expect(readBack).toBe(token);

  // …but no storage of the page holds it as text.
  const dump = await app.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (let i = 0; i < sessionStorage.length; i += 1) {
      const key = sessionStorage.key(i) ?? '';
      parts.push(key, sessionStorage.getItem(key) ?? '');
    }
    const decoder = new TextDecoder();
    // Bytes are decoded as text, since JSON would hide them: the bytes of 'tok' stringify as
    // {"0":116,"1":111,"2":107}. Objects are walked by value to reach nested buffers, then
    // stringified as well so that their keys are included.
    const describe = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      if (value && typeof value === 'object') return Object.values(value).map(describe).join('|') + JSON.stringify(value);
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // With no version given, an existing database opens at its current one, so no upgrade
        // runs.
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(storeName, ...all.map(describe));
      }
      // A connection left open would block a later upgrade or deletion of this database.
      db.close();
    }
    return parts.join('\n');
  });
  // An empty dump would pass the next check without anything having been searched.
  expect(dump.length).toBeGreaterThan(0);
  expect(dump).not.toContain(token);
});

test('the web serves the faces as WOFF2, the Arabic part and the Latin beyond the app\'s own texts only once such text is drawn, and the bundle compressed', async ({ page }) => {
  const fontFiles: string[] = [];
  const encodings: string[] = [];
  page.on('response', (response) => {
    const url = response.url();
    if (url.includes('/fonts/')) fontFiles.push(url.split('/fonts/')[1]);
    if (url.includes('/_expo/static/js/')) encodings.push(response.headers()['content-encoding'] ?? 'none');
  });
  await page.goto('/');
  await expect(page.getByText('Loading Kufam…')).toHaveCount(0, { timeout: 30_000 });
  expect(await page.evaluate(() => document.fonts.check('16px "Kufam_700Bold"', 'A'))).toBe(true);
  // `every` is true for an empty list, so the count has to be checked first.
  expect(fontFiles.length).toBeGreaterThan(0);
  expect(fontFiles.every((name) => name.endsWith('-latin.woff2'))).toBe(true);
  // The face the page preloads is the one the app then uses, not fetched a second time.
  expect(new Set(fontFiles).size).toBe(fontFiles.length);
  // Exactly one script response, in Brotli; a second script, or one without the header (recorded
  // as 'none'), fails here.
  expect(encodings).toEqual(['br']);

  // Each row needs a file no earlier row fetched. 'Café' uses the bold face because 'Łódź' has
  // already brought in the regular latin-ext file.
  for (const [text, face, part] of [
    ['مرحبا', 'Kufam_400Regular', 'arabic'],
    ['Łódź', 'Kufam_400Regular', 'latin-ext'],
    ['Café', 'Kufam_700Bold', 'latin-ext'],
  ]) {
    await page.evaluate(
      ([probeText, probeFace]) => {
        const probe = document.createElement('span');
        probe.style.fontFamily = probeFace;
        probe.textContent = probeText;
        document.body.appendChild(probe);
      },
      [text, face],
    );
    // The fetch starts only after the span is laid out, so the list is polled.
    await expect.poll(() => fontFiles.includes(`${face}-${part}.woff2`)).toBe(true);
  }
});

test('the sealed store survives a reload, and a write in one tab is what the other tab reads next', async ({ page, context }) => {
  type Hooks = { setApiToken(t: string): Promise<void>; getApiToken(): Promise<string | null> };
  const hooks = '__orbisaTest';
  const open = async (tab: typeof page) => {
    await tab.goto('/');
    await tab.waitForFunction((name) => Boolean((window as unknown as Record<string, unknown>)[name]), hooks);
  };
  const read = (tab: typeof page) => tab.evaluate(() => (window as unknown as { __orbisaTest: Hooks }).__orbisaTest.getApiToken());
  const write = (tab: typeof page, value: string) => tab.evaluate((v) => (window as unknown as { __orbisaTest: Hooks }).__orbisaTest.setApiToken(v), value);

  await open(page);
  await write(page, 'tok-first');
  // Reloading discards the page's memory, so 'tok-first' must come back from storage.
  await page.reload();
  await page.waitForFunction((name) => Boolean((window as unknown as Record<string, unknown>)[name]), hooks);
  expect(await read(page)).toBe('tok-first');

  const other = await context.newPage();
  await open(other);
  // The other tab reads the old value first, so the later read shows it does not keep serving what
  // it already had.
  expect(await read(other)).toBe('tok-first');
  await write(page, 'tok-second');
  await expect.poll(() => read(other)).toBe('tok-second');
});
