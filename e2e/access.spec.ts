/*
 * Drives the way into the app: first start, sign-in, reload with a stored session, refusals and
 * unlocking by passkey. Tests that check the boot sequence install a recorder before the page
 * loads and read its list once the boot label is gone. The others open the page, sign in or fail
 * to, and judge the result by the number of tabs and the message shown. Server conditions such as
 * an outage or expired sessions are set through the control fixture at the point in the test where
 * they should begin.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Records every text the boot label shows, from the first drawing on.
function recordBootLabels(page: Page) {
  // An init script runs before the page's own scripts, and again on each navigation. It must
  // therefore be installed before open, and a reload starts with an empty list.
  return page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __bootLabels: string[] }).__bootLabels = seen;
    const read = () => {
      const label = document.querySelector('[data-testid="boot-label"]')?.textContent ?? null;
      // Repeats in a row are stored once, because the observer also fires for changes elsewhere in
      // the page. A label that returns after another one is stored again, and a missing label adds
      // nothing.
      if (label !== null && seen[seen.length - 1] !== label) seen.push(label);
    };
    // The observer is called after a batch of changes, not for each one. A label replaced within
    // the same batch is never read, which is why the tests compare order and not the full list.
    new MutationObserver(read).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const bootLabels = (page: Page) => page.evaluate(() => (window as unknown as { __bootLabels: string[] }).__bootLabels);

async function open(page: Page) {
  await page.goto('/');
  // Waits for the loading text to go, which leaves the app's first real screen or its boot splash
  // on the page.
  await expect(page.getByText('Loading Kufam…')).toHaveCount(0, { timeout: 30_000 });
}

const lockScreen = (page: Page) => page.getByText('Operator lock');
const personField = (page: Page) => page.getByLabel('Person ID');
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab');
/**
 * Wider than tabs: it matches a tab anywhere on the page, so a count of zero shows that nothing of
 * the shell was drawn.
 */
const anyTab = (page: Page) => page.getByRole('tab');
const headerTitle = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

// Every test starts from the fixtures with no faults and no passkeys, also those that never call the control.
test.beforeEach(({ control }) => {
  // Playwright sets up a fixture when a function names it in its parameters. Naming control above
  // is what does the work; this line just marks it as used.
  void control;
});

/**
 * The button's name contains the typed ID, so finding it also shows that the field's new value was
 * taken up.
 */
async function signInAs(page: Page, id: string) {
  await personField(page).fill(id);
  await page.getByRole('button', { name: `Sign in ${id}` }).click();
}

