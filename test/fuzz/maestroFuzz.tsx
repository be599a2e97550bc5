// The Maestro screen's case, shared by its suites (one per route, so that they run side by side).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';

import { MaestroScreen } from '../../src/maestro/conversation';
import { type MaestroInbox, MaestroInboxProvider, useMaestroInbox } from '../../src/maestro/inbox';
import { FakeWebSocket } from '../../src/maestro/inbox/testing/FakeWebSocket';
import { OperatorNavProvider } from '../../src/session';
import { standinControl } from '../control';
import { until } from '../until';

import { type ScreenCase, shows } from './screenFuzz';

// The conversation is the inbox's: the list is loaded once per person and on `reload`, and a
// turn's answer adds to it. The chat socket is a stand-in socket, so that no push meets the answers.
let inbox: MaestroInbox | null = null;

function InboxProbe() {
  const current = useMaestroInbox();
  useEffect(() => {
    inbox = current;
  }, [current]);
  return null;
}

function withInbox(children: ReactElement) {
  return (
    <OperatorNavProvider>
      <MaestroInboxProvider>
        <InboxProbe />
        {children}
      </MaestroInboxProvider>
    </OperatorNavProvider>
  );
}

const SEEDED = 'Which services am I eligible for?';
const ASKED = 'What is open today?';

async function seed(): Promise<void> {
  FakeWebSocket.install();
  await standinControl('chat', { turnMs: 0, socketLeadMs: 0, followUp: 'never' });
  await standinControl('chatPush', { personId: '100000', content: SEEDED });
}

/** The list read again; a failure is ignored and the list stays as it was. */
export async function reloadList(): Promise<void> {
  await act(async () => {
    await inbox?.reload().catch(() => undefined);
  });
}

const idle = () => screen.queryByRole('button', { name: 'Send' }) !== null;

/** One turn sent from the field, done once the Send button is back. */
export async function sendTurn(): Promise<void> {
  await until(idle, 'Maestro to be idle');
  fireEvent.changeText(screen.getByPlaceholderText('How can I help you?'), ASKED);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await until(idle, 'the turn to end');
  await act(async () => undefined);
}

export const maestro: Omit<ScreenCase, 'name' | 'path' | 'method' | 'good' | 'reload' | 'errorLine'> = {
  surface: 'maestro',
  Screen: MaestroScreen,
  service: 'api',
  seed,
  wrap: withInbox,
  showsGood: shows(SEEDED),
};

export const MESSAGE = { id: 'm-1', role: 'assistant', content: SEEDED, lang: 'en', dir: 'ltr', createdAt: '2026-01-01T00:00:00.000Z' };

