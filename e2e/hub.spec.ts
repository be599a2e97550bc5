/*
 * Signs in to the Hub through the browser and checks what it shows, then the ways a session ends
 * and starts again. Where a session ends, the tests look at both sides: the token held by the page
 * must be gone, and the same token sent to the API must get 401. That needs the token read while
 * the session still lives. Control calls work on the service's side, to push a chat message, slow
 * its answers or count a person's open sockets.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const API = 'http://localhost:8610';

const tabs = (page: Page) => page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab');
// A tab's name may carry a count after its label ("MAESTRO 1").
const tab = (page: Page, label: string) => page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab', { name: new RegExp(`^${label}`, 'i') });
const lockScreen = (page: Page) => page.getByText('Operator lock');
/**
 * Matches either outcome, so the count says how many cards have a result, not how many are
 * healthy.
 */
const healthCards = (page: Page) => page.getByText(/^(OK|Fail) · /);

/**
 * Reads through a hook the app puts on `window`; without that hook the call throws. Null means no
 * token is held, which is what the tests expect on the lock screen.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orbisaTest: { getApiToken(): Promise<string | null> } }).__orbisaTest.getApiToken());

/**
 * The button's name carries the id, so the click also waits until the label has followed the
 * field.
 */
async function signInAs(page: Page, id: string) {
  await page.getByLabel('Person ID').fill(id);
  await page.getByRole('button', { name: `Sign in ${id}` }).click();
  // The tab strip stands for a completed sign-in. `first()` is needed because a visibility check
  // on a locator that matches several tabs fails in strict mode.
  await expect(tabs(page).first()).toBeVisible({ timeout: 20_000 });
}

/** The main API's answer to "/api/auth/me" for a token, asked from the page as the app would. */
function meStatus(page: Page, token: string) {
  // The callback runs in the browser and cannot see this module's constants, so the address and
  // token go in as arguments. A refused token does not throw: `fetch` resolves and the 401 comes
  // back as a plain number.
  return page.evaluate(
    async ([api, bearer]) => (await fetch(`${api}/api/auth/me`, { headers: { Authorization: `Bearer ${bearer}` } })).status,
    [API, token] as const,
  );
}

async function addVirtualAuthenticator(page: Page) {
  // The DevTools protocol is needed here, so this works in Chromium only. WebAuthn has to be
  // enabled before the authenticator is added; with presence and user verification simulated, no
  // prompt waits for a person.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
}

test('the Hub shows the person, six health cards, the eligibility counts, and takes a new market', async ({ app }) => {
  await signInAs(app, '100000');
  // Marks written in the expected text are required, since the patched lookup keeps them as
  // literal characters; marks left out are merely allowed. So this also checks that the name and
  // the id are each isolated, while "fullAccess" is not.
  await expect(app.getByText('\u2068Operator Hessa Al Mansoori\u2069 · \u2068100000\u2069 · fullAccess')).toBeVisible();
  await expect(healthCards(app)).toHaveCount(6, { timeout: 20_000 });
  for (const name of ['API session', 'coder LLM']) await expect(app.getByText(name, { exact: true })).toBeVisible();
  await expect(app.getByText('Castrel services (Person tags)')).toBeVisible();
  await expect(app.getByText('10/15 eligible · nationality \u2068AE\u2069 · fullAccess')).toBeVisible();
  // The end anchor and the leading separator keep the summary line "10/15 eligible · …" out of
  // this count.
  await expect(app.getByText(/ · eligible$/)).toHaveCount(8);
  await expect(app.getByText(/^locked · needs /)).toHaveCount(3);
  await expect(app.getByText('local 1.0.0 (1) · APK channel')).toBeVisible();

  await expect(app.getByText('Market: default AE/EN')).toBeVisible();
  await app.getByRole('button', { name: 'Country / language' }).click();
  await app.getByRole('button', { name: 'United Kingdom (GB)' }).click();
  // Without `exact` the name would match as a part in any case, and "en" also sits in "Open www".
  await app.getByRole('button', { name: 'EN', exact: true }).click();
  await app.getByRole('button', { name: 'Apply' }).click();
  await expect(app.getByText('Market: \u2068GB\u2069 · \u2068EN\u2069')).toBeVisible();
  await expect(app.getByText('Country & language')).toBeHidden();

  await app.getByRole('button', { name: 'Check updates' }).click();
  await expect(app.getByText('1.0.0 (1) vs \u20681.0.0\u2069 (1) · \u2068Up to date (1.0.0 · 1)\u2069')).toBeVisible();
});

