/*
 * Runs chat conversations in the Maestro surface against a service whose timing the tests set
 * through control calls. A reply can reach the page by two routes, as the answer to the request
 * and as a frame on a socket, and much of what is checked is that a message arriving twice is
 * drawn once. Each test sets the chat timing first, then signs in and opens Maestro, since the
 * socket and the turn follow those settings. Where the screen alone proves too little, the
 * service's stored messages or socket count are read as well.
 */
import type { Page } from '@playwright/test';

import { makeTextPdf } from '../test/makePdf';

import { expect, test } from './fixtures';

const OPERATOR = '100000';
const STOP_NOTE = 'Stopped — say when you want to continue.';

type Message = { id: string; role: string; content: string };

/**
 * Matched by its start, because the name grows to "MAESTRO (1)" when something is unread.
 */
const maestroTab = (page: Page) => page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab', { name: /^MAESTRO/ });
const field = (page: Page) => page.getByPlaceholder('How can I help you?');

async function openMaestro(page: Page) {
  // Relies on the lock screen already offering this id, so no field is filled in first.
  await page.getByRole('button', { name: `Sign in ${OPERATOR}` }).click();
  await expect(page.getByRole('tablist', { name: 'Operator surfaces' })).toBeVisible({ timeout: 20_000 });
  await maestroTab(page).click();
  // A tab inside Maestro itself, so the helper returns only when the surface is drawn and not
  // merely selected.
  await expect(page.getByRole('tab', { name: /^TEXT/ })).toBeVisible();
}

