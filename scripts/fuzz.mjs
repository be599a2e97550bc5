// `npm run fuzz`: the hostile-answer suites with many more generated answers (FUZZ_RUNS, 10,000
// unless set); each suite reports how many answers it tried, and the run ends with the counts.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import { bin, ROOT, run } from './lib.mjs';

const runs = process.env.FUZZ_RUNS ?? '10000';
const suites = readdirSync(path.join(ROOT, 'test', 'fuzz')).filter((name) => name.endsWith('.fuzz.test.ts') || name.endsWith('.fuzz.test.tsx'));
// One worker per suite file where the machine has the processors: the run is bound by its slowest screen.
const workers = Math.max(1, Math.min(suites.length, availableParallelism()));
const countsFile = path.join(tmpdir(), `orbisa-fuzz-counts-${process.pid}.txt`);
rmSync(countsFile, { force: true });

console.log(`Hostile answers: ${runs} per client and per screen, ${suites.length} suite files on ${workers} workers`);
const started = Date.now();
let exitCode = 0;
try {
  run(bin('jest'), [`--maxWorkers=${workers}`, 'test/fuzz/'], { FUZZ_RUNS: runs, FUZZ_COUNTS_FILE: countsFile });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  exitCode = error?.exitCode ?? 1;
}

const lines = existsSync(countsFile) ? readFileSync(countsFile, 'utf8').split('\n').filter(Boolean).sort() : [];
rmSync(countsFile, { force: true });
const total = lines.reduce((sum, line) => sum + Number(/: (\d+) answers/.exec(line)?.[1] ?? 0), 0);
console.log(`\nCounts (${lines.length} suites):\n${lines.join('\n')}`);
console.log(`${total} answers in all, ${Math.round((Date.now() - started) / 1000)} s`);
process.exit(exitCode);
