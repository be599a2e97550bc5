/*
 * Takes documents through the Distill surface from address or file to a saved job, then checks
 * what operators see when records are malformed or the service fails. Jobs move between the
 * Active, Review and History lists as periodic loads bring in their new status, so list counts
 * serve as the signal to go on. `reviewAndSave` holds the path shared by both ingest tests and
 * expects exactly one job waiting for review. Faults and one-time answers are set through
 * `control` just before the step that should meet them.
 */
import type { Page } from '@playwright/test';

import { makeTextPdf } from '../test/makePdf';

import { expect, test } from './fixtures';

const DISTILL = process.env.EXPO_PUBLIC_DISTILL_BASE ?? 'http://localhost:8612';
/**
 * The sample page is served by the Distill service itself, so ingesting an address needs no
 * outside network.
 */
const SAMPLE = `${DISTILL}/samples/circular-2024-17.html`;

async function openDistill(page: Page) {
  await page.getByLabel('Person ID').fill('100000');
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await page.getByRole('tab', { name: /^distill$/i }).click();
}

/**
 * The count is matched as any number, so the same locator keeps working while jobs move, for
 * example from REVIEW (0) to REVIEW (1).
 */
const listTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Job lists' }).getByRole('tab', { name: new RegExp(`^${name} \\(\\d+\\)$`) });
const card = (page: Page, label: string) => page.getByLabel(`Distill job ${label}`, { exact: true });
const surfaceTabs = (page: Page) => page.getByRole('tablist', { name: 'Operator surfaces' });

