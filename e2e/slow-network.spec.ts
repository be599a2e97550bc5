/*
 * Carries operator jobs to their end under slow answers, each test starting with its own sign-in.
 * signIn and open bring a surface up, the body acts and waits for text that proves the step
 * happened, and settled then confirms that the page is idle again. Steps within a test build on
 * each other, so their order matters. Each test ends by requiring an empty consoleErrors, so a
 * logged error fails it even when the screen looks right.
 */
import type { Page } from '@playwright/test';

import { makeTextPdf } from '../test/makePdf';

import { expect, plainText, test } from './fixtures';
import { MEDICAL_CASE_TITLE, openMedicalCase } from './workSteps';

// Every surface's main job as an operator does it, with the stand-in answering like a real
// network and back end: each call waits, uploads wait longer, Builder plans and crawls take
// their real time. The waits are on what the operator sees, never on a fixed pause.

test.use({
  // The Speech bench plays its sample without a tap on the page itself.
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  },
});

// Set before the app opens, so that the boot checks are slow too.
test.beforeEach(async ({ control }) => {
  await control('latency', { profile: 'realistic' });
});

const surfaces = (page: Page) => page.getByRole('tablist', { name: 'Operator surfaces' });
/**
 * Matches the start of the tab's name in any case, so extra text after the name does no harm. The
 * name goes into the pattern unescaped, and two tabs with the same beginning would make the click
 * fail as ambiguous.
 */
const surface = (page: Page, name: string) => surfaces(page).getByRole('tab', { name: new RegExp(`^${name}`, 'i') });

async function signIn(page: Page) {
  await page.getByLabel('Person ID').fill('100000');
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  // The full set of tabs shows that the sign-in went through, so later steps can pick a surface at
  // once.
  await expect(surfaces(page).getByRole('tab')).toHaveCount(11);
  await expect(page.getByText('Operator Hessa Al Mansoori · 100000 · fullAccess')).toBeVisible();
}

async function open(page: Page, name: string) {
  await surface(page, name).click();
  // A tab has its own role and is not matched here; the wait is for a button in the opened surface
  // that bears exactly the surface's name.
  await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
}

/** Nothing on the screen still shows the busy mark, and the named buttons take taps again. */
async function settled(page: Page, buttons: string[]) {
  // No busy mark is also what the page shows before work has begun, so wait for a visible result
  // of the action first and call this afterwards.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  for (const name of buttons) await expect(page.getByRole('button', { name, exact: true })).toBeEnabled();
}