test('a first start reaches the lock screen on 100000 without the biometrics button', async ({ page }) => {
  await recordBootLabels(page);
  await open(page);
  await expect(lockScreen(page)).toBeVisible();
  await expect(personField(page)).toHaveValue('100000');
  await expect(page.getByRole('button', { name: 'Sign in 100000' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unlock with biometrics' })).toHaveCount(0);
  await expect(page.getByText('biometrics unavailable · passkeys need APK + domain association')).toBeVisible();
  await expect(page.getByTestId('boot-label')).toHaveCount(0);
  const labels = await bootLabels(page);
  const expected = ['Checking version…', 'Version OK', 'Checking session…', 'Unlocking session…', 'Sign-in required', 'Ready'];
  // A label drawn over within one frame may go unseen; those seen keep this order, and nothing else shows.
  const seen = labels.filter((label) => label !== 'Starting…');
  // The expected list is cut down to the labels that were seen. If "Version OK" was missed, it
  // drops out of both sides; a label outside the list, a repeat or a swapped pair still fails.
  expect(seen).toEqual(expected.filter((label) => seen.includes(label)));
  // The last two labels may not be missed. Without this an empty recording would pass the
  // comparison above.
  expect(seen.slice(-2)).toEqual(['Sign-in required', 'Ready']);
});

test('signing in opens the shell on Hub with eleven tabs, and a reload keeps the session with a warm-up', async ({ page }) => {
  await recordBootLabels(page);
  await open(page);
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(tabs(page)).toHaveCount(11);
  await expect(headerTitle(page, 'Hub')).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);

  // The reload runs the recorder anew, so the labels read below belong to the warm-up and not to
  // the first start.
  await page.reload();
  await expect(tabs(page)).toHaveCount(11, { timeout: 20_000 });
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('boot-label')).toHaveCount(0);
  const labels = await bootLabels(page);
  const expected = [
    'Checking session…',
    'Unlocking session…',
    'Confirming operator session…',
    'Contacting API…',
    'Verifying API session…',
    'Checking Builder…',
    'Checking Distill…',
    'Checking Balancer…',
    'Checking coder LLM…',
    'Retrieving live data…',
  ];
  // Some labels may be drawn over before the observer sees them; those seen keep this order.
  const seen = labels.filter((label) => expected.includes(label));
  // Unlike in the first-start test, labels outside the list were filtered out of seen beforehand,
  // so others may appear between these without failing.
  expect(seen).toEqual(expected.filter((label) => seen.includes(label)));
  // An empty seen would satisfy the order check, so two stages, one early and the last, are
  // required by name.
  expect(seen).toContain('Confirming operator session…');
  expect(seen).toContain('Retrieving live data…');
});

test('a person without full access sees nine tabs', async ({ page }) => {
  await open(page);
  await signInAs(page, '100001');
  // Nine is the full eleven without Tasks and News, the two looked for below.
  await expect(tabs(page)).toHaveCount(9);
  await expect(page.getByRole('tab', { name: /^tasks$/i })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /^news$/i })).toHaveCount(0);
});

test('tab presses switch surfaces, the header title follows and the info panel opens and closes', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await expect(headerTitle(page, 'Hub')).toBeVisible();

  await page.getByRole('tab', { name: /^distill$/i }).click();
  await expect(headerTitle(page, 'Distill')).toBeVisible();
  await page.getByRole('tab', { name: /^crawler$/i }).click();
  await expect(headerTitle(page, 'Crawler')).toBeVisible();
  await expect(headerTitle(page, 'Distill')).toHaveCount(0);

  const info = 'Local FS + DB inventory only — never the public internet.';
  const openButton = page.getByRole('button', { name: 'Screen information', exact: true });
  await openButton.click();
  const closeButton = page.getByRole('button', { name: 'Hide screen information' });
  await expect(closeButton).toHaveAttribute('aria-expanded', 'true');
  // The text can be on the page more than once, so the last match is taken. Being in the viewport
  // is stricter than being visible: the panel must really have opened on screen.
  await expect(page.getByText(info).last()).toBeInViewport();
  await closeButton.click();
  await expect(openButton).toBeVisible();
  await expect(openButton).toHaveAttribute('aria-expanded', 'false');
});

