// `npm run fuzz`: the hostile-answer suites with many more generated answers (FUZZ_RUNS, 10,000
// unless set); each suite prints how many answers it tried.
import { bin, run } from './lib.mjs';

const runs = process.env.FUZZ_RUNS ?? '10000';
console.log(`Hostile answers: ${runs} per client and per screen`);
try {
  // One worker per suite file: the long run is bound by its slowest screen.
  run(bin('jest'), ['--maxWorkers=10', 'test/fuzz/'], { FUZZ_RUNS: runs });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(error?.exitCode ?? 1);
}