/** From the Review list: open the job, check the review screen, save it and see what was taken. */
async function reviewAndSave(page: Page, label: string, headline: string) {
  // Processing has to finish before the job is listed here, hence the long wait. A second job in
  // review would make the count 2 and fail this.
  await expect(listTab(page, 'REVIEW')).toHaveText(/REVIEW \(1\)/, { timeout: 15_000 });
  await listTab(page, 'REVIEW').click();
  await expect(card(page, label).getByText(/^\d+ ent · \d+ rules · \d+ actions · \d+ rel · \d+ gaps$/)).toBeVisible();
  await card(page, label).getByRole('button', { name: 'Review' }).click();

  await expect(page.getByText(headline, { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go back' })).toBeVisible();
  // A count of zero would also hold before the review screen had replaced anything else, so the
  // headline and Go back are awaited first. The review covers the whole shell, and the tabs return
  // only after going back.
  await expect(surfaceTabs(page)).toHaveCount(0);
  await expect(page.getByText('Proposed actions (on Save)')).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Actions taken')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^Person \d+/)).toBeVisible();

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(surfaceTabs(page)).toBeVisible();
  await listTab(page, 'HISTORY').click();
  await expect(card(page, label).getByText(/^saved · 100%$/)).toBeVisible();
  // Opening the job again without saving shows that the actions taken belong to the stored job and
  // not just to the screen that saved it. Callers carry on from this reopened review.
  await card(page, label).getByRole('button', { name: 'Review' }).click();
  await expect(page.getByText('Actions taken')).toBeVisible();
}

test.beforeEach(async ({ control }) => {
  await control('distillSpeed', { stepMs: 300 });
});

test('an address on this machine is ingested, reviewed, saved and listed under History', async ({ app, consoleErrors }) => {
  await openDistill(app);
  await app.getByRole('tab', { name: 'URL' }).click();
  const field = app.getByPlaceholder('https://…');
  await field.fill(SAMPLE);
  await app.getByRole('button', { name: 'Ingest' }).click();

  const label = SAMPLE.replace(/^http:\/\//, '');
  await expect(card(app, label)).toBeVisible();
  await expect(listTab(app, 'ACTIVE')).toHaveText('ACTIVE (1)');
  // The field empties only on success; the failing ingest below keeps its address.
  await expect(field).toHaveValue('');

  await reviewAndSave(app, label, 'Circular 17/2024 on records retention');
  await expect(app.getByText('No issuable template recognized', { exact: false })).toHaveCount(0);
  await expect(app.getByText('letterhead Ministry of Interior and Civil Affairs', { exact: false })).toBeVisible();
  expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test('a failing address ingest keeps its line through the polls that follow', async ({ app, control }) => {
  // `times: 1` spends the 422 on the one POST, and the method keeps GET loads of the same path
  // answering normally.
  await control('route', { service: 'distill', method: 'POST', path: '/api/jobs', times: 1, status: 422, body: { error: 'address not reachable from the service' } });
  await openDistill(app);
  await app.getByRole('tab', { name: 'URL' }).click();
  await app.getByPlaceholder('https://…').fill(SAMPLE);
  await app.getByRole('button', { name: 'Ingest' }).click();
  const failure = app.getByText('address not reachable from the service', { exact: true });
  await expect(failure).toBeVisible();
  for (let poll = 0; poll < 2; poll += 1) {
    // Each pass starts listening only after the previous answer has come, so two separate good
    // loads follow the failure. A surface that cleared its error on any good load would lose the
    // line here.
    const answered = app.waitForResponse((response) => response.request().method() === 'GET' && new URL(response.url()).pathname === '/api/jobs' && response.ok());
    await answered;
  }
  await expect(failure).toBeVisible();
  // The address stays in the field, so the operator can try again without typing it anew.
  await expect(app.getByPlaceholder('https://…')).toHaveValue(SAMPLE);
});

test('a document picked in the file chooser is ingested, reviewed and saved', async ({ app }) => {
  await openDistill(app);
  // The PDF is built in memory, and its first text line is the headline the review is expected to
  // show.
  const pdf = Buffer.from(makeTextPdf(['Minutes of the records board', 'Chair: Ms. Leila Farouk', 'Action: Publish the retention guide', 'Staff must file every request within ten days.']));
  // Listening starts before the click; the other way round, the chooser event could fire with
  // nobody waiting for it.
  const [chooser] = await Promise.all([app.waitForEvent('filechooser'), app.getByRole('button', { name: 'Upload' }).click()]);
  await chooser.setFiles({ name: 'board minutes.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(app.getByText('board minutes.pdf', { exact: true })).toBeVisible();
  await app.getByRole('button', { name: 'Ingest' }).click();

  await expect(card(app, 'board minutes.pdf')).toBeVisible();
  // The Ingest button leaves together with the picked file, so the same document cannot be sent
  // twice by a second press.
  await expect(app.getByRole('button', { name: 'Ingest' })).toHaveCount(0);
  await reviewAndSave(app, 'board minutes.pdf', 'Minutes of the records board');
  // The size is rounded to whole KB: 1,500 bytes give 1 KB and anything under 512 bytes gives 0
  // KB.
  await expect(app.getByText(`application/pdf · ${Math.round(pdf.length / 1024)} KB`)).toBeVisible();
});

test('with the service failing, the hint shows and the sources are disabled while the list tabs work', async ({ app, control }) => {
  // The fault is set before sign-in, so the surface never gets a good answer and has no earlier
  // jobs to fall back on.
  await control('fault', { service: 'distill', mode: 'error500' });
  await openDistill(app);
  await expect(app.getByText(/^Hub → Sign in 100000 first\./)).toBeVisible();
  await expect(app.getByText('distill unavailable (test fault)')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Upload' })).toBeDisabled();
  await app.getByRole('tab', { name: 'URL' }).click();
  await expect(app.getByPlaceholder('https://…')).not.toBeEditable();
  await listTab(app, 'HISTORY').click();
  // No answer said the history is empty, so it says nothing of it.
  await expect(listTab(app, 'HISTORY')).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByText('No history yet.')).toHaveCount(0);

  await control('fault', { service: 'distill', mode: 'ok' });
  await listTab(app, 'ACTIVE').click();
  // Recovery needs no action in the sources: the next periodic load succeeds, removes the hint and
  // makes the field editable again.
  await expect(app.getByText(/^Hub → Sign in/)).toHaveCount(0, { timeout: 8000 });
  await expect(app.getByPlaceholder('https://…')).toBeEditable();
});

test('odd job records, an HTML error page and a service that is down never take the surface down', async ({ app, control, consoleErrors }) => {
  // Both records carry values of the wrong type: an object as progress, a string in place of the
  // distilled record, and a word as a score. Neither has a label, so their cards are named by id.
  await control('distillSeed', {
    jobs: [
      { id: 'odd-progress', status: 'running', progress: { pct: 3 } },
      { id: 'odd-extract', status: 'ready', distilled: 'not a record', extracted: { crops: [{ index: 0, score: 'high' }] } },
    ],
  });
  await openDistill(app);
  // The exact match means the status stands alone: progress that is not a number adds no
  // percentage, unlike "saved · 100%".
  await expect(card(app, 'odd-progress').getByText('running', { exact: true })).toBeVisible();
  await listTab(app, 'REVIEW').click();
  await card(app, 'odd-extract').getByRole('button', { name: 'Review' }).click();
  await expect(app.getByText('Person crop (1)')).toBeVisible();
  // The crop's name comes from its index, 0 here, so a zero index must count as present. Its score
  // of 'high' is left out, as the next check shows.
  await expect(app.getByText('face0.jpg')).toBeVisible();
  await expect(app.getByText(/score/)).toHaveCount(0);
  await expect(app.getByText('No extract guide matched — type unknown.')).toBeVisible();
  await app.getByRole('button', { name: 'Go back' }).click();

  // The page is 1,170 characters long: 36 of opening markup, 80 × 14 of filler and 14 of closing
  // tags. The surface shows the first 800 as plain text, and the exact match below fails if more
  // is drawn.
  const page = `<html><body><h1>502 Bad Gateway</h1>${'upstream gone '.repeat(80)}</body></html>`;
  await control('route', { service: 'distill', method: 'POST', path: '/api/jobs', times: 1, status: 502, body: page, contentType: 'text/html' });
  await listTab(app, 'ACTIVE').click();
  const [chooser] = await Promise.all([app.waitForEvent('filechooser'), app.getByRole('button', { name: 'Upload' }).click()]);
  await chooser.setFiles({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('A short note about records.') });
  await app.getByRole('button', { name: 'Ingest' }).click();
  await expect(app.getByText(page.slice(0, 800), { exact: true })).toBeVisible();
  // The file stays picked after the failed upload, which lets the next Ingest press send it again
  // without a new chooser.
  await expect(app.getByText('note.txt', { exact: true })).toBeVisible();

  await control('fault', { service: 'distill', mode: 'down' });
  await app.getByRole('button', { name: 'Ingest' }).click();
  // This is the browser's own message for a request that got no HTTP answer, so there is no
  // service text to show.
  await expect(app.getByText('Failed to fetch')).toBeVisible();
  await expect(app.getByText(/^Hub → Sign in 100000 first\./)).toBeVisible({ timeout: 8000 });
  await listTab(app, 'HISTORY').click();
  // Exact matching respects case, so this finds the list's heading and not the HISTORY tab.
  await expect(app.getByText('History', { exact: true })).toBeVisible();
  expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});