test.describe('bad input keeps the shell closed', () => {
  // The two IDs fail at different places: 12a4 is turned down for its form, while 999 is all
  // digits and gets as far as the server's answer.
  for (const [name, id, line] of [
    ['letters in the Person ID', '12a4', 'Person ID must be digits'],
    ['a Person ID the server refuses', '999', 'Unknown Person ID 999'],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page);
      await personField(page).fill(id);
      await page.getByRole('button', { name: `Sign in ${id}` }).click();
      await expect(page.getByText(line)).toBeVisible();
      await expect(anyTab(page)).toHaveCount(0);
      // The page could show no tabs and still have kept a token. Reading the store through the
      // page's test hook rules that out.
      const token = await page.evaluate(() => (window as unknown as { __orbisaTest: { getApiToken(): Promise<string | null> } }).__orbisaTest.getApiToken());
      expect(token).toBeNull();
    });
  }

  test('an empty field labels the button "Sign in …" and refuses', async ({ page }) => {
    await open(page);
    // The field starts out with 100000 in it, so it has to be emptied first.
    await personField(page).fill('');
    await page.getByRole('button', { name: 'Sign in …' }).click();
    await expect(page.getByText('Person ID must be digits')).toBeVisible();
  });

  test('no network shows the transport message', async ({ page, control }) => {
    await open(page);
    // The outage begins after the page is open, so it is the sign-in request that meets it and not
    // the boot.
    await control('fault', { service: 'api', mode: 'down' });
    await page.getByRole('button', { name: 'Sign in 100000' }).click();
    await expect(page.getByText('Failed to fetch')).toBeVisible();
    await expect(anyTab(page)).toHaveCount(0);
  });

  test('an expired stored session is wiped and asks to sign in again', async ({ page, control }) => {
    await open(page);
    await page.getByRole('button', { name: 'Sign in 100000' }).click();
    await expect(tabs(page)).toHaveCount(11);
    // The session must exist before it can be expired. The browser still holds its token, and the
    // reload makes the app present it.
    await control('expireSessions', {});
    await page.reload();
    await expect(page.getByText('Session expired — sign in again')).toBeVisible({ timeout: 20_000 });
    await expect(anyTab(page)).toHaveCount(0);
    // The missing button is the sign that the stored session was wiped, in contrast to the next
    // test, where an unknown token leaves it in place.
    await expect(page.getByRole('button', { name: 'Unlock with biometrics' })).toHaveCount(0);
  });

  test('a revoked token shows the server message and keeps the biometrics button', async ({ page, control }) => {
    await open(page);
    await page.getByRole('button', { name: 'Sign in 100000' }).click();
    await expect(tabs(page)).toHaveCount(11);
    // Forget every session on the server; the stored token is now unknown to it.
    await control('reset');
    await page.reload();
    await expect(page.getByText('Session expired or invalid — sign in again')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Unlock with biometrics' })).toBeVisible();
    await expect(anyTab(page)).toHaveCount(0);
  });
});

test('a passkey registered with the virtual authenticator unlocks the app', async ({ page }) => {
  // The virtual authenticator goes in before the page is opened, so passkeys are already available
  // when the app looks for them. It is driven over the DevTools protocol, which ties this test to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  await open(page);
  await expect(page.getByRole('button', { name: 'Unlock with passkey' })).toBeVisible();
  await expect(page.getByText('biometrics unavailable · passkeys ready')).toBeVisible();

  // Register for 100000 straight against the main API, as another device session would.
  const registered = await page.evaluate(async (api) => {
    const post = (path: string, token?: string, body?: unknown) =>
      fetch(api + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body ?? {}),
      }).then((response) => response.json());
    // This sign-in is made by plain requests and its token stays in this function, so the app
    // itself remains on the lock screen.
    const { token } = await post('/api/auth/signin', undefined, { personId: '100000' });
    const { options } = await post('/api/auth/passkey/register/options', token);
    // The server sends binary fields as text. This browser helper turns them into the buffers that
    // create() needs, and toJSON below goes the other way for the reply.
    const Credential = PublicKeyCredential as unknown as { parseCreationOptionsFromJSON(json: unknown): PublicKeyCredentialCreationOptions };
    const credential = (await navigator.credentials.create({ publicKey: Credential.parseCreationOptionsFromJSON(options) })) as PublicKeyCredential;
    return post('/api/auth/passkey/register/verify', token, { response: credential.toJSON() });
  }, 'http://localhost:8610');
  expect(registered.passkeys).toHaveLength(1);

  await page.getByRole('button', { name: 'Unlock with passkey' }).click();
  await expect(tabs(page)).toHaveCount(11);
  // Unlocking must leave a stored token behind, just as signing in does; eleven tabs alone would
  // not show that.
  const stored = await page.evaluate(() => (window as unknown as { __orbisaTest: { getApiToken(): Promise<string | null> } }).__orbisaTest.getApiToken());
  expect(stored).toBeTruthy();
});