/**
 * Reads the token through the app's own test hook inside the page; evaluate waits for the promise,
 * and null means that no token is stored.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orbisaTest: { getApiToken(): Promise<string | null> } }).__orbisaTest.getApiToken());

test('sign in, a Maestro turn, a Speech sample, and sign out', async ({ app, consoleErrors }) => {
  await signIn(app);
  // A check that says Fail counts as well as one that says OK: this waits for six answers, not for
  // six good ones.
  await expect(app.getByText(/^(OK|Fail) · /)).toHaveCount(6);
  await settled(app, ['Sign in 100000', 'Sign out', 'Check updates']);

  await open(app, 'Maestro');
  const field = app.getByPlaceholder('How can I help you?');
  await field.fill('Which services am I eligible for?');
  await app.getByRole('button', { name: 'Send', exact: true }).click();
  // This text shows only while the reply is pending, so it has to be seen before the answer is
  // awaited, and it must be gone once the answer is there.
  await expect(app.getByText('Reviewing your request…')).toBeVisible();
  // A count of one waits for the answer and also fails if the same reply is drawn twice. The
  // question is checked the same way below.
  await expect(app.getByText(/^You are eligible for \d+ of \d+ ministry services/)).toHaveCount(1);
  await expect(app.getByText('Reviewing your request…')).toHaveCount(0);
  await expect(app.getByText('Which services am I eligible for?', { exact: true })).toHaveCount(1);
  await expect(field).toHaveValue('');
  await expect(field).toBeEditable();
  await settled(app, ['Send', 'Attach PDF']);

  await open(app, 'Speech');
  await app.getByRole('button', { name: 'Speak', exact: true }).click();
  // The pattern wants a type with a slash and a whole number of KiB, so "Playing · audio/wav · 12
  // KiB" would match.
  await expect(app.getByText(/^Playing · [\w-]+\/\S+ · \d+ KiB$/)).toBeVisible();
  await expect(app.getByText('Done', { exact: true })).toBeVisible();
  // The label alone could say Done too early, so the audio element's own state has to agree that
  // playback ended.
  await expect(app.locator('audio[data-audio-player="speech-bench"]')).toHaveAttribute('data-state', 'ended');
  await settled(app, ['Speak']);

  // Back on the Hub, the operator signs out once its refresh has shown.
  await open(app, 'Hub');
  await expect(app.getByText(/^(OK|Fail) · /)).toHaveCount(6);
  await settled(app, ['Sign in 100000', 'Sign out', 'Check updates']);
  await app.getByRole('button', { name: 'Sign out' }).click();
  await expect(app.getByText('Operator lock')).toBeVisible();
  await expect(app.getByRole('tab')).toHaveCount(0);
  // Losing the tabs proves only that the screen changed; the stored token must be gone too.
  expect(await storedToken(app)).toBeNull();
  await settled(app, ['Sign in 100000']);
  expect(consoleErrors).toEqual([]);
});

test('Distill: a picked document is ingested, reviewed and saved', async ({ app, consoleErrors }) => {
  await signIn(app);
  await open(app, 'Distill');
  // The tab's name carries a count, such as "REVIEW (1)", so the pattern accepts any number in the
  // brackets and the same locator still works after the count changes.
  const listTab = (name: string) => app.getByRole('tablist', { name: 'Job lists' }).getByRole('tab', { name: new RegExp(`^${name} \\(\\d+\\)$`) });
  const card = app.getByLabel('Distill job board minutes.pdf', { exact: true });

  const pdf = Buffer.from(makeTextPdf(['Minutes of the records board', 'Chair: Ms. Leila Farouk', 'Action: Publish the retention guide', 'Staff must file every request within ten days.']));
  // The wait for the chooser starts together with the click. Clicking first and listening
  // afterwards could miss the event.
  const [chooser] = await Promise.all([app.waitForEvent('filechooser'), app.getByRole('button', { name: 'Upload' }).click()]);
  await chooser.setFiles({ name: 'board minutes.pdf', mimeType: 'application/pdf', buffer: pdf });
  await app.getByRole('button', { name: 'Ingest' }).click();
  await expect(card).toBeVisible();
  await settled(app, ['Upload']);

  // The document reaches REVIEW some time after its card appears, so the count is the signal to go
  // on. It gets 40 seconds in place of the project's 20.
  await expect(listTab('REVIEW')).toHaveText('REVIEW (1)', { timeout: 40_000 });
  await listTab('REVIEW').click();
  await card.getByRole('button', { name: 'Review' }).click();
  await expect(app.getByText('Minutes of the records board', { exact: true }).first()).toBeVisible();
  await expect(app.getByText('Proposed actions (on Save)')).toBeVisible();
  await app.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(app.getByText('Actions taken')).toBeVisible({ timeout: 40_000 });
  await expect(app.getByText(/^Person \d+/)).toBeVisible();
  await settled(app, ['Refresh']);

  await app.getByRole('button', { name: 'Go back' }).click();
  await listTab('HISTORY').click();
  // The locator is resolved anew at each use, so the same card constant now finds the job in the
  // HISTORY list.
  await expect(card.getByText(/^saved · 100%$/)).toBeVisible();
  await settled(app, ['Review', 'Clear history']);
  expect(consoleErrors).toEqual([]);
});

test.describe('Balancer', () => {
  // Tall enough that every host and the move form show at once.
  test.use({ viewport: { width: 480, height: 2600 } });

  test('a dry run, then a live move that is approved and lands on its target', async ({ app, consoleErrors }) => {
    await signIn(app);
    await open(app, 'Balancer');
    await expect(app.getByLabel('Host 10.20.0.11')).toBeVisible();
    const view = (name: string) => app.getByRole('tablist', { name: 'Balancer views' }).getByRole('tab', { name: new RegExp(`^${name}`, 'i') });
    // One approval is already waiting at the start. The counts below build on it: queueing the
    // live move makes two, and approving that move brings it back to one.
    await expect(view('approvals')).toHaveText(/\(1\)/);

    await view('move').click();
    // The role is already filled in, so the test enters only the target host. Every later label
    // with payroll in it depends on this value.
    await expect(app.getByLabel('Role', { exact: true })).toHaveValue('payroll');
    await app.getByLabel('Target host').fill('10.20.0.12');
    await app.getByRole('button', { name: 'Dry run' }).click();
    const result = app.getByLabel('Move result');
    // The result is shown as JSON text. The same element serves the dry run and the live move, so
    // each is told apart by its own key, dryRun here and queued below.
    await expect(result).toContainText('"dryRun": true');
    await expect(result).toContainText('"toHost": "10.20.0.12"');
    await settled(app, ['Dry run', 'Queue live']);

    await app.getByRole('button', { name: 'Queue live' }).click();
    await expect(result).toContainText('"queued": true');
    await expect(view('approvals')).toHaveText(/\(2\)/);
    await settled(app, ['Dry run', 'Queue live']);

    await view('approvals').click();
    const approval = app.getByLabel('Approval payroll');
    await expect(approval.getByText('127.0.0.1 → 10.20.0.12')).toBeVisible();
    await approval.getByRole('button', { name: 'Approve' }).click();
    // The approval has to leave the list before the count is read, which ties the drop from two to
    // one to this very move.
    await expect(approval).toHaveCount(0);
    await expect(view('approvals')).toHaveText(/\(1\)/);

    // The move takes its time on the service; the list shows it on a later load.
    await view('move').click();
    const placement = app.getByLabel('Placement payroll');
    // Each try reloads the list and gives the new placement two seconds to show; tries go on for
    // up to 30 seconds. A single refresh could come before the move has landed.
    await expect(async () => {
      await app.getByRole('button', { name: 'Refresh' }).click();
      await expect(placement.getByText('10.20.0.12:8201 · ok')).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 30_000 });
    await settled(app, ['Refresh', 'Dry run', 'Queue live']);
    expect(consoleErrors).toEqual([]);
  });
});

test('Builder: a project is planned while the planner thinks, refined, and executed to its end', async ({ app, consoleErrors }) => {
  await signIn(app);
  await open(app, 'Builder');
  const request = 'Build a visa appointment form';
  const card = app.getByLabel(`Builder project ${request}`, { exact: true });

  await app.getByPlaceholder('What should we build?').fill(request);
  await app.getByRole('button', { name: 'Send' }).click();
  await expect(card).toBeVisible();
  // The thinking mark has to be caught before the plan arrives, so this line must stay ahead of
  // the wait for Plan v1.
  await expect(app.getByText('planning · thinking…')).toBeVisible();
  await expect(app.getByText(/^Plan v1 — Build a visa appointment form/)).toBeVisible();
  await expect(app.getByText('planning · thinking…')).toHaveCount(0);
  await settled(app, ['Send', 'Execute']);

  await app.getByPlaceholder('Refine the plan…').fill('Run it on stg-web-2 and add tests');
  await app.getByRole('button', { name: 'Send' }).click();
  // The version number tells the refined plan from the first one, as the rest of the heading is
  // the same in both.
  await expect(app.getByText(/^Plan v2 — Build a visa appointment form/)).toBeVisible();
  await expect(app.getByText('ready', { exact: true }).first()).toBeVisible();
  await settled(app, ['Send', 'Execute']);

  await app.getByRole('button', { name: 'Execute' }).click();
  await expect(app.getByRole('button', { name: 'Execute' })).toHaveCount(0);
  // The smoke check is the last tool of the run. Waiting for it matters because allTextContents
  // below reads the page once, without retrying, and would otherwise return a partial list.
  await expect(app.getByText('✓ http.smoke', { exact: true })).toBeVisible({ timeout: 40_000 });
  await expect(app.getByText('done', { exact: true }).first()).toBeVisible();
  const tools = (await app.getByText(/^[✓✗] /).allTextContents()).map(plainText);
  // Comparing the whole list fixes the order as well: a missing, extra or repeated tool fails, and
  // so does one marked ✗, since the pattern above collects those too.
  expect(tools).toEqual(['✓ workspace.checkout', '✓ fs.write', '✓ tests.add', '✓ tests.run', '✓ deploy.staging', '✓ http.smoke']);
  await app.getByRole('button', { name: 'History', exact: true }).click();
  await expect(card.getByText('done', { exact: true })).toBeVisible();
  await settled(app, ['Send']);
  expect(consoleErrors).toEqual([]);
});

test('Crawler: a crawl of the sample folder runs to its end and fills the inventory', async ({ app, consoleErrors }) => {
  await signIn(app);
  await open(app, 'Crawler');
  const views = app.getByRole('tablist', { name: 'Crawler views' });
  // The service's proposal replaces the built-in root once its health answer is in.
  await expect(app.getByLabel('Crawl roots')).toHaveValue(/\/standin\/fixtures\/crawl-sample$/);

  await app.getByRole('button', { name: 'Start crawl' }).click();
  await expect(views.getByRole('tab', { name: 'RUNS (1)' })).toBeVisible();
  await expect(app.getByText(/^done · mobile \d{4}-/)).toBeVisible({ timeout: 40_000 });
  await expect(app.getByText('5 sightings')).toBeVisible();
  // With no Cancel button left, nothing on the page still offers to stop a running crawl.
  await expect(app.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await views.getByRole('tab', { name: 'CONTROL' }).click();
  await settled(app, ['Start crawl']);

  // Five sightings give four inventory entries, which fits the entry with 2 locs: three files seen
  // once and one seen twice make five.
  await views.getByRole('tab', { name: 'INVENTORY (4)' }).click();
  await expect(app.getByText('circular-17.txt', { exact: true })).toBeVisible();
  // Sixteen hex digits and an ellipsis are matched by shape, while the size, the number of places
  // and the distill mark must be exact.
  await expect(app.getByText(/^[0-9a-f]{16}… · 157 B · 2 locs · distill yes$/)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('Work: a case is opened from a caller summary and its task gets a status update', async ({ app, consoleErrors }) => {
  await signIn(app);
  await open(app, 'Work');
  // A case that is already in the list shows that the list has loaded before a new one is added.
  await expect(app.getByText('Lost passport in Bangkok')).toBeVisible();
  await openMedicalCase(app);
  const title = MEDICAL_CASE_TITLE;
  await settled(app, ['Open case']);

  await app.getByRole('button', { name: title }).click();
  await expect(app.getByText('open · requires review')).toBeVisible();
  await app.getByPlaceholder('Status update').fill('Referral letter received');
  await app.getByRole('button', { name: 'Post update' }).click();
  // Posting the update moves the case from open to in_progress but leaves its need for review, so
  // Approve and Reject are still expected below.
  await expect(app.getByText('in_progress · requires review')).toBeVisible();
  await expect(app.getByPlaceholder('Status update')).toHaveValue('');
  await settled(app, ['Approve', 'Reject']);
  expect(consoleErrors).toEqual([]);
});

test('News: a draft is saved, translated to Arabic and published', async ({ app, consoleErrors }) => {
  await signIn(app);
  await open(app, 'News');
  // The list has to start empty. An article with the same title left from earlier would make the
  // card locator match twice, and the checks on it would fail.
  await expect(app.getByText('No articles yet — create above.')).toBeVisible();
  await app.getByLabel('Source language').fill('en');
  await app.getByLabel('Title', { exact: true }).fill('Records open week');
  await app.getByLabel('Content', { exact: true }).fill('Every office opens its archive to visitors for one week.');
  await app.getByRole('button', { name: 'Save draft' }).click();

  const card = app.getByLabel('News article Records open week');
  await expect(card.getByText('draft · en · GB · AR pending')).toBeVisible();
  // The cleared title shows that the form let go of the saved draft; the last step of this test
  // fills it again.
  await expect(app.getByLabel('Title', { exact: true })).toHaveValue('');
  await settled(app, ['Refresh']);

  await card.getByRole('button', { name: 'Translate AR' }).click();
  // The translation runs on the service; the operator refreshes until it is in.
  await expect(async () => {
    await app.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(card.getByText('draft · en · GB · AR ready')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await expect(card.getByRole('button', { name: 'Translate AR' })).toHaveCount(0);

  await card.getByRole('button', { name: 'Publish' }).click();
  // Once published, the status line has one more part between the language and GB. It is matched
  // loosely, so its value does not matter.
  await expect(card.getByText(/^published · en · .+ · GB · AR ready$/)).toBeVisible();
  await expect(card.getByRole('button', { name: 'Publish' })).toHaveCount(0);
  await settled(app, ['Refresh']);
  // The form takes the next article.
  await app.getByLabel('Title', { exact: true }).fill('Archive hours');
  await app.getByLabel('Content', { exact: true }).fill('The archive opens at eight.');
  await expect(app.getByRole('button', { name: 'Save draft', exact: true })).toBeEnabled();
  expect(consoleErrors).toEqual([]);
});