test('"Add passkey" registers a passkey that unlocks the app after "Sign out"', async ({ page }) => {
  // Comes before the first load, so the authenticator is in place from the app's first script on.
  await addVirtualAuthenticator(page);
  await page.goto('/');
  await signInAs(page, '100000');
  // While the Hub loads, "Sign in 100000" draws its busy mark at another width and the row
  // re-wraps under the pointer; the press waits for the row to stand still.
  await expect(page.getByRole('button', { name: 'Sign in 100000' })).not.toHaveAttribute('aria-busy', 'true');
  const add = page.getByRole('button', { name: 'Add passkey' });
  await add.click();
  // The button going away is the sign that registration has finished; asking for the list earlier
  // could find it still empty.
  await expect(add).toHaveCount(0, { timeout: 15_000 });
  // Kept for the check after "Sign out", when the page no longer holds it.
  const token = await storedToken(page);
  const listed = await page.evaluate(
    async ([api, bearer]) => (await (await fetch(`${api}/api/auth/passkey/list`, { headers: { Authorization: `Bearer ${bearer}` } })).json()).passkeys.length,
    [API, token ?? ''] as const,
  );
  expect(listed).toBe(1);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(lockScreen(page)).toBeVisible();
  expect(await storedToken(page)).toBeNull();
  // Asked once, without polling: by the time the lock screen shows, the server must already refuse
  // the token.
  expect(await meStatus(page, token ?? '')).toBe(401);

  await page.getByRole('button', { name: 'Unlock with passkey' }).click();
  await expect(tabs(page)).toHaveCount(11, { timeout: 20_000 });
  await expect(page.getByText('\u2068Operator Hessa Al Mansoori\u2069 · \u2068100000\u2069 · fullAccess')).toBeVisible();
});

test('a busy button keeps its size, so the row of buttons stands still while the Hub loads', async ({ app, control }) => {
  await signInAs(app, '100000');
  const signInButton = app.getByRole('button', { name: 'Sign in 100000' });
  await expect(signInButton).not.toHaveAttribute('aria-busy', 'true');
  const row = ['Country / language', 'Open www', 'Sign in 100000', 'Sign out'].map((name) => app.getByRole('button', { name, exact: true }));
  const boxes = () => Promise.all(row.map((button) => button.boundingBox()));
  // Measured only after the busy state from signing in has ended, or the baseline would itself be
  // a busy row.
  const idle = await boxes();

  // Every answer held a while: the refresh that "Sign in 100000" runs keeps it busy.
  await control('latency', { profile: 'realistic', minMs: 2000, maxMs: 2000 });
  // With each answer taking 2000 ms, the button is still busy while the four boxes are read again.
  await signInButton.click();
  await expect(signInButton).toHaveAttribute('aria-busy', 'true');
  // Compares position and size of all four buttons, so a neighbour pushed aside by one pixel fails
  // too.
  expect(await boxes()).toEqual(idle);
  await expect(signInButton).not.toHaveAttribute('aria-busy', 'true', { timeout: 15_000 });
});

test('"Revoke all my sessions (server)" returns to the lock screen and the old token is refused', async ({ app }) => {
  await signInAs(app, '100000');
  const token = await storedToken(app);
  expect(token).toBeTruthy();
  // Shows the token worked before, so the later 401 can be put down to the revoke.
  expect(await meStatus(app, token ?? '')).toBe(200);
  await app.getByRole('button', { name: 'Revoke all my sessions (server)' }).click();
  await expect(lockScreen(app)).toBeVisible();
  await expect(tabs(app)).toHaveCount(0);
  expect(await storedToken(app)).toBeNull();
  // The server hears of the revoke on its own time: the lock did not wait for it.
  await expect.poll(() => meStatus(app, token ?? '')).toBe(401);
});

test('after "Sign out" nothing of the session runs, and the next person sees none of it', async ({ app, control }) => {
  await signInAs(app, '100000');
  const note = 'Reminder for Hessa only: the Gulf budget draft';
  await control('chatPush', { personId: '100000', content: note });
  await tab(app, 'maestro').click();
  await expect(app.getByText(note)).toBeVisible();
  expect(((await control('chatState', { personId: '100000' })) as { sockets: number }).sockets).toBe(1);
  // Distill polls while it shows; then back to the Hub to sign out.
  await tab(app, 'distill').click();
  await expect(app.getByText('Active jobs', { exact: true })).toBeVisible();
  await tab(app, 'hub').click();
  await expect(healthCards(app)).toHaveCount(6, { timeout: 20_000 });

  await app.getByRole('button', { name: 'Sign out' }).click();
  await expect(lockScreen(app)).toBeVisible();
  // Listening starts once the lock screen shows, so requests sent during the sign-out itself are
  // not counted.
  const after: string[] = [];
  app.on('request', (request) => after.push(`${request.method()} ${request.url()}`));
  app.on('websocket', (socket) => after.push(`socket ${socket.url()}`));
  // Control calls go through Playwright's own request context, not the page, so this polling adds
  // nothing to `after`.
  await expect.poll(async () => ((await control('chatState', { personId: '100000' })) as { sockets: number }).sockets).toBe(0);
  // Longer than the Distill poll period: a poll or a reconnect left running would show here.
  await app.waitForTimeout(4000);
  expect(after).toEqual([]);

  await signInAs(app, '100001');
  await expect(app.getByText('Omar Al Suwaidi · 100001')).toBeVisible();
  await expect(app.getByText(/Hessa/)).toHaveCount(0);
  await tab(app, 'maestro').click();
  await expect(app.getByPlaceholder('How can I help you?')).toBeVisible();
  // The second person's socket must be open before the note is looked for; a count of zero taken
  // earlier would prove little.
  await expect.poll(async () => ((await control('chatState', { personId: '100001' })) as { sockets: number }).sockets).toBe(1);
  await expect(app.getByText(note)).toHaveCount(0);
});
