// Merging a 5,000-message catch-up into a 5,000-message conversation: half of the batch is
// already listed (a reconnect that resumed from an older point), half is new.
import { performance } from 'node:perf_hooks';

import { mergeMessages } from '../src/maestro/inbox/merge';
import type { ChatMessage } from '../src/net/chat';

const SIZE = 5000;
const RUNS = 200;

const message = (n: number): ChatMessage => ({
  id: `m-${n}`,
  role: n % 2 === 0 ? 'user' : 'assistant',
  content: `Message number ${n} of the conversation`,
  createdAt: new Date(1_700_000_000_000 + n * 1000).toISOString(),
});

const list = Array.from({ length: SIZE }, (_, i) => message(i));
const catchup = Array.from({ length: SIZE }, (_, i) => message(SIZE / 2 + i));

let sink = 0;
for (let i = 0; i < 20; i++) sink += mergeMessages(list, catchup).length;

const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const start = performance.now();
  sink += mergeMessages(list, catchup).length;
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2;

if (mergeMessages(list, catchup).length !== SIZE + SIZE / 2) throw new Error('merge gave the wrong number of messages');
if (sink === 0) throw new Error('merge produced nothing');
console.log(`maestro-merge: ${SIZE}-message catch-up into ${SIZE} messages: median ${median.toFixed(3)} ms (${RUNS} runs)`);
