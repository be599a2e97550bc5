// Resampling plus Base64 framing of one second of 48000 Hz microphone audio, as one append.
import { performance } from 'node:perf_hooks';

import { frameBuffer } from '../src/maestro/stt/framing';

const RATE = 48000;
const RUNS = 200;

const samples = Int16Array.from({ length: RATE }, (_, i) => Math.round(Math.sin((2 * Math.PI * 440 * i) / RATE) * 12000));

let sink = 0;
// Twenty untimed calls let the engine compile the hot path first, so the medians below leave
// start-up cost out.
for (let i = 0; i < 20; i++) sink += frameBuffer({ samples, sampleRate: RATE })!.length;

const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const start = performance.now();
  sink += frameBuffer({ samples, sampleRate: RATE })!.length;
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
/**
 * RUNS is even, so the median averages the two middle entries: of 200 sorted times, indexes 99 and
 * 100.
 */
const median = (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2;

if (sink === 0) throw new Error('framing produced nothing');
console.log(`stt-resample: resample + Base64 of 1 s at ${RATE} Hz: median ${median.toFixed(3)} ms (${RUNS} runs)`);
