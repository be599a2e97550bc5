import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openMaestro } from './speechSupport';

const OPERATOR = '100000';
const DROPS = 20;

type Control = (name: string, body?: Record<string, unknown>) => Promise<unknown>;
type Message = { id: string; role: string; content: string };
type ChatState = { messages: Message[]; sockets: number; opened: number };

const chatState = async (control: Control) => (await control('chatState', { personId: OPERATOR })) as ChatState;

/** Waits for the app's next chat socket: one open, and a new one since `opened` were counted. */
async function nextSocket(control: Control, opened: number): Promise<number> {
  let state: ChatState | null = null;
  await expect
    .poll(async () => {
      state = await chatState(control);
      return state.sockets === 1 && state.opened > opened;
    }, { timeout: 15_000 })
    .toBe(true);
  return (state as ChatState | null)?.opened ?? opened;
}

/** The contents of `wanted` that the app draws, top to bottom. */
async function drawnInOrder(page: Page, wanted: string[]): Promise<string[]> {
  const placed: { content: string; y: number }[] = [];
  for (const content of new Set(wanted)) {
    for (const element of await page.getByText(content, { exact: true }).all()) {
      placed.push({ content, y: (await element.boundingBox())?.y ?? -1 });
    }
  }
  return placed.sort((a, b) => a.y - b.y).map((entry) => entry.content);
}

/** Every message row draws its role; counting them finds rows that are not in the service's list. */
const drawnRows = async (page: Page) => (await page.getByText(/^(user|assistant)$/).count());

test.describe('chat socket drops', () => {
  // Tall enough that the list draws the whole conversation at once.
  test.use({ viewport: { width: 480, height: 9000 } });

  test(`after ${DROPS} drops with messages pushed meanwhile, the app's list is the service's conversation`, async ({ app, control, consoleErrors }) => {
    test.setTimeout(150_000);
    await control('chat', { turnMs: 300, followUp: 'never' });
    await openMaestro(app);
    await app.getByRole('tab', { name: 'Text' }).click();
    const typedAt = DROPS / 2;

    let opened = 0;
    for (let drop = 1; drop <= DROPS; drop += 1) {
      opened = await nextSocket(control, opened);
      // One message reaches the open socket, one is posted while the app is away.
      await control('chatPush', { personId: OPERATOR, content: `Drop ${drop}: pushed live` });
      await expect(app.getByText(`Drop ${drop}: pushed live`, { exact: true })).toHaveCount(1);
      // At one drop the socket stays away until a typed turn has been answered.
      await control('chatSocket', { personId: OPERATOR, close: true, refuse: drop === typedAt });
      await control('chatPush', { personId: OPERATOR, content: `Drop ${drop}: pushed while away` });
      if (drop === typedAt) {
        await app.getByPlaceholder('How can I help you?').fill(`Typed at drop ${drop}`);
        await app.getByRole('button', { name: 'Send', exact: true }).click();
        await expect(app.getByText(/^Noted: “Typed at drop/)).toHaveCount(1);
        await expect(app.getByText('Reviewing your request…')).toHaveCount(0);
        await control('chatSocket', { personId: OPERATOR, refuse: false });
      }
    }
    await nextSocket(control, opened);
    await control('chatPush', { personId: OPERATOR, content: 'After the last drop' });

    const { messages } = await chatState(control);
    const contents = messages.map((message) => message.content);
    expect(messages).toHaveLength(DROPS * 2 + 3);
    // The app appends in arrival order: the message posted while the socket was away before the
    // typed turn arrives with the catch-up, after the turn's answered reply.
    const away = `Drop ${typedAt}: pushed while away`;
    const withoutAway = contents.filter((content) => content !== away);
    const reply = withoutAway.findIndex((content) => content.startsWith('Noted: “Typed at drop'));
    const arrived = [...withoutAway.slice(0, reply + 1), away, ...withoutAway.slice(reply + 1)];
    expect(arrived).toHaveLength(contents.length);
    await expect.poll(() => drawnInOrder(app, contents), { timeout: 10_000 }).toEqual(arrived);
    expect(await drawnRows(app)).toBe(contents.length);
    console.log(`chat socket drops: ${DROPS} drops, ${contents.length} messages compared, none lost, none twice`);
    expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
