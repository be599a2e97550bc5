// Pure code in Node: the chat merge, the unread count and the microphone framing.
// The app's modules reach platform adapters; in Node they get the fakes.
import './platformFakes.cjs';

import { mergeMessages, unreadCount } from '../src/maestro/inbox/merge';
import { frameBuffer } from '../src/maestro/stt/framing';
import type { ChatMessage } from '../src/net/chat';

import { figure, timeRuns } from './figure.mjs';

const message = (n: number): ChatMessage => ({
  id: `m-${n}`,
  role: n % 2 === 0 ? 'user' : 'assistant',
  content: `Message number ${n} of the conversation`,
  createdAt: new Date(1_700_000_000_000 + n * 1000).toISOString(),
});

// A 5,000-message catch-up into 5,000 messages: half already listed (a reconnect that resumed
// from an older point), half new.
const SIZE = 5000;
const list = Array.from({ length: SIZE }, (_, i) => message(i));
const catchup = Array.from({ length: SIZE }, (_, i) => message(SIZE / 2 + i));
if (mergeMessages(list, catchup).length !== SIZE + SIZE / 2) throw new Error('merge gave the wrong number of messages');
figure('chat-merge', timeRuns(() => mergeMessages(list, catchup)), 'ms', 5, `${SIZE} into ${SIZE}`);

// The unread count over 10,000 messages with the last-read one near the start.
const long = Array.from({ length: 10_000 }, (_, i) => message(i));
const inputs = { lastReadId: 'm-11', lastReadLoaded: true, onMaestro: false };
if (unreadCount(long, inputs) !== 4994) throw new Error('unread count is wrong');
figure('unread', timeRuns(() => unreadCount(long, inputs)), 'ms', 1, '10000 messages');

// Resampling and Base64 framing of one second of 48,000 Hz audio.
const RATE = 48000;
const samples = Int16Array.from({ length: RATE }, (_, i) => Math.round(Math.sin((2 * Math.PI * 440 * i) / RATE) * 12000));
if (!frameBuffer({ samples, sampleRate: RATE })) throw new Error('framing produced nothing');
figure('mic', timeRuns(() => frameBuffer({ samples, sampleRate: RATE })), 'ms', 2, `1 s at ${RATE} Hz`);
