/*
 * Pushes generated frames through a fake chat socket and checks after each one that the seeded
 * message is still on screen. `fuzzScreen` runs `seed`, mounts the screen inside the providers and
 * hands each answer to `receive`, which turns it into frame text. With `deliver` given, no HTTP
 * route is served, so the status of an answer never reaches the screen.
 */
import { act } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { MaestroScreen } from '../../src/maestro/conversation';
import { MaestroInboxProvider } from '../../src/maestro/inbox';
import { FakeWebSocket } from '../../src/maestro/inbox/testing/FakeWebSocket';
import { OperatorNavProvider } from '../../src/session';
import { standinControl } from '../control';
import type { HostileAnswer } from '../hostile';
import { until } from '../until';

import { fuzzScreen, settle, shows } from './screenFuzz';

// Frames of the chat socket: whatever arrives, the listed messages stay and nothing throws.
function withInbox(children: ReactElement) {
  return (
    <OperatorNavProvider>
      <MaestroInboxProvider>{children}</MaestroInboxProvider>
    </OperatorNavProvider>
  );
}

const SEEDED = 'Which services am I eligible for?';

/**
 * A string body goes out raw only when it has a content type, so the cut-off JSON among the
 * regressions arrives unparseable. Other bodies are JSON-encoded, and an undefined one becomes
 * `null`.
 */
const frameText = (answer: HostileAnswer) => (typeof answer.body === 'string' && answer.contentType !== undefined ? answer.body : JSON.stringify(answer.body ?? null));

async function receive(answer: HostileAnswer): Promise<void> {
  // `latest()` needs a socket to exist, so the frame waits for one.
  await until(() => FakeWebSocket.instances.length > 0, 'the chat socket');
  act(() => FakeWebSocket.latest().receive(frameText(answer)));
  await settle();
}

const pushed = (id: string, content: string) => ({ id, role: 'assistant', content, lang: 'en', dir: 'ltr', createdAt: '2026-01-01T00:00:01.000Z' });

const showsSeeded = shows(SEEDED);

fuzzScreen({
  name: 'Maestro chat socket frames',
  surface: 'maestro',
  Screen: MaestroScreen,
  wrap: withInbox,
  seed: async () => {
    // The fake must be in place before `fuzzScreen` mounts the screen, which it does after `seed`.
    FakeWebSocket.install();
    await standinControl('chat', { turnMs: 0, socketLeadMs: 0, followUp: 'never' });
    await standinControl('chatPush', { personId: '100000', content: SEEDED });
  },
  // `fuzzScreen` demands exactly one of `queryKey` and `reload`; with `deliver` given, this serves
  // only as the default `restore`.
  reload: async () => undefined,
  deliver: receive,
  good: { type: 'catchup', messages: [pushed('m-2', 'A reply from later'), pushed('m-3', 'And one more')] },
  regressions: [
    { status: 200, body: { type: 'message', message: pushed('m-4', 'Pushed alone') } },
    { status: 200, body: { type: 'message', message: { id: 7, content: 'no text id' } } },
    { status: 200, body: { type: 'message', message: [pushed('m-5', 'a list is no message')] } },
    { status: 200, body: { type: 'catchup', messages: { 0: pushed('m-6', 'a record is no list') } } },
    { status: 200, body: '{"type":"message","message":', contentType: 'text/plain' },
  ],
  // A frame only ever adds messages: the one listed first stays after every frame.
  showsGood: showsSeeded,
  // For an OK answer `fuzzScreen` merely records `showsGood`, so this is what makes a lost message
  // fail.
  invariant: () => expect(showsSeeded()).toBe(true),
  errorLine: () => null,
});