async function send(page: Page, text: string) {
  await field(page).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test.describe('Maestro', () => {
  test.beforeEach(async ({ control }) => {
    // Runs after the fixture's reset. Short turns and no follow-ups keep each conversation to what
    // the test sends; a test that needs otherwise calls `chat` again.
    await control('chat', { turnMs: 300, followUp: 'never' });
  });

  test('a typed message gets its reply once even when the socket delivered it first', async ({ app, control }) => {
    // The stand-in posts the reply on the socket 1.5 s before it answers the request.
    await control('chat', { socketLeadMs: 1500 });
    const order: string[] = [];
    // Attached before Maestro opens, because the event fires when a socket is created and an
    // earlier one would be missed.
    app.on('websocket', (socket) => {
      if (!socket.url().includes('/api/chat/ws')) return;
      socket.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string' && payload.includes('"type":"message"')) order.push('socket');
      });
    });
    app.on('response', (response) => {
      // The method and the exact ending keep other chat calls, such as the socket's address, out
      // of the order.
      if (response.url().endsWith('/api/chat') && response.request().method() === 'POST') order.push('answer');
    });

    await openMaestro(app);
    await send(app, 'Which services am I eligible for?');
    await expect(app.getByText('Reviewing your request…')).toBeVisible();
    // Demands exactly one of each, socket first. The counts below mean something only once both
    // copies have arrived; checked sooner, they would pass with one copy delivered.
    await expect.poll(() => order).toEqual(['socket', 'answer']);
    await expect(app.getByText('Reviewing your request…')).toHaveCount(0);
    await expect(app.getByText(/^You are eligible for \d+ of \d+ ministry services/)).toHaveCount(1);
    await expect(app.getByText('Which services am I eligible for?')).toHaveCount(1);
    await expect(field(app)).toHaveValue('');
  });

  test('a follow-up pushed while the operator is on Hub shows a count on the Maestro tab that clears when Maestro opens', async ({ app, control }) => {
    // The 2.5 s delay leaves time to read the first reply and go to the Hub before the follow-up
    // comes.
    await control('chat', { followUp: 'always', followUpMs: 2500 });
    await openMaestro(app);
    await send(app, 'hello');
    await expect(app.getByText(/^Hello Operator/)).toBeVisible();

    await app.getByRole('tab', { name: /^HUB/ }).click();
    await expect(maestroTab(app)).toHaveAccessibleName('MAESTRO (1)', { timeout: 10_000 });

    await maestroTab(app).click();
    await expect(app.getByText('Follow-up: is there anything else I should check for you?')).toBeVisible();
    // A string is compared with the whole name, so a leftover "(1)" would fail here.
    await expect(maestroTab(app)).toHaveAccessibleName('MAESTRO');
    // Read stays read after leaving again.
    await app.getByRole('tab', { name: /^HUB/ }).click();
    await expect(maestroTab(app)).toHaveAccessibleName('MAESTRO');
  });

  test('"clear chat" leaves only the reply', async ({ app }) => {
    await openMaestro(app);
    await send(app, 'hello');
    // Waits for the first reply, so that "clear chat" has a finished exchange to remove and no
    // late answer lands after it.
    await expect(app.getByText(/^Hello Operator/)).toBeVisible();
    await send(app, 'clear chat');
    await expect(app.getByText('Conversation cleared. How can I help you?')).toBeVisible();
    await expect(app.getByText('hello', { exact: true })).toHaveCount(0);
    await expect(app.getByText(/^Hello Operator/)).toHaveCount(0);
    await expect(app.getByText('clear chat', { exact: true })).toHaveCount(0);
    // Counts the author label above the messages, so one match means one reply is left, whatever
    // its text.
    await expect(app.getByText('assistant', { exact: true })).toHaveCount(1);
  });

  test('Interrupt and then "Stop" in the dialog give the stop note and cancel the turn', async ({ app, control }) => {
    // Long enough for the turn to be still running while the dialog is opened, dismissed and
    // opened again.
    await control('chat', { longTurnMs: 10_000 });
    await openMaestro(app);
    await send(app, 'investigate the visa backlog');
    await app.getByRole('button', { name: 'Interrupt' }).click();
    const dialog = app.getByRole('alertdialog', { name: 'Stop this work?' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Maestro is still working on this request.');

    // Declining must leave the work alone: the dialog goes, but the progress line stays.
    await dialog.getByRole('button', { name: 'Keep going' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.getByText('Reviewing your request…')).toBeVisible();

    await app.getByRole('button', { name: 'Interrupt' }).click();
    await app.getByRole('alertdialog').getByRole('button', { name: 'Stop' }).click();
    await expect(app.getByText(STOP_NOTE)).toBeVisible();
    await expect(app.getByText('Reviewing your request…')).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'Send', exact: true })).toBeVisible();

    // The aborted request stopped the turn on the service too: no reply was stored.
    const { messages } = (await control('chatState', { personId: OPERATOR })) as { messages: Message[] };
    // Only the operator's message is stored, so the stop note seen on screen is not among the
    // service's messages either.
    expect(messages.map((message) => message.role)).toEqual(['user']);
  });

  test('attaching a small PDF gives "Attached: {name}" and the answer about it', async ({ app }) => {
    await openMaestro(app);
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // chooser; awaited here, it would block the click that opens it.
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('button', { name: 'Attach PDF' }).click();
    await (await chooser).setFiles({ name: 'fees.pdf', mimeType: 'application/pdf', buffer: Buffer.from(makeTextPdf(['Residency fees', 'Renewal 250 AED'])) });
    await expect(app.getByText('Attached: fees.pdf')).toBeVisible();
    // The five words are Residency, fees, Renewal, 250 and AED: the two lines of the PDF come back
    // joined by a space.
    await expect(app.getByText('I read “fees.pdf” (5 words). It says: Residency fees Renewal 250 AED')).toBeVisible({ timeout: 20_000 });
    await expect(app.getByText('Reading the PDF…')).toHaveCount(0);
  });

  test('bad socket frames are ignored, and after the server closes the socket the next message still arrives', async ({ app, control, consoleErrors }) => {
    await openMaestro(app);
    // Frames need an open socket to travel on, so the test waits for one before sending any.
    await expect.poll(async () => ((await control('chatState', { personId: OPERATOR })) as { sockets: number }).sockets).toBe(1);
    const good = { id: 'pushed-1', role: 'assistant', content: 'A pushed message' };
    // In order: text that is not JSON, a binary frame, a message without a type, one without an
    // id, and a good one sent twice under the same id. Then the server closes the socket.
    await control('chatSocket', {
      personId: OPERATOR,
      frames: ['not json {', { binary: 'AAECAw==' }, { message: { id: 'x-1', role: 'assistant', content: 'No type' } }, { type: 'message', message: { role: 'assistant', content: 'No id' } }, { type: 'message', message: good }, { type: 'message', message: good }],
      close: true,
    });
    // Frames on one socket arrive in order, so once the good message shows, the bad ones before it
    // have been received too. A count of one also shows that the repeated id was not drawn again.
    await expect(app.getByText('A pushed message')).toHaveCount(1);
    await expect(app.getByText('No type')).toHaveCount(0);
    await expect(app.getByText('No id')).toHaveCount(0);

    // The inbox reconnects on its own (first retry after 1.6 s) and gets what the service posts next.
    await expect.poll(async () => ((await control('chatState', { personId: OPERATOR })) as { sockets: number }).sockets, { timeout: 10_000 }).toBe(1);
    await control('chatPush', { personId: OPERATOR, content: 'Posted after the reconnect' });
    await expect(app.getByText('Posted after the reconnect')).toHaveCount(1);
    // The earlier message must survive the reconnect without being doubled.
    await expect(app.getByText('A pushed message')).toHaveCount(1);
    // Only uncaught errors count, marked by the prefix the fixture adds; errors merely logged to
    // the console are let through.
    expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
