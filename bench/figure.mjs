// One line per figure: "name: median unit (min–max, n runs) · budget B unit: held".
// A figure whose median is over its budget marks the run as failed.

export const MIN_RUNS = 5;

function format(value) {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  if (value >= 1) return value.toFixed(2);
  return value.toFixed(3);
}

export function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? (sorted[middle - 1] + sorted[middle]) / 2 : sorted[middle];
}

/** Prints one figure and returns whether its budget held. */
export function figure(name, samples, unit, budget, note = '') {
  if (samples.length < MIN_RUNS) throw new Error(`${name}: only ${samples.length} runs, at least ${MIN_RUNS} are needed`);
  const mid = median(samples);
  const held = mid <= budget;
  const range = `${format(Math.min(...samples))}–${format(Math.max(...samples))}`;
  const extra = note ? ` · ${note}` : '';
  console.log(`${name}: ${format(mid)} ${unit} (${range}, ${samples.length} runs) · budget ${budget} ${unit}: ${held ? 'held' : 'NOT HELD'}${extra}`);
  if (!held) process.exitCode = 1;
  return held;
}

/** Times `run` after a warm-up; gives milliseconds per run. */
export function timeRuns(run, { runs = 200, warmup = 20 } = {}) {
  for (let i = 0; i < warmup; i += 1) run();
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times;
}
